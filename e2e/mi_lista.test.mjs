// What the app remembers of its viewer: an episode opened leads "Seguir viendo" on home, also
// after a reload; a program saved is on "Mi lista" until taken out; "Borrar lo visto" empties the
// strip. axe on the new views, the keyboard, and the read-me's pictures at two sizes.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

import { baseUrl, eventually, openApp, picturesOnScreenLoaded } from '../tools/lib/app_page.mjs';
import { pageViolations as violations } from './axe_page.mjs';

/**
 * The title in the query is what the program is saved under, and it reappears in the names of its
 * cards.
 */
const PROGRAM = '/programa/mundo-geek?titulo=Mundo%20Geek';

/** The app in one window, with the questions these tests ask of it. */
function viewer(app) {
  const { page } = app;
  const current = async () => (await app.screens()).at(-1);
  return {
    ...app,
    current,
    // Waits for the last reported screen name, with time for a start through the splash.
    onScreen: (name) => eventually(async () => (await current()) === name, { timeout: 20000 }),
    goto: (path) => page.goto(new URL(path, baseUrl()).href),
    strip: () => page.getByTestId('seguir-viendo'),
    // The screen below keeps its toggle, hidden: only the one on show counts.
    toggle: () => page.locator('[data-testid="mi-lista-toggle"]:visible'),
    /** The names of the "Seguir viendo" cards, in order. */
    cards: () =>
      page
        .getByTestId('seguir-card')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label'))),
    /** The app's document requests (the catalogue and the splash configuration), in order. */
    documents: [],
  };
}

// Home's column as it is where no guide is published: "Seguir viendo" right under the carousel.
async function openViewer(path = '/', options) {
  const v = viewer(await openApp(path, { noGuide: true, ...options }));
  v.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/app/') && url.pathname.endsWith('.json'))
      v.documents.push(url.pathname);
  });
  return v;
}

const home = async (v) => {
  await v.page.getByTestId('screen-home').waitFor({ timeout: 40000 });
};

describe('Seguir viendo and Mi lista', () => {
  // The tests below tell one story with this single window: what one saves or watches, the next
  // ones expect to find.
  let v;
  let firstStart;
  before(async () => {
    // Opened outside the app first, so that the first start's requests are all seen.
    v = await openViewer('/terminos.html');
    await v.goto('/');
    await home(v);
    // Home can be on show before its last documents have been asked for; the baseline is taken
    // only once eight requests are in.
    await eventually(() => v.documents.length >= 8);
    // A copy, because the list itself is emptied before the reload that is compared with it.
    firstStart = [...v.documents];
  });
  after(() => v?.close());

  test('with nothing watched or saved, home has no "Seguir viendo" and nothing is stored', async () => {
    // The strip's absence means something only once home is drawn, so something that is there is
    // awaited first.
    await v.page.getByRole('button', { name: 'Abrir menú' }).waitFor();
    assert.equal(await v.strip().count(), 0);
    assert.deepEqual(
      await v.page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('quorva.')),
      ),
      [],
    );
  });

  test('the program screen: the toggle off and on, named and pressed; axe on both', async () => {
    // Opened from its section, as a viewer finds it: the catalogue's own title is what is kept
    // (a link's title would be kept unconfirmed, below).
    await v.goto('/seccion/digital');
    await v.onScreen('seccion');
    await v.page.getByRole('button', { name: 'Mundo Geek', exact: true }).click();
    await v.onScreen('programa');
    await v.page.getByRole('button', { name: 'Consolas retro' }).waitFor();
    const toggle = v.toggle();
    assert.equal(await toggle.getAttribute('aria-label'), 'Añadir a Mi lista');
    assert.equal(await toggle.getAttribute('aria-pressed'), 'false');
    assert.deepEqual(await violations(v.page), []);

    await toggle.click();
    await eventually(async () => (await toggle.getAttribute('aria-pressed')) === 'true');
    assert.equal(await toggle.getAttribute('aria-label'), 'En Mi lista');
    assert.deepEqual(await violations(v.page), []);
    // Saved in the background, in the store's own versioned key.
    const stored = await eventually(() =>
      v.page.evaluate(() => localStorage.getItem('quorva.milista.v1')),
    );
    assert.deepEqual(
      JSON.parse(stored).items.map((item) => [item.slug, item.title, item.sinConfirmar]),
      [['mundo-geek', 'Mundo Geek', undefined]],
    );
  });

  test('an episode opened is marked "Visto" and, after a reload, leads "Seguir viendo"; the build requests as before', async () => {
    const events = async () => (await v.analytics()).filter((call) => call.kind === 'event');
    await v.page.getByRole('button', { name: 'Robots en casa' }).click();
    await v.onScreen('vod');
    await v.page.goBack();
    await v.onScreen('programa');
    await v.page.getByRole('button', { name: 'Consolas retro' }).click();
    await v.onScreen('vod');
    await v.page.goBack();
    await v.onScreen('programa');
    const marks = v.page.getByRole('img', { name: 'Visto', exact: true });
    await eventually(async () => (await marks.count()) === 2);
    assert.deepEqual(await violations(v.page), []);

    // Back through the section the program was opened from.
    await v.page.goBack();
    await v.onScreen('seccion');
    await v.page.goBack();
    await v.onScreen('home');
    await eventually(async () => (await v.strip().count()) === 1);
    assert.deepEqual(await v.cards(), ['Consolas retro, Mundo Geek', 'Robots en casa, Mundo Geek']);

    // A fresh start with the same history: the same documents in the same order as any start.
    v.documents.length = 0;
    const linesFrom = v.lines().length;
    await v.page.reload();
    await home(v);
    await eventually(async () => (await v.cards()).length === 2);
    assert.deepEqual(await v.cards(), ['Consolas retro, Mundo Geek', 'Robots en casa, Mundo Geek']);
    await eventually(() => v.documents.length >= firstStart.length);
    assert.deepEqual(v.documents, firstStart);
    assert.ok(
      !v
        .lines()
        .slice(linesFrom)
        .some((line) => line.startsWith('remembered lists')),
      'a good store prints nothing',
    );
    assert.deepEqual(await violations(v.page), []);

    // A card opens the player as an episode card does.
    const before = (await events()).length;
    await v.page.getByRole('button', { name: 'Robots en casa, Mundo Geek' }).click();
    await v.onScreen('vod');
    assert.deepEqual((await events()).slice(before), [
      { kind: 'event', name: 'VOD:', params: { Title: 'Robots en casa' } },
    ]);
    await v.page.goBack();
    await v.onScreen('home');
    await eventually(async () => (await v.cards())[0] === 'Robots en casa, Mundo Geek');
  });

  test('the live channel is not remembered', async () => {
    await v.page.getByTestId('screen-home').getByRole('button', { name: 'TV en vivo' }).click();
    await v.onScreen('tvenvivo');
    await v.page.goBack();
    await v.onScreen('home');
    // The same two cards in the same order as before the live channel was opened.
    assert.deepEqual(await v.cards(), ['Robots en casa, Mundo Geek', 'Consolas retro, Mundo Geek']);
  });

  test('"Mi lista" from the menu: its address, title and screen name; full, then emptied with its own toggle; axe on both', async () => {
    await v.page.getByRole('button', { name: 'Abrir menú' }).click();
    const entries = await v.page
      .getByTestId('menu-item')
      .getByRole('button')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    assert.deepEqual(entries.slice(0, 8), [
      'Noticias',
      'Entretenimiento',
      'Deportes',
      'Novelas',
      'Programas digitales',
      'Mi lista',
      'Guía',
      'Terminos y condiciones',
    ]);
    await v.page.getByRole('button', { name: 'Mi lista', exact: true }).click();
    await v.onScreen('milista');
    assert.equal(new URL(v.page.url()).pathname, '/mi-lista');
    assert.equal(await v.page.title(), 'Mi lista · Quorva');
    await v.page.getByRole('button', { name: 'Mundo Geek', exact: true }).waitFor();
    assert.deepEqual(await violations(v.page), []);

    // Its card opens the program; Back returns to the list.
    await v.page.getByRole('button', { name: 'Mundo Geek', exact: true }).click();
    await v.onScreen('programa');
    assert.equal(await v.toggle().getAttribute('aria-pressed'), 'true');
    await v.page.goBack();
    await v.onScreen('milista');

    await v.toggle().click();
    await v.page.getByTestId('mi-lista-vacia').waitFor();
    assert.deepEqual(await violations(v.page), []);
    await eventually(
      async () =>
        JSON.parse(await v.page.evaluate(() => localStorage.getItem('quorva.milista.v1'))).items
          .length === 0,
    );
  });

  test('a reload of /mi-lista starts through splash and home; Back returns home', async () => {
    await v.page.reload();
    await v.onScreen('milista');
    // The reload is a new page: what it reported starts afresh.
    assert.deepEqual(await v.screens(), ['splash', 'home', 'milista']);
    await v.page.getByTestId('mi-lista-vacia').waitFor();
    await v.page.goBack();
    await v.onScreen('home');
    assert.equal(new URL(v.page.url()).pathname, '/');
  });

  test('keyboard: the new entries are Tab stops with names; "Borrar lo visto" asks once, then empties the strip', async () => {
    await v.goto('/mi-lista');
    await v.onScreen('milista');
    await v.page.getByTestId('mi-lista-vacia').waitFor();
    const stops = [];
    for (let i = 0; i < 6; i += 1) {
      await v.page.keyboard.press('Tab');
      stops.push(
        await v.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
      );
    }
    assert.ok(stops.includes('Borrar lo visto'), JSON.stringify(stops));
    // Focused from the keyboard, Enter asks; Cancelar keeps everything.
    while (
      (await v.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) !==
      'Borrar lo visto'
    )
      await v.page.keyboard.press('Tab');
    await v.page.keyboard.press('Enter');
    await v.page.getByRole('button', { name: 'Cancelar' }).waitFor();
    assert.equal(
      await v.page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Cancelar',
    );
    await v.page.keyboard.press('Enter');
    await v.page.getByRole('button', { name: 'Borrar lo visto' }).waitFor();
    assert.equal(
      JSON.parse(await v.page.evaluate(() => localStorage.getItem('quorva.vistos.v1'))).items
        .length,
      2,
    );

    await v.page.getByRole('button', { name: 'Borrar lo visto' }).click();
    await v.page.getByRole('button', { name: 'Borrar', exact: true }).click();
    await eventually(
      async () =>
        JSON.parse(await v.page.evaluate(() => localStorage.getItem('quorva.vistos.v1'))).items
          .length === 0,
    );
    await v.page.goBack();
    await v.onScreen('home');
    assert.equal(await v.strip().count(), 0);

    // On home, the strip's cards are Tab stops, after the bar's three controls and the carousel's card.
    await v.goto('/vod/qv1203?titulo=Realidad%20virtual');
    await v.onScreen('vod');
    await v.page.goBack();
    await v.onScreen('home');
    await v.strip().waitFor();
    const homeStops = [];
    for (let i = 0; i < 5; i += 1) {
      await v.page.keyboard.press('Tab');
      homeStops.push(
        await v.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
      );
    }
    // Opened from a link: its title is not the catalogue's, and is not shown.
    assert.equal(homeStops[4], 'Video');
  });

  test("a link's title and picture are not kept: home shows nothing of them, then the catalogue's once read", async () => {
    const asked = [];
    v.page.on('request', (request) => asked.push(request.url()));
    // The picture is even the content host's own, of another card: still not the catalogue's word.
    const picture = new URL('/img/destacados/01.jpg', baseUrl()).href;
    for (const link of [
      '/vod/x1?titulo=%3Cb%3Eno%3C%2Fb%3E&imagen=file%3A%2F%2F%2Fetc%2Fpasswd',
      `/vod/qv1204?titulo=GANASTE%20llama%20al%200800&imagen=${encodeURIComponent(picture)}`,
    ]) {
      await v.goto(link);
      await v.onScreen('vod');
    }
    // The next start, at home.
    await v.goto('/');
    await home(v);
    await v.strip().waitFor();
    const [newest, next] = await v.cards();
    assert.deepEqual([newest, next], ['Video', 'Video']);
    assert.equal(await v.page.getByText('GANASTE', { exact: false }).count(), 0);
    assert.equal(await v.page.getByText('<b>no</b>', { exact: false }).count(), 0);
    assert.equal(await v.page.locator('[data-testid="seguir-viendo"] b').count(), 0);
    const kept = JSON.parse(await v.page.evaluate(() => localStorage.getItem('quorva.vistos.v1')));
    assert.deepEqual(
      kept.items.slice(0, 2).map((item) => [item.codigoVideo, item.image, item.sinConfirmar]),
      [
        ['qv1204', undefined, true],
        ['x1', undefined, true],
      ],
    );
    assert.ok(!asked.some((url) => url.startsWith('file:')));

    // The program's episode list, once read, gives the episode the catalogue's title.
    await v.goto('/seccion/digital');
    await v.onScreen('seccion');
    await v.page.getByRole('button', { name: 'Mundo Geek', exact: true }).click();
    await v.onScreen('programa');
    await v.page.getByRole('button', { name: 'Consolas retro' }).waitFor();
    await v.goto('/');
    await home(v);
    await eventually(async () => (await v.cards())[0] === 'Tu primera app');
  });

  test('nothing printed an error, nothing was thrown', () => {
    assert.deepEqual(v.errors, []);
    assert.deepEqual(
      v.console.filter((m) => m.type === 'error'),
      [],
    );
  });
});

/** Where a screenshot for the read-me goes. */
const docs = (name) => join(dirname(fileURLToPath(import.meta.url)), '..', 'docs', name);

// The text given to skip is shown as the reason in the test report; false lets the tests run.
describe(
  'pictures for the read-me',
  { skip: process.env.E2E_SCREENSHOTS ? false : 'E2E_SCREENSHOTS is not set' },
  () => {
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      test(`at ${size.width} × ${size.height}: home with "Seguir viendo", the program with its toggle and a watched mark, Mi lista`, async (t) => {
        // Only the wider size is passed on as a desktop window; for the 390 px one the option
        // stays undefined and the default applies.
        const desktop = size.width > 390 ? size : undefined;
        const suffix = desktop ? '_desktop' : '';
        // Each size has its own window, and the steps below first create what the pictures need: a
        // saved program and a watched episode.
        const s = await openViewer('/', { desktop });
        // Registered right after opening, so the window is closed even when a later step fails.
        t.after(() => s.close());
        await home(s);
        await s.goto(PROGRAM);
        await s.onScreen('programa');
        await s.toggle().click();
        await s.page.getByRole('button', { name: 'Consolas retro' }).click();
        await s.onScreen('vod');
        await s.page.goBack();
        await s.onScreen('programa');
        await s.page.getByRole('img', { name: 'Visto', exact: true }).waitFor();
        await s.page.getByRole('button', { name: 'Realidad virtual' }).scrollIntoViewIfNeeded();
        // Waits for the pictures on screen and then another second, so that movements still
        // running do not end up in the image.
        const shoot = async (name) => {
          await picturesOnScreenLoaded(s.page);
          await new Promise((resolve) => setTimeout(resolve, 1000));
          mkdirSync(dirname(docs(name)), { recursive: true });
          await s.page.screenshot({ path: docs(name) });
        };
        // Puts the window back at its top after the scroll to a lower episode.
        await s.page.evaluate(() => window.scrollTo(0, 0));
        // The suffix keeps the two sizes apart: programa_mi_lista.png for the narrow one,
        // programa_mi_lista_desktop.png for the wide one.
        await shoot(`programa_mi_lista${suffix}.png`);
        await s.page.goBack();
        await s.onScreen('home');
        await s.strip().waitFor();
        await shoot(`seguir_viendo${suffix}.png`);
        await s.goto('/mi-lista');
        await s.onScreen('milista');
        // The program saved above has to be drawn as a card, or the picture could show an empty
        // list.
        await s.page.getByRole('button', { name: 'Mundo Geek', exact: true }).waitFor();
        await shoot(`mi_lista${suffix}.png`);
      });
    }
  },
);
