// Every screen has its own address: a link (or a reload of a deep address) starts at the splash,
// goes to home and then opens its screen; Back and Forward move through the screens; the page
// title names the screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appAtHomeForSuite, baseUrl, eventually, openLinkCard } from '../tools/lib/app_page.mjs';

const app = appAtHomeForSuite();

/**
 * The screens shown since the page last loaded, oldest first. A full load starts the list again,
 * which is why tests can compare it whole.
 */
const screens = () => app.screens();
/**
 * Undefined until a first screen is logged, so a poll with eventually simply goes on.
 */
const current = async () => (await screens()).at(-1);

/**
 * Path and query as the browser holds them, still percent-encoded, to compare with the links as
 * written.
 */
const address = () => {
  const url = new URL(app.page.url());
  return url.pathname + url.search;
};
const title = () => app.page.title();

/** Opens an address in the page as a viewer would (typed, or followed from elsewhere). */
async function open(path) {
  // A full load, so the app starts from its splash. The path is resolved against the site, so one
  // beginning with "//" would be read as another host; the test of such addresses joins the text
  // itself.
  await app.page.goto(new URL(path, baseUrl()).href);
}

test('a program link starts at the splash, then opens the program above home; Back and Forward', async () => {
  // Compared later with the page's address character by character, so the spaces must stay %20.
  const link = '/programa/amor-en-la-hacienda?titulo=Amor%20en%20la%20Hacienda';
  await open(link);
  // The splash and home come first, hence the longer limit.
  await eventually(async () => (await current()) === 'programa', { timeout: 20000 });
  assert.deepEqual(await screens(), ['splash', 'home', 'programa']);
  await app.page.getByText('Videos', { exact: true }).waitFor();
  assert.ok(
    app.lines().includes('enviado analyics programa: Amor en la Hacienda'),
    'the title from the address reaches the screen',
  );
  assert.equal(address(), link);
  assert.equal(await title(), 'Amor en la Hacienda · Quorva');

  await app.page.goBack();
  await eventually(async () => (await current()) === 'home');
  assert.equal(address(), '/');
  assert.equal(await title(), 'Quorva');

  await app.page.goForward();
  await eventually(async () => (await current()) === 'programa');
  assert.equal(address(), link);
  await app.page.getByText('Videos', { exact: true }).waitFor();
  assert.equal(await title(), 'Amor en la Hacienda · Quorva');
});

test('opened in a new tab, a link is the only entry of its history: Back lands on home at once, the splash plays once', async () => {
  // A tab with a history of its own. The helpers above read the suite's page, so this test gathers
  // its own log, errors and screens.
  const page = await app.page.context().newPage();
  const logged = [];
  page.on('console', (message) => message.type() === 'log' && logged.push(message.text()));
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The list may not exist yet while the page is starting, and then counts as empty.
  const shown = async () =>
    (await page.evaluate(() => globalThis.__quorvaAnalytics ?? []))
      .filter((call) => call.kind === 'screen')
      .map((call) => call.name);
  const at = () => new URL(page.url()).pathname;
  // Counts the video elements the page makes: the splash makes (or takes over) one each time it
  // plays; one moved from where the page started it into the splash counts once.
  await page.addInitScript(() => {
    // Runs before the page's own scripts on every load. A full load would set the count, and the
    // list of screens, back to the start.
    globalThis.__videosMade = 0;
    const made = new WeakSet();
    // A video may be added by itself or inside a larger piece of the page, so both are looked at.
    // Text nodes have no querySelectorAll, hence the optional call.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          for (const video of node.nodeName === 'VIDEO'
            ? [node]
            : [...(node.querySelectorAll?.('video') ?? [])])
            if (!made.has(video)) {
              made.add(video);
              globalThis.__videosMade += 1;
            }
    }).observe(document, { childList: true, subtree: true });
  });
  try {
    const link = new URL('/seccion/digital', baseUrl());
    await page.goto(link.href);
    await eventually(async () => (await shown()).at(-1) === 'seccion', { timeout: 20000 });
    await page.getByRole('button', { name: 'Mundo Geek' }).waitFor();
    assert.equal(await page.title(), 'Programas digitales · Quorva');

    // Marks the end of what was printed so far, so that only lines from Back onwards are looked at
    // below.
    const beforeBack = logged.length;
    await page.goBack();
    await eventually(async () => (await shown()).at(-1) === 'home');
    assert.equal(at(), '/');
    assert.equal(await page.title(), 'Quorva');
    await page.getByTestId('screen-home').waitFor();
    // count does not wait, so it is read only once home is there.
    assert.equal(await page.locator('video').count(), 0, 'no splash video again');

    await page.goForward();
    await eventually(async () => (await shown()).at(-1) === 'seccion');
    assert.equal(at(), '/seccion/digital');
    await page.getByRole('button', { name: 'Mundo Geek' }).waitFor();
    assert.equal(await page.title(), 'Programas digitales · Quorva');

    // The whole list in one go: a splash on Back or Forward would add an entry, and a full load
    // would leave a shorter list.
    assert.deepEqual(
      await shown(),
      ['splash', 'home', 'seccion', 'home', 'seccion'],
      'the splash showed at the start only',
    );
    assert.equal(await page.evaluate(() => globalThis.__videosMade), 1, 'one splash video in all');
    // Nothing printed after Back came from a splash: its first line is the stored link.
    assert.deepEqual(
      logged.slice(beforeBack).filter((line) => line === `${link.origin}/paginas/promo.html`),
      [],
    );
    assert.deepEqual(errors, []);
  } finally {
    // Closed on a failure too, since the tab shares its context with the suite's page.
    await page.close();
  }
});

test('a reload of a deep address starts afresh and opens the same screen', async () => {
  await open('/seccion/deportes');
  // The screen has to be open before the reload, so that it is a settled deep address that is
  // reloaded.
  await eventually(async () => (await current()) === 'seccion', { timeout: 20000 });
  await app.page.reload();
  // The list begins again with the reload, so three entries mean that the splash and home were
  // gone through anew.
  await eventually(async () => (await screens()).length === 3 && (await current()) === 'seccion', {
    timeout: 20000,
  });
  assert.deepEqual(await screens(), ['splash', 'home', 'seccion']);
  assert.equal(address(), '/seccion/deportes');
  assert.equal(await title(), 'Deportes · Quorva');
});

// The second address carries an encoded accent, colon and spaces, which the title shows decoded.
// The last has no "titulo", so its title is the app's name alone.
for (const [path, screen, shown] of [
  ['/tvenvivo', 'tvenvivo', 'TV en vivo · Quorva'],
  [
    '/vod/qv0901?titulo=Cap%C3%ADtulo%201%3A%20La%20llegada',
    'vod',
    'Capítulo 1: La llegada · Quorva',
  ],
  ['/programa/mundo-geek', 'programa', 'Quorva'],
]) {
  test(`${path} opens "${screen}" titled "${shown}"`, async () => {
    await open(path);
    await eventually(async () => (await current()) === screen, { timeout: 20000 });
    assert.deepEqual(await screens(), ['splash', 'home', screen]);
    // The address survives the way through the splash and home unchanged.
    assert.equal(address(), path);
    assert.equal(await title(), shown);
  });
}

test('a missing title leaves the program without one; the address of a program opened in the app carries its title', async () => {
  await open('/');
  await app.page.getByTestId('screen-home').waitFor();
  await app.page
    .getByTestId('listado-tipo')
    .first()
    .getByRole('button', { name: 'Amor en la Hacienda', exact: true })
    .click();
  await eventually(async () => (await current()) === 'programa');
  // The same address as the link in the first test, here written by the app from the tapped card.
  assert.equal(address(), '/programa/amor-en-la-hacienda?titulo=Amor%20en%20la%20Hacienda');
  await app.page.goBack();
  await eventually(async () => address() === '/');
});

test('the link screen has no address of its own, and no address opens it', async () => {
  await open('/');
  await app.page.getByTestId('screen-home').waitFor();
  await openLinkCard(app);
  await eventually(async () => (await current()) === 'link');
  // The screen is on top while the address stays home's; Back still closes it.
  assert.equal(address(), '/');
  assert.equal(await title(), 'Quorva');
  await app.page.goBack();
  await eventually(async () => (await current()) === 'home');

  // Encoded, so that the inner address stays a single value of the query.
  await open('/link?link=' + encodeURIComponent(new URL('/paginas/concurso.html', baseUrl()).href));
  await eventually(async () => (await current()) === 'home', { timeout: 20000 });
  // Home comes before the target of any link, so reaching it proves nothing yet. The half second
  // gives a further screen the time to show up.
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.deepEqual(await screens(), ['splash', 'home']);
  assert.equal(await app.page.locator('iframe').count(), 0);
});

test('an address starting with "//" opens home, on this site', async () => {
  // An origin has no slash at its end, so joining it to the path keeps the double slash in the
  // path and the request on this site.
  const site = new URL(baseUrl()).origin;
  for (const path of ['//127.0.0.2/x', '//elsewhere.example/programa/mundo-geek']) {
    await app.page.goto(site + path);
    await eventually(async () => (await current()) === 'home', { timeout: 20000 });
    await app.page.getByTestId('screen-home').waitFor();
    assert.equal(new URL(app.page.url()).origin, site, path);
    assert.equal(await title(), 'Quorva', path);
  }
});

// Reads what the suite's page has gathered over all the tests above, so it has to stay last.
test('the links leave no errors on the console and none uncaught', () => {
  assert.deepEqual(app.errors, []);
  assert.deepEqual(
    app.console.filter((m) => m.type === 'error'),
    [],
  );
});
