/*
 * Walks a single browser page from home to a section, into its programs and an episode, then back
 * to home, checking the recorded analytics, the printed lines and the layout at each stop. The
 * tests share that page and its history: each starts on the screen the one before it left, so they
 * cannot be reordered or run alone. Steps that depend on the app catching up are polled with
 * eventually. Output and events pile up over the whole run, so a test notes their lengths before
 * acting and looks only at what comes after.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import { eventually, openApp, picturesOnScreenLoaded } from '../tools/lib/app_page.mjs';

/**
 * In record order, which the section test compares with the order on the page.
 */
const DIGITAL = ['Mundo Geek', 'Viajeros Digitales', 'Música sin Límites'];
/**
 * Four episodes fill two rows exactly; the odd case has a test of its own.
 */
const MUNDO_GEEK = ['Consolas retro', 'Robots en casa', 'Realidad virtual', 'Tu primera app'];

let app;
let origin;
before(async () => {
  app = await openApp('/');
  await app.page.getByTestId('screen-home').waitFor();
  // Taken from the page itself, so the expected addresses follow whichever host and port serve the
  // run.
  origin = new URL(app.page.url()).origin;
});
after(async () => {
  // If opening the app failed there is nothing to close, and a second error here would only cloud
  // the first.
  await app?.close();
});

const screens = async () =>
  (await app.analytics()).filter((call) => call.kind === 'screen').map((call) => call.name);
const events = async () => (await app.analytics()).filter((call) => call.kind === 'event');
/**
 * The latest screen recorded by analytics, not what is drawn. Going back records the screen
 * returned to, so this works in both directions; tests that need the drawing wait for an element
 * as well.
 */
const current = async () => (await screens()).at(-1);

/** Lines printed since `from`, as a run starting with `expected` somewhere in them. */
function printedInOrder(from, expected) {
  // Only the first line equal to expected[0] is tried as the start, and the rest must follow it
  // with nothing in between. The mark in from therefore has to be taken right before the action,
  // or an older copy of that line would be picked.
  const lines = app.lines().slice(from);
  const start = lines.indexOf(expected[0]);
  return start >= 0 && expected.every((line, i) => lines[start + i] === line);
}

/** Box and picture of each button on show with one of the names, in the page's order. */
function buttonsOnShow(names) {
  // The callback runs inside the browser and cannot see this module's variables, so the names are
  // passed as an argument.
  return app.page.evaluate((wanted) => {
    // The picture view keeps the placeholder (an app asset) beside the remote picture.
    const remotePicture = (el) =>
      [...el.querySelectorAll('img')].find(
        (img) => !img.getAttribute('src').startsWith('/assets/'),
      );
    // An element that is not laid out has no client rects, which leaves out buttons of screens
    // kept in the document but hidden.
    const shown = [...document.querySelectorAll('[role="button"]')].filter(
      (el) => wanted.includes(el.getAttribute('aria-label')) && el.getClientRects().length > 0,
    );
    // x and width are rounded for exact comparison, while y and height keep their fractions so
    // that neighbours can be checked to half a pixel. With only the placeholder present, src is
    // null and loaded is false.
    return shown.map((el) => {
      const box = el.getBoundingClientRect();
      const picture = remotePicture(el);
      return {
        name: el.getAttribute('aria-label'),
        x: Math.round(box.x),
        y: box.y,
        width: Math.round(box.width),
        height: box.height,
        src: picture?.getAttribute('src') ?? null,
        loaded: picture ? picture.complete && picture.naturalWidth > 0 : false,
      };
    });
  }, names);
}

async function screenshot(name) {
  // Without E2E_SCREENSHOTS this returns at once, so ordinary runs neither wait the extra second
  // nor write to docs.
  if (!process.env.E2E_SCREENSHOTS) return;
  await picturesOnScreenLoaded(app.page);
  // Let the pictures' fade from the placeholder finish.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs', name);
  mkdirSync(dirname(file), { recursive: true });
  await app.page.screenshot({ path: file });
}

test('the menu entry "Programas digitales" opens the digital section with its program pictures', async () => {
  // Both marks are taken before the menu is touched, so start-up output and events are not
  // counted.
  const from = app.lines().length;
  const eventsBefore = (await events()).length;
  await app.page.getByRole('button', { name: 'Abrir menú' }).click();
  await app.page.getByRole('button', { name: 'Programas digitales' }).click();
  await eventually(async () => (await current()) === 'seccion');

  await eventually(() =>
    printedInOrder(from, [
      'digital',
      'enviado analyics seccion:',
      'url de seccion digital',
      `url de seccion ${origin}/app/secciones/digital.json`,
    ]),
  );
  assert.deepEqual((await events()).slice(eventsBefore), [
    { kind: 'event', name: 'Seccion', params: { Title: 'digital' } },
  ]);

  // Full-width pictures in record order, each as high as its own proportions, touching.
  const { width } = app.page.viewportSize();
  // The last operand hands the list itself back once the conditions hold. Loading is awaited as
  // well as presence, because the heights checked below come from the pictures' proportions.
  const pictures = await eventually(async () => {
    const shown = await buttonsOnShow(DIGITAL);
    return shown.length === DIGITAL.length && shown.every((p) => p.loaded && p.height > 0) && shown;
  });
  assert.deepEqual(
    pictures.map((p) => p.name),
    DIGITAL,
  );
  const slugs = ['mundo-geek', 'viajeros-digitales', 'musica-sin-limites'];
  pictures.forEach((picture, i) => {
    assert.equal(picture.src, `${origin}/app/fotos/${slugs[i]}.jpg`);
    assert.equal(picture.x, 0);
    assert.equal(picture.width, width);
    // The demo photos are 16:9.
    assert.ok(Math.abs(picture.height - (width * 9) / 16) <= 1, `height ${picture.height}`);
    // Each picture must start where the one above ends: at a width of 400 each is 225 high, so the
    // second starts 225 below the first.
    if (i > 0)
      assert.ok(
        Math.abs(picture.y - (pictures[i - 1].y + pictures[i - 1].height)) < 0.5,
        'pictures touch',
      );
  });
  await screenshot('seccion.png');
  // Drawing the list and its pictures builds the screen once only.
  assert.equal(
    app
      .lines()
      .slice(from)
      .filter((line) => line === 'enviado analyics seccion:').length,
    1,
  );
});

test('a change of the screen metrics builds the section again; the list stays on show', async () => {
  const from = app.lines().length;
  const eventsBefore = (await events()).length;
  const size = app.page.viewportSize();
  // Swapping width and height changes the metrics as turning a device would.
  await app.page.setViewportSize({ width: size.height, height: size.width });
  await eventually(() =>
    printedInOrder(from, ['digital', 'enviado analyics seccion:', 'url de seccion digital']),
  );
  // Checked at once, without polling: the rebuild must not put a loading indicator in place of the
  // list.
  assert.equal(await app.page.getByRole('progressbar').count(), 0);
  await app.page.setViewportSize(size);
  // Each of the two size changes prints the bare line "digital" once. Waiting for the second keeps
  // the event check below from running before the section is rebuilt.
  await eventually(
    () =>
      app
        .lines()
        .slice(from)
        .filter((line) => line === 'digital').length === 2,
  );
  await app.page.getByRole('button', { name: 'Mundo Geek' }).waitFor();
  assert.deepEqual(
    (await events())
      .slice(eventsBefore)
      .filter((call) => call.name === 'Seccion')
      .map((call) => call.params.Title),
    ['digital', 'digital'],
  );
});

test('the live-TV icon opens the live screen above the section; back returns to it', async () => {
  await app.page.getByRole('button', { name: 'TV en vivo' }).click();
  // The live screen has to be recorded before going back, or the step could leave the section
  // instead.
  await eventually(async () => (await current()) === 'tvenvivo');
  await app.page.goBack();
  await eventually(async () => (await current()) === 'seccion');
  await app.page.getByRole('button', { name: 'Mundo Geek' }).waitFor();
});

test('a program opens with its photo and its episodes under "Videos", two to a row', async () => {
  const from = app.lines().length;
  const eventsBefore = (await events()).length;
  await app.page.getByRole('button', { name: 'Mundo Geek' }).click();
  await eventually(async () => (await current()) === 'programa');
  await eventually(() =>
    printedInOrder(from, ['enviado analyics programa: Mundo Geek', 'se obtienen noticias']),
  );
  assert.deepEqual((await events()).slice(eventsBefore), [
    { kind: 'event', name: 'programa', params: { Title: 'Mundo Geek' } },
  ]);

  // Gives null, and so polls again, until the visible photo has its remote picture decoded; the
  // placeholder alone does not count.
  const photo = await eventually(() =>
    app.page.evaluate(() => {
      const el = [...document.querySelectorAll('[data-testid="foto-programa"]')].find(
        (e) => e.getClientRects().length > 0,
      );
      const img =
        el &&
        [...el.querySelectorAll('img')].find((i) => !i.getAttribute('src').startsWith('/assets/'));
      if (!img || !img.complete || img.naturalWidth === 0) return null;
      const box = el.getBoundingClientRect();
      return {
        src: img.getAttribute('src'),
        x: Math.round(box.x),
        width: Math.round(box.width),
        height: Math.round(box.height),
      };
    }),
  );
  const { width } = app.page.viewportSize();
  // The 640 × 360 photo shrinks to the screen's width, keeping its proportions.
  assert.deepEqual(photo, {
    src: `${origin}/app/fotos/mundo-geek.jpg?v3`,
    x: 0,
    width,
    height: Math.round((width * 9) / 16),
  });
  await app.page.getByText('Videos', { exact: true }).waitFor();

  // Unlike in the section test, loaded is not required: the fourth episode has no remote picture
  // and would never satisfy it.
  const cells = await eventually(async () => {
    const shown = await buttonsOnShow(MUNDO_GEEK);
    return shown.length === MUNDO_GEEK.length && shown.every((c) => c.height > 0) && shown;
  });
  assert.deepEqual(
    cells.map((c) => c.name),
    MUNDO_GEEK,
  );
  // Row k holds episodes 2k and 2k + 1: equal columns, left then right, rows one under the other.
  const [a, b, c, d] = cells;
  assert.ok(Math.abs(a.y - b.y) < 0.5 && Math.abs(c.y - d.y) < 0.5, 'cells of a row side by side');
  // One pixel of slack allows for fractional positions.
  assert.ok(c.y > a.y + a.height - 1);
  assert.ok(a.x < b.x && c.x < d.x);
  assert.equal(a.width, b.width);
  assert.equal(a.x, c.x);
  // An episode without a picture keeps the placeholder and its place in the grid.
  assert.deepEqual(
    cells.map((cell) => cell.src),
    ['01', '02', '03'].map((n) => `${origin}/img/episodios/mundo-geek-${n}.jpg`).concat([null]),
  );
  await screenshot('programa.png');
});

test('an odd last episode gets a row of its own beside an empty cell', async () => {
  // "Música sin Límites" has three episodes; reached through the section again.
  await app.page.goBack();
  await eventually(async () => (await current()) === 'seccion');
  await app.page.getByRole('button', { name: 'Música sin Límites' }).click();
  await eventually(async () => (await current()) === 'programa');
  const cells = await eventually(async () => {
    const shown = await app.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="fila-videos"]')]
        .filter((row) => row.getClientRects().length > 0)
        .map((row) =>
          [...row.children].map(
            (cell) => cell.querySelector('[role="button"]')?.getAttribute('aria-label') ?? '',
          ),
        ),
    );
    // Three episodes make two rows, the second holding one name and an empty string for the cell
    // without a button.
    return shown.length === 2 && shown;
  });
  assert.equal(cells[1][1], '');
  assert.equal(cells[0].length, 2);
  // The empty cell must still be a child of the row, not merely absent.
  assert.equal(cells[1].length, 2);
  assert.ok(cells[1][0].length > 0);
});

test('an episode opens the on-demand screen; the browser back button returns step by step to home', async () => {
  // The page is still on the three-episode program from the test before. Its history holds home,
  // section and program, so the episode adds a fourth step and three backs end at home.
  const first = app.page.locator('[data-testid="fila-videos"]').locator('[role="button"]').first();
  await first.click();
  await eventually(async () => (await current()) === 'vod');

  await app.page.goBack();
  await eventually(async () => (await current()) === 'programa');
  await app.page.getByText('Videos', { exact: true }).waitFor();

  await app.page.goBack();
  await eventually(async () => (await current()) === 'seccion');
  await app.page.getByRole('button', { name: 'Mundo Geek' }).waitFor();

  await app.page.goBack();
  await eventually(async () => (await current()) === 'home');
  await app.page.getByTestId('screen-home').waitFor();
});

// Has to stay last, since it judges the errors and console messages gathered over the whole walk.
// Only messages of type error count; warnings pass.
test('the section and program screens leave no errors on the console and none uncaught', () => {
  assert.deepEqual(app.errors, []);
  assert.deepEqual(
    app.console.filter((m) => m.type === 'error'),
    [],
  );
});
