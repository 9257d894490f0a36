// Every screen passes axe with no violation: names for what a viewer can reach, decorative
// pictures left out, titled frames, landmarks, the Spanish language.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appAtHomeForSuite, eventually, openLinkCard } from '../tools/lib/app_page.mjs';
import { pageViolations } from './axe_page.mjs';

const app = appAtHomeForSuite();

const screens = () => app.screens();
const current = async () => (await screens()).at(-1);

const violations = () => pageViolations(app.page);

const frameShown = () =>
  app.page.evaluate(() =>
    [...document.querySelectorAll('iframe')].some((el) => el.getClientRects().length > 0),
  );

/** A fresh start, through the splash, to home. */
async function freshHome() {
  await app.page.goto(new URL('/', app.page.url()).href);
  await app.page.getByTestId('screen-home').waitFor();
}

async function menuOpen() {
  await app.page.getByRole('button', { name: 'Abrir menú' }).click();
  const entry = app.page.getByRole('button', { name: 'Noticias', exact: true });
  await eventually(async () => (await entry.boundingBox())?.x === 0);
}

test('home', async () => {
  assert.deepEqual(await violations(), []);
  assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'es');
});

test('home with the menu open', async () => {
  await menuOpen();
  assert.deepEqual(await violations(), []);
  // The shade over the screen that closes the menu speaks the page's language.
  assert.equal(await app.page.getByRole('button', { name: 'Cerrar menú', exact: true }).count(), 1);
  assert.equal(
    await app.page.getByRole('button', { name: /close/i, includeHidden: true }).count(),
    0,
  );
});

test('live player', async () => {
  await freshHome();
  await app.page.getByTestId('screen-home').getByRole('button', { name: 'TV en vivo' }).click();
  await eventually(async () => (await current()) === 'tvenvivo');
  await eventually(frameShown);
  assert.deepEqual(await violations(), []);
});

test('link page', async () => {
  await freshHome();
  await openLinkCard(app);
  await eventually(async () => (await current()) === 'link');
  await eventually(frameShown);
  assert.deepEqual(await violations(), []);
});

test('section', async () => {
  await freshHome();
  await menuOpen();
  await app.page.getByRole('button', { name: 'Programas digitales' }).click();
  await eventually(async () => (await current()) === 'seccion');
  await app.page.getByRole('button', { name: 'Mundo Geek', exact: true }).waitFor();
  assert.deepEqual(await violations(), []);
});

test('program', async () => {
  await app.page.getByRole('button', { name: 'Mundo Geek', exact: true }).click();
  await eventually(async () => (await current()) === 'programa');
  await app.page.getByText('Videos', { exact: true }).waitFor();
  await app.page.getByRole('button', { name: 'Consolas retro', exact: true }).waitFor();
  assert.deepEqual(await violations(), []);
});

test('on-demand player', async () => {
  await app.page.getByRole('button', { name: 'Consolas retro', exact: true }).click();
  await eventually(async () => (await current()) === 'vod');
  await eventually(frameShown);
  assert.deepEqual(await violations(), []);
});

/** What has keyboard focus: its accessible name, or its tag. */
const focused = () =>
  app.page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
  );

test('keyboard: the closed menu and the hidden carousel pages are no Tab stops; the menu takes focus and gives it back', async () => {
  await freshHome();
  // From the top: the menu button, "Buscar", the live shortcut, then the card in the middle of the carousel, then the strips.
  const stops = [];
  for (let i = 0; i < 5; i += 1) {
    await app.page.keyboard.press('Tab');
    stops.push(await focused());
  }
  assert.deepEqual(stops.slice(0, 4), [
    'Abrir menú',
    'Buscar',
    'TV en vivo',
    'Amor en la Hacienda: gran estreno',
  ]);
  assert.notEqual(stops[4], 'Señal en vivo', 'the next carousel page is no Tab stop');
  const closedMenu = await app.page.evaluate(() =>
    [...document.querySelectorAll('nav [role="button"]')].map((el) => [
      el.tabIndex,
      el.closest('[aria-hidden="true"]') !== null,
    ]),
  );
  assert.equal(closedMenu.length, 8); // five sections, "Mi lista", "Guía", the terms
  assert.ok(
    closedMenu.every(([tabIndex, hidden]) => tabIndex < 0 && hidden),
    JSON.stringify(closedMenu),
  );

  await app.page.getByRole('button', { name: 'Abrir menú' }).focus();
  await app.page.keyboard.press('Enter');
  await eventually(async () => (await focused()) === 'Noticias');
  await app.page.keyboard.press('Escape');
  await eventually(async () => (await focused()) === 'Abrir menú');
  await eventually(async () => {
    const entry = await app.page
      .getByRole('button', { name: 'Noticias', exact: true, includeHidden: true })
      .boundingBox();
    return entry === null || entry.x + entry.width <= 0;
  });
});

test('keyboard: after Back, focus returns to what opened the screen', async () => {
  await freshHome();
  const card = app.page
    .getByTestId('listado-tipo')
    .first()
    .getByRole('button', { name: 'Amor en la Hacienda', exact: true });
  await card.focus();
  await app.page.keyboard.press('Enter');
  await eventually(async () => (await current()) === 'programa');
  await app.page.goBack();
  await eventually(async () => (await current()) === 'home');
  await eventually(async () => (await focused()) === 'Amor en la Hacienda');

  // A section opened from the menu: back on home, focus is on the menu button (the menu has closed).
  await menuOpen();
  await app.page.getByRole('button', { name: 'Deportes', exact: true }).press('Enter');
  await eventually(async () => (await current()) === 'seccion');
  await app.page.goBack();
  await eventually(async () => (await current()) === 'home');
  await eventually(async () => (await focused()) === 'Abrir menú');
});

test('"Reintentar" with the host failing at once: the program keeps its name, a spinner shows in the failure view\'s place for half a second, then the failure again, announced anew', async (t) => {
  // A program never visited, its episodes and its photo failing, as offline.
  await faultOn('/app/programas/contenido/debate-abierto.json', t);
  await faultOn('/app/fotos/debate-abierto.jpg', t);
  await forgetCatalogue();
  await app.page.goto(
    new URL('/programa/debate-abierto?titulo=Debate%20Abierto', app.page.url()).href,
  );
  const failure = app.page.getByTestId('load-failure').filter({ visible: true });
  await eventually(async () => (await failure.count()) === 1);
  // Its name from the address stands where the photo would draw it, above the failure view.
  const name = app.page.getByText('Debate Abierto', { exact: true }).filter({ visible: true });
  const box = await failure.boundingBox();
  const named = await name.boundingBox();
  const photo = await app.page.getByTestId('foto-programa').filter({ visible: true }).boundingBox();
  assert.ok(
    named.y >= photo.y && named.y + named.height <= photo.y + photo.height + 0.5,
    JSON.stringify({ named, photo }),
  );
  assert.ok(named.y + named.height <= box.y, 'the name above the failure view');

  // From the press on, frame by frame: what the block shows, and where its spinner is.
  await app.page.evaluate(() => {
    const shown = (selector) =>
      [...document.querySelectorAll(selector)].find((el) => el.getClientRects().length > 0);
    shown('[role="alert"]').dataset.before = '';
    const button = shown('[data-testid="load-retry"]');
    window.__retry = { frames: [] };
    button.addEventListener(
      'click',
      (event) => {
        window.__retry.pressed = event.timeStamp;
        const look = (now) => {
          const spinner = shown('[role="progressbar"]')?.getBoundingClientRect();
          const alert = shown('[role="alert"]');
          window.__retry.frames.push({
            at: now,
            spinner: spinner ? spinner.top + spinner.height / 2 : null,
            alert: alert ? (alert.hasAttribute('data-before') ? 'the same' : 'anew') : null,
          });
          if (now - window.__retry.pressed < 1500) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { capture: true },
    );
  });
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  await app.page.waitForTimeout(1800);
  const { pressed, frames } = await app.page.evaluate(() => window.__retry);
  const requested = await app.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/app/programas/contenido/debate-abierto.json'))
      .map((entry) => entry.startTime),
  );

  const back = frames.findIndex((frame) => frame.alert !== null);
  assert.ok(back > 0, JSON.stringify(frames.slice(0, 5)));
  const spinning = frames.slice(0, back);
  // The spinner from the first frame to the failure's return, in the failure view's middle.
  assert.ok(
    spinning.every(
      (frame) => frame.spinner !== null && Math.abs(frame.spinner - (box.y + box.height / 2)) < 2,
    ),
    JSON.stringify({ box, spinning: spinning.slice(0, 3) }),
  );
  assert.ok(frames[back].at - pressed >= 480, `the spinner showed ${frames[back].at - pressed} ms`);
  assert.equal(frames[back].alert, 'anew', 'the failure line is a new alert, announced again');
  // The request went out at the press, not after the wait.
  assert.ok(
    requested.some((start) => start >= pressed - 1 && start - pressed < 200),
    JSON.stringify({ pressed, requested }),
  );
});

/** Forgets the catalogue the device remembers, so that a failing list has nothing to fall back on. */
const forgetCatalogue = () =>
  app.page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('catalogo/')) localStorage.removeItem(key);
  });

function faultOn(path, t) {
  const faults = new URL('/__demo/faults', app.page.url()).href;
  const setFault = (body) =>
    fetch(faults, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  t.after(() => setFault({ path, fault: null }));
  return setFault({ path, fault: 'html', code: 404 }).then((response) =>
    assert.equal(response.status, 200),
  );
}

/** Tabs forward until the named button has focus; how many presses it took, or null. */
async function tabTo(name, most = 60) {
  for (let i = 1; i <= most; i++) {
    await app.page.keyboard.press('Tab');
    const focused = await app.page.evaluate(
      () =>
        document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
    );
    if (focused === name) return i;
  }
  return null;
}

/** Screenshots of the screen on show, phone and desktop window (only when E2E_SCREENSHOTS is set). */
async function screenshots(name) {
  if (!process.env.E2E_SCREENSHOTS) return;
  const phone = app.page.viewportSize();
  for (const [suffix, size] of [
    ['', phone],
    ['_desktop', { width: 1280, height: 800 }],
  ]) {
    await app.page.setViewportSize(size);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await app.page.screenshot({
      path: new URL(`../docs/${name}${suffix}.png`, import.meta.url).pathname,
    });
  }
  await app.page.setViewportSize(phone);
}

// Nothing remembered: the strip says so in its own place, instead of a spinner that never ends.
test('home with a strip whose list cannot be had: its failure line is announced, its button named and reached by Tab', async (t) => {
  await faultOn('/app/deporteslistado.json', t);
  await forgetCatalogue();
  await freshHome();
  // The five other strips show their cards; the sports strip says it could not load its list.
  const home = app.page.getByTestId('screen-home');
  await eventually(async () => (await home.getByTestId('listado-tipo').count()) === 5);
  await eventually(async () => (await home.getByTestId('load-failure').count()) === 1);
  // No spinner left ("En vivo ahora"'s progress bar, shown while the guide has something on, is none).
  assert.equal(await home.getByRole('progressbar', { name: 'Cargando' }).count(), 0);
  assert.equal(await home.getByRole('alert').textContent(), 'No se pudo cargar');
  // In the block's place and size: the loading box's 16:9 of the column.
  const box = await home.getByTestId('load-failure').boundingBox();
  const width = app.page.viewportSize().width;
  assert.deepEqual(
    [Math.round(box.width), Math.round(box.height)],
    [width, Math.round((width / 16) * 9)],
  );
  assert.deepEqual(await violations(), []);
  assert.notEqual(await tabTo('Reintentar'), null, 'Reintentar is a Tab stop');
  await screenshots('home_fallo');
});

test('a program whose episodes cannot be had: the failure view under its photo, the way back in the bar', async (t) => {
  await faultOn('/app/programas/contenido/mundo-geek.json', t);
  await forgetCatalogue();
  await app.page.goto(new URL('/programa/mundo-geek?titulo=Mundo%20Geek', app.page.url()).href);
  const failure = app.page.getByTestId('load-failure');
  await eventually(async () => (await failure.count()) === 1 && (await failure.isVisible()));
  assert.equal(
    await app.page.getByRole('alert').filter({ visible: true }).textContent(),
    'No se pudo cargar',
  );
  assert.equal(
    await app.page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).count(),
    1,
  );
  assert.deepEqual(await violations(), []);
  assert.notEqual(await tabTo('Reintentar'), null, 'Reintentar is a Tab stop');
  await screenshots('programa_fallo');
});
