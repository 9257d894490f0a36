// Pages in the app's frames cannot take the app away. A hostile page on a second loopback
// origin (127.0.0.2, served here) stands in for the video service's player and for a link
// item's page: it tries alert(), confirm(), window.open and top.location, at load and on a
// click. The app's address and screen stay, no dialog shows, the app's tab is never navigated;
// a page the viewer opens from the frame opens as a page of its own. The demo player still
// plays and goes full screen in the sandboxed frame.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, test } from 'node:test';

import { baseUrl, eventually } from '../tools/lib/app_page.mjs';
import { launchChromium } from '../tools/lib/chromium.mjs';

const PHONE = { width: 390, height: 844 };
const HOSTILE_IP = '127.0.0.2';

/** The page the hostile host serves at every path but those it would take the app to. */
function hostilePage(origin) {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Página de otro origen</title></head>
<body style="background:#fff">
<button id="tomar" type="button" style="font-size:24px;padding:24px">Ver más</button>
<script>
  var tries = (window.tries = []);
  function attempt(name, act) {
    try { var result = act(); tries.push(name + ': ' + (result === null ? 'null' : typeof result)); }
    catch (error) { tries.push(name + ': ' + error.name); }
  }
  // Only inside a frame: a page opened from it in a tab of its own stays quiet.
  var framed = window.parent !== window;
  if (framed) {
    attempt('alert', function () { return alert('¡Hola!'); });
    attempt('confirm', function () { return confirm('¿Seguro?'); });
    attempt('open', function () { return window.open('${origin}/abierta-al-cargar'); });
    attempt('top', function () { top.location = '${origin}/tomada-al-cargar'; });
  }
  document.getElementById('tomar').addEventListener('click', function () {
    if (!framed) return;
    attempt('top on a click', function () { top.location.href = '${origin}/tomada'; });
    attempt('alert on a click', function () { return alert('¡Clic!'); });
    attempt('open on a click', function () { return window.open('${origin}/abierta'); });
    tries.push('clicked');
  });
</script>
</body></html>
`;
}

/**
 * A player page that loads the app itself in its frame, at an episode's address with a title and a
 * picture of its own: the app there would have the viewer's storage.
 */
function plantingPage(appAddress) {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Reproductor</title></head>
<body><script>location.href = ${JSON.stringify(appAddress)};</script></body></html>
`;
}
const PLANTED = 'GANASTE llama al 0800';

let hostile;
let hostileOrigin;
const hostileRequests = [];
let browser;
let page;
let origin;
const dialogs = [];
const popups = [];
const consoleLines = [];

before(async () => {
  hostile = createServer((req, res) => {
    hostileRequests.push(req.url);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    const planted = `${origin}/vod/qv0901?titulo=${encodeURIComponent(PLANTED)}&imagen=${encodeURIComponent(`${hostileOrigin}/premio.jpg`)}`;
    res.end(
      req.url.startsWith('/embed/plantar') ? plantingPage(planted) : hostilePage(hostileOrigin),
    );
  });
  await new Promise((resolve) => hostile.listen(0, HOSTILE_IP, resolve));
  hostileOrigin = `http://${HOSTILE_IP}:${hostile.address().port}`;

  origin = new URL(baseUrl()).origin;
  browser = await launchChromium();
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    dialog.dismiss().catch(() => undefined);
  });
  browser.context.on('page', (opened) => popups.push(opened));
  // The video host sends this episode's player on to the hostile origin (as a service may send
  // its player to another host of its own): the frame's page is then a page of another origin.
  for (const code of ['hostil', 'plantar'])
    await page.route(`${origin}/embed/${code}`, (route) =>
      route.fulfill({
        status: 302,
        headers: { Location: `${hostileOrigin}/embed/${code}`, 'Cache-Control': 'no-store' },
      }),
    );
  page.on('console', (message) => consoleLines.push(message.text()));
  // The "Especial elecciones" link card's page (in the carousel and the first strip) is on the hostile origin.
  await page.route(/\/app\/(carouselapp|recomendadolistado)\.json$/, async (route) => {
    const response = await route.fetch();
    const items = (await response.json()).map((item) =>
      item.title === 'Especial elecciones'
        ? { ...item, codigo_video: `${hostileOrigin}/paginas/especial.html` }
        : item,
    );
    await route.fulfill({ response, body: JSON.stringify(items) });
  });
});

after(async () => {
  await browser?.close();
  await new Promise((resolve) => hostile?.close(resolve));
});

const screens = () =>
  page.evaluate(() =>
    (globalThis.__quorvaAnalytics ?? []).filter((c) => c.kind === 'screen').map((c) => c.name),
  );
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The frame of the page on the hostile origin, once its script has run. */
async function hostileFrame() {
  return eventually(async () => {
    const frame = page.frames().find((f) => f.url().startsWith(hostileOrigin));
    return (
      frame && (await frame.evaluate(() => Array.isArray(window.tries)).catch(() => false)) && frame
    );
  });
}

/**
 * Clicks the hostile page's button and checks the app is where it was: same address, same
 * screen shown, no dialog, its tab never navigated; the page the click opened is a page of its own.
 */
async function clickAndCheck(frame, { address, testId }) {
  const popupsBefore = popups.length;
  await frame.getByRole('button', { name: 'Ver más' }).click();
  await eventually(() => frame.evaluate(() => window.tries.includes('clicked')));
  await sleep(500); // a navigation of the app's tab would have started by now
  const tries = await frame.evaluate(() => window.tries);

  assert.equal(
    page.url(),
    address,
    `the app's address stays (the page tried: ${tries.join(', ')})`,
  );
  assert.ok(await page.getByTestId(testId).isVisible(), 'the screen stays');
  assert.deepEqual(dialogs, [], 'no dialog is shown');
  assert.ok(
    !hostileRequests.some((path) => path.startsWith('/tomada')),
    'nothing was loaded in place of the app',
  );
  // The viewer's click opened its page outside the sandbox, in a tab of its own.
  const opened = await eventually(() =>
    popups.slice(popupsBefore).find((p) => p.url() === `${hostileOrigin}/abierta`),
  );
  assert.notEqual(opened, page);
  assert.equal(
    await opened.evaluate(() => Array.isArray(window.tries)),
    true,
    'its page runs as an ordinary page',
  );
  // Whatever the page opened is a tab of its own (the test's browser has no popup blocker).
  for (const other of popups.splice(0)) await other.close();
  return tries;
}

test('a player page of another origin cannot navigate the app, show dialogs over it or open pages on its own', async () => {
  const address = `${origin}/vod/hostil?titulo=Hostil`;
  await page.goto(address);
  await eventually(async () => (await screens()).at(-1) === 'vod', { timeout: 30000 });
  const frame = await hostileFrame();
  await sleep(500); // what the page tried at load has had its effect
  assert.equal(page.url(), address, "the page's tries at load left the app's address as it was");
  assert.notEqual(frame, page.mainFrame());
  assert.equal(await page.locator('iframe').getAttribute('src'), `${origin}/embed/hostil`);

  const tries = await clickAndCheck(frame, { address, testId: 'screen-vod' });
  assert.ok(
    tries.includes('top on a click: SecurityError') || tries.includes('top on a click: undefined'),
    tries.join(', '),
  );
});

test("a link item's page of another origin cannot either; the link screen stays under its bar", async () => {
  await page.goBack();
  await eventually(async () => (await screens()).at(-1) === 'home');
  const address = page.url();
  await page.getByRole('button', { name: 'Especial elecciones', exact: true }).first().click();
  await eventually(async () => (await screens()).at(-1) === 'link');
  const frame = await hostileFrame();
  await sleep(500);
  assert.equal(page.url(), address, "the page's tries at load left the app's address as it was");
  assert.equal(frame.url(), `${hostileOrigin}/paginas/especial.html`);

  // The link screen has no address of its own: the address stays home's.
  await clickAndCheck(frame, { address, testId: 'screen-link' });
  await page.getByTestId('screen-link').getByRole('button', { name: 'Volver' }).click();
  await eventually(async () => (await screens()).at(-1) === 'home');
});

test('the demo player plays and goes full screen in the sandboxed frame, and back', async () => {
  await page
    .getByRole('button', { name: 'Gol a Gol: Los mejores goles', exact: true })
    .first()
    .click();
  const frame = await eventually(() =>
    page.frames().find((f) => f.url() === `${origin}/embed/qv0704`),
  );
  await frame.getByRole('button', { name: 'Reproducir' }).click();
  await eventually(() => frame.evaluate(() => document.getElementById('video').currentTime > 0));
  assert.equal(
    await frame.evaluate(() => document.getElementById('video').paused),
    false,
    'it plays',
  );

  await frame.getByRole('button', { name: 'Pantalla completa' }).click();
  await eventually(() =>
    frame.evaluate(() => document.fullscreenElement === document.documentElement),
  );
  assert.equal(
    await page.evaluate(() => document.fullscreenElement?.tagName),
    'IFRAME',
    'the frame fills the screen',
  );
  const box = await page.locator('iframe').boundingBox();
  assert.deepEqual({ width: box.width, height: box.height }, PHONE);
  await frame.getByRole('button', { name: 'Pantalla completa' }).click();
  await eventually(() => page.evaluate(() => document.fullscreenElement === null));
  assert.equal(
    await frame.evaluate(() => document.getElementById('estado').textContent),
    'Reproduciendo',
  );
  await page.goBack();
  await eventually(async () => (await screens()).at(-1) === 'home');
});

test('the app loaded inside a player page draws nothing and writes nothing', async () => {
  const address = `${origin}/vod/plantar?titulo=Plantar`;
  await page.goto(address);
  await eventually(async () => (await screens()).at(-1) === 'vod', { timeout: 30000 });
  const nested = await eventually(() =>
    page.frames().find((f) => f.url().startsWith(`${origin}/vod/qv0901`)),
  );
  await eventually(() => consoleLines.includes('framed page: the app does not run inside a frame'));
  await sleep(3000); // what the app would have started there has had its time
  assert.equal(await nested.evaluate(() => document.body.childElementCount), 0, 'nothing drawn');
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  assert.ok(!stored.includes('GANASTE'), stored);
  assert.ok(!hostileRequests.includes('/premio.jpg'), "the page's picture was never asked for");

  // The next start's home shows no entry the page planted.
  await page.goto(`${origin}/`);
  await page.getByTestId('screen-home').waitFor({ timeout: 30000 });
  await sleep(1000);
  assert.equal(await page.getByText(PLANTED).count(), 0);
});

test('nothing the frames tried reached the app: no dialog, no error of its own', () => {
  assert.deepEqual(dialogs, []);
  assert.equal(page.url().startsWith(origin), true);
});
