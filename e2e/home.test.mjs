import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

import { appAtHomeForSuite, eventually, picturesOnScreenLoaded } from '../tools/lib/app_page.mjs';

/**
 * Compared as a whole list with the headings found in the column, so order and capitals count:
 * this one has "Digitales" where the menu entry has "digitales".
 */
const HEADERS = [
  'Destacado',
  'Novelas',
  'Entretenimiento',
  'Noticias',
  'Deportes',
  'Programas Digitales',
];
/**
 * Each is looked up by its exact accessible name and must occur once in the menu; their order is
 * not checked here.
 */
const MENU_ENTRIES = [
  'Noticias',
  'Entretenimiento',
  'Deportes',
  'Novelas',
  'Programas digitales',
  'Mi lista',
  'Terminos y condiciones',
];
/**
 * The tests rely on the places of these four in the carousel's ring: going forward, the fourth is
 * followed by the last, the last by the first and the first by the second.
 */
const FIRST_FEATURED = 'Amor en la Hacienda: gran estreno';
const SECOND_FEATURED = 'Señal en vivo';
const LAST_FEATURED = 'Gol a Gol';
const FOURTH_FEATURED = 'Especial elecciones';

/** Where a screenshot for the read-me goes (taken only when E2E_SCREENSHOTS is set). */
function screenshotPath(name) {
  // Built from this module's own location, so the pictures land in the same folder whatever
  // directory the tests are run from.
  const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs');
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}

// Home's own column, as it is on a content host that publishes no guide (e2e/guia.test.mjs has
// the column with "En vivo ahora").
const app = appAtHomeForSuite({ noGuide: true });

/**
 * Used as a count of how often home was built: the resize tests expect one more of these events
 * per change of size.
 */
const portadas = async () =>
  (await app.analytics()).filter((call) => call.kind === 'event' && call.name === 'Portada');
const screens = async () =>
  (await app.analytics()).filter((call) => call.kind === 'screen').map((call) => call.name);

/** The carousel card a viewer sees in the middle: the library hides the others from assistive tools. */
async function currentFeatured() {
  // A role query skips elements hidden from assistive technology, so at rest it finds one card.
  // Any other count gives null instead of an error, and a caller that polls simply tries again.
  const cards = app.page.getByTestId('carousel-news').getByRole('button');
  return cards
    .count()
    .then(async (count) => (count === 1 ? cards.first().getAttribute('aria-label') : null));
}

/** The home column's entries as laid out: size and heading text of each. */
function columnEntries() {
  // The function runs inside the page and can hand back only plain data, so each element is
  // reduced to numbers and a text. Spacers, banners and strips without a heading get null there.
  return app.page.evaluate(() => {
    const column = document.querySelector('[data-testid="home-scroll"]').firstElementChild;
    return [...column.children].map((child) => {
      const box = child.getBoundingClientRect();
      // Rounded so that fractions of a pixel do not break the exact comparisons in the layout
      // test.
      return {
        width: Math.round(box.width),
        height: Math.round(box.height),
        top: Math.round(box.top),
        bottom: Math.round(box.bottom),
        heading:
          (child.matches('[role="heading"]') ? child : child.querySelector('[role="heading"]'))
            ?.textContent ?? null,
      };
    });
  });
}

/**
 * A touch swipe, as a finger would make it, from one point to another: a press, moves a
 * frame apart, a lift. One touch screen for the whole page, so that no lift is lost with a
 * session that closes right after it.
 */
let touchScreen;
async function swipe(from, to) {
  // Made at the first swipe and kept for the later ones.
  touchScreen ??= await app.page.context().newCDPSession(app.page);
  const steps = 12;
  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  await touchScreen.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  await pause(50);
  // Points are spread evenly and the last one is exactly the target. From x 312 to x 78, step 3 is
  // at 312 - 234 * 3 / 12 = 253.5 and step 12 at 78. With 16 ms after each, the moves take about
  // 0.2 s.
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await touchScreen.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await pause(16);
  }
  // The protocol wants an empty list of points here: no finger is left on the screen.
  await touchScreen.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await pause(50);
}

/**
 * Waits until the carousel's pages stop moving: a swipe that lands while the last one's snap
 * is still running would continue that motion instead of starting its own.
 */
async function carouselAtRest() {
  // Null never equals the text read from the page, so the first reading cannot pass for rest; at
  // least two equal readings, 150 ms apart, are needed.
  let last = null;
  await eventually(
    async () => {
      // One text for the whole carousel, holding each node's inline transform and sideways scroll
      // offset. Motion made in either way changes it.
      const now = await app.page
        .getByTestId('carousel-news')
        .evaluate((carousel) =>
          [...carousel.querySelectorAll('*')]
            .map((node) => `${node.style?.transform ?? ''}:${node.scrollLeft}`)
            .join('|'),
        );
      // Compared before last is overwritten; the other way round, every reading would equal
      // itself.
      const same = now === last;
      last = now;
      return same;
    },
    { interval: 150 },
  );
}

/** A horizontal touch swipe across the middle of the carousel, once it is at rest. */
async function swipeCarousel(fromX, toX) {
  await carouselAtRest();
  const box = await app.page.getByTestId('carousel-news').boundingBox();
  // Both ends of the swipe use this height, so the movement has no vertical part that could scroll
  // the column instead.
  const y = box.y + box.height / 2;
  await swipe({ x: fromX, y }, { x: toX, y });
}

const scrollTop = () =>
  app.page.evaluate(() => document.querySelector('[data-testid="home-scroll"]').scrollTop);

/** Waits until home's scroll has held still for a few frames; its position then. */
async function homeScrollAtRest() {
  let last = null;
  let still = 0;
  await eventually(
    async () => {
      const now = await scrollTop();
      still = now === last ? still + 1 : 0;
      last = now;
      return still >= 3;
    },
    { interval: 50 },
  );
  return last;
}

/**
 * Puts home back at its top, for the next test, once it really is there. A wheel's or a swipe's
 * scroll is an animation of the browser's own, and a scrollTo while it runs is folded into it:
 * home slides back up over a few hundred milliseconds (longer on a busy machine) instead of
 * jumping, and a screen opened meanwhile covers home a few pixels down, where Back finds it.
 */
async function homeAtTop() {
  await homeScrollAtRest();
  await app.page.evaluate(() =>
    document.querySelector('[data-testid="home-scroll"]').scrollTo(0, 0),
  );
  await eventually(async () => (await homeScrollAtRest()) === 0);
}

/** Home's scroll position each frame for a second. */
const scrollForASecond = () =>
  app.page.evaluate(
    () =>
      new Promise((resolve) => {
        const scroll = document.querySelector('[data-testid="home-scroll"]');
        const seen = [];
        const start = performance.now();
        const look = (now) => {
          seen.push(scroll.scrollTop);
          if (now - start < 1000) requestAnimationFrame(look);
          else resolve(seen);
        };
        requestAnimationFrame(look);
      }),
  );

test('home shows the carousel, six headed strips and three banner boxes, in column order', async () => {
  // The carousel and the strips must both be there before anything is measured, or the column
  // would be read half built.
  await app.page
    .getByTestId('carousel-news')
    .getByRole('button', { name: FIRST_FEATURED })
    .waitFor();
  await eventually(async () => (await app.page.getByTestId('listado-tipo').count()) === 6);

  const entries = await columnEntries();
  // The indexes used below make up the 27: the carousel (1), three banners, six headings (5, 10,
  // 13, 16, 21, 24), six strips and eleven spacers. An entry added to the column shifts all those
  // after it.
  assert.equal(entries.length, 27);
  assert.deepEqual(
    entries.filter((entry) => entry.heading).map((entry) => entry.heading),
    HEADERS,
  );
  const { width } = app.page.viewportSize();
  // The carousel is as wide as the window and has a 16:9 shape: 390 px wide gives 219.375, rounded
  // to 219.
  const height = Math.round((width / 16) * 9);
  // Leaves out top and bottom, which depend on the position in the column, so that entries can be
  // compared by size and heading alone.
  const sized = ({ width, height, heading }) => ({ width, height, heading });
  assert.deepEqual(sized(entries[1]), { width, height, heading: null });
  // No ads in a browser: the slots take no room.
  for (const banner of [3, 8, 19])
    assert.deepEqual(sized(entries[banner]), { width: 320, height: 0, heading: null });
  for (const strip of [6, 11, 14, 17, 22, 25])
    assert.deepEqual(sized(entries[strip]), { width, height: 180, heading: null });
  for (const spacer of [0, 2, 4, 7, 9, 12, 15, 18, 20, 23, 26])
    assert.equal(entries[spacer].height, 10);
  // Every block is as far from the heading below it, with or without a slot between them.
  const gaps = [
    [1, 5],
    [6, 10],
    [11, 13],
    [14, 16],
    [17, 21],
    [22, 24],
  ].map(([block, heading]) => entries[heading].top - entries[block].bottom);
  // The measure is the third pair, strip 11 to heading 13, which has one 10 px spacer between and
  // no slot. Pairs around a slot have two such spacers, so for equal gaps the space outside the
  // entries' own boxes must make up the difference.
  assert.deepEqual(
    gaps,
    gaps.map(() => gaps[2]),
    `gaps ${gaps}`,
  );
  // The last strip has that gap below it too, at the foot of the scrolled column.
  const foot = await app.page.evaluate(() => {
    const column = document.querySelector('[data-testid="home-scroll"]').firstElementChild;
    return Math.round(
      column.getBoundingClientRect().bottom - column.children[25].getBoundingClientRect().bottom,
    );
  });
  // Twice the 10 px of the last spacer (entry 26): the space around the entries counts here as
  // well.
  assert.equal(foot, 20);

  // Each build prints the splash configuration it stored: the video, then the link.
  const origin = new URL(app.page.url()).origin;
  const lines = app.lines();
  const video = `${origin}/media/splash.mp4`;
  const link = `${origin}/paginas/promo.html`;
  // The two lines must be neighbours, in this order, but may stand anywhere among the other
  // printed lines.
  assert.ok(
    lines.some((line, i) => line === video && lines[i + 1] === link),
    'the splash video and link printed in turn: ' + JSON.stringify(lines),
  );
  const events = (await app.analytics()).filter((call) => call.kind === 'event');
  // The whole list of events is compared, so this holds only while home has been built once and
  // nothing has been opened. The test has to stay ahead of those that resize or navigate.
  assert.deepEqual(events, [{ kind: 'event', name: 'Portada', params: { Title: 'Portada App' } }]);

  if (process.env.E2E_SCREENSHOTS) {
    await picturesOnScreenLoaded(app.page);
    await new Promise((resolve) => setTimeout(resolve, 400));
    await app.page.screenshot({ path: screenshotPath('home.png') });
  }
});

test('a touch swipe moves the carousel a page at a time, looping in record order', async () => {
  // Swipes run between 80% and 20% of the width, so their length follows the window.
  const { width } = app.page.viewportSize();
  assert.equal(await currentFeatured(), FIRST_FEATURED);

  // A finger moving left brings the next card, one moving right the previous card.
  await swipeCarousel(width * 0.8, width * 0.2);
  await eventually(async () => (await currentFeatured()) === SECOND_FEATURED);

  await swipeCarousel(width * 0.2, width * 0.8);
  await eventually(async () => (await currentFeatured()) === FIRST_FEATURED);
  // From the first card, going back wraps round to the last one.
  await swipeCarousel(width * 0.2, width * 0.8);
  await eventually(async () => (await currentFeatured()) === LAST_FEATURED);
  await swipeCarousel(width * 0.2, width * 0.8);
  // The carousel stays on this card; the arrow key and wheel tests count their steps from here.
  await eventually(async () => (await currentFeatured()) === FOURTH_FEATURED);
});

/** The carousel's own scroll position: it moves only when the viewer moves it. */
const carouselScroll = () =>
  app.page
    .getByTestId('carousel-news')
    .evaluate(
      (carousel) =>
        [...carousel.querySelectorAll('*')].find((node) => node.scrollWidth > node.clientWidth)
          ?.scrollLeft ?? null,
    );

test('the carousel never moves by itself', async () => {
  await carouselAtRest();
  const [card, scroll] = [await currentFeatured(), await carouselScroll()];
  // Null means that no element is wider inside than its box. Without this check the last
  // comparison would hold for null against null and prove nothing.
  assert.notEqual(scroll, null, 'the carousel scrolls sideways');
  await new Promise((resolve) => setTimeout(resolve, 3000));
  assert.equal(await currentFeatured(), card);
  assert.equal(await carouselScroll(), scroll);
});

test('arrow keys on the card in the middle move a page, looping; the card in the middle keeps the focus', async () => {
  // Read from the document's active element, so it tells where the focus really is, even if that
  // is outside the carousel.
  const focusedLabel = () =>
    app.page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  const start = await currentFeatured();
  await app.page.getByTestId('carousel-news').getByRole('button', { name: start }).focus();
  // Starting on the fourth card, two steps right pass the last and reach the first; two steps left
  // go back the same way. The loop is crossed in both directions.
  for (const [key, expected] of [
    ['ArrowRight', LAST_FEATURED],
    ['ArrowRight', FIRST_FEATURED],
    ['ArrowLeft', LAST_FEATURED],
    ['ArrowLeft', FOURTH_FEATURED],
  ]) {
    await app.page.keyboard.press(key);
    // Card and focus are asked for in the same condition, because a page that moved while the
    // focus stayed on the old card must not pass.
    await eventually(
      async () => (await currentFeatured()) === expected && (await focusedLabel()) === expected,
    );
    await carouselAtRest();
  }
  // The hidden pages are neither Tab stops nor offered to assistive technology.
  const hidden = await app.page
    .getByTestId('carousel-news')
    .evaluate((carousel) =>
      [...carousel.querySelectorAll('[role="button"]')]
        .filter((card) => card.closest('[aria-hidden="true"]'))
        .map((card) => card.tabIndex),
    );
  // The count matters as much as the tab index: every is true for an empty list, so finding no
  // hidden card would otherwise pass.
  assert.ok(hidden.length >= 2 && hidden.every((tabIndex) => tabIndex < 0), JSON.stringify(hidden));
});

test('a sideways wheel moves the carousel a page; an upright one scrolls the home screen', async () => {
  await carouselAtRest();
  const box = await app.page.getByTestId('carousel-news').boundingBox();
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const expected of [LAST_FEATURED, FIRST_FEATURED]) {
    await app.page.mouse.wheel(120, 0);
    await eventually(async () => (await currentFeatured()) === expected);
    await carouselAtRest();
  }
  await app.page.mouse.wheel(0, 200);
  await eventually(async () => (await scrollTop()) > 50);
  assert.equal(await currentFeatured(), FIRST_FEATURED);
  await homeAtTop();
});

test('a tap on the card in the middle opens its item; back returns home with the carousel where it was', async () => {
  await carouselAtRest();
  assert.equal(await currentFeatured(), FIRST_FEATURED);
  const before = (await screens()).length;
  const card = await app.page
    .getByTestId('carousel-news')
    .getByRole('button', { name: FIRST_FEATURED })
    .boundingBox();
  await app.page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
  await eventually(async () => (await screens()).slice(before).includes('programa'));
  assert.equal((await screens()).slice(before).length, 1, 'one screen opened');
  await app.page.goBack();
  await eventually(async () => (await screens()).at(-1) === 'home');
  assert.equal(await currentFeatured(), FIRST_FEATURED);
  // Home comes back at its top and stays there.
  assert.deepEqual([...new Set(await scrollForASecond())], [0]);
});

test('a vertical swipe that starts on the carousel scrolls the home screen and leaves the carousel', async () => {
  await carouselAtRest();
  const box = await app.page.getByTestId('carousel-news').boundingBox();
  const before = await currentFeatured();
  assert.equal(await scrollTop(), 0);
  await swipe(
    { x: box.x + box.width / 2, y: box.y + box.height * 0.9 },
    { x: box.x + box.width / 2, y: box.y + 5 },
  );
  await eventually(async () => (await scrollTop()) > 50);
  assert.equal(await currentFeatured(), before);
  await homeAtTop();
});

test('tapping a "programa" card opens the program screen; back returns home', async () => {
  const before = (await screens()).length;
  // The search is limited to the first strip, and the exact name keeps out cards whose longer
  // label merely contains it.
  await app.page
    .getByTestId('listado-tipo')
    .first()
    .getByRole('button', { name: 'Amor en la Hacienda', exact: true })
    .click();
  await eventually(async () => (await screens()).slice(before).includes('programa'));
  assert.ok(app.lines().includes('programa'), 'the item type is printed');

  // Home, lying under the program screen, still builds on a change of the window size.
  const events = (await portadas()).length;
  // The second change waits until the first has been counted, so the two cannot merge into one
  // build. It also restores the upright size that later tests use.
  await app.page.setViewportSize({ width: 844, height: 390 });
  await eventually(async () => (await portadas()).length === events + 1);
  await app.page.setViewportSize({ width: 390, height: 844 });
  await eventually(async () => (await portadas()).length === events + 2);

  await app.page.goBack();
  await eventually(async () => (await screens()).at(-1) === 'home');
});

test('the menu opens a section screen', async () => {
  const before = (await screens()).length;
  await app.page.getByRole('button', { name: 'Abrir menú' }).click();
  const entry = app.page.getByRole('button', { name: 'Programas digitales' });
  // The entry's left edge reaches 0 when the menu has slid in completely; a click before that
  // could miss it. The box is null while the entry is not shown.
  await eventually(async () => (await entry.boundingBox())?.x === 0);
  // The browser build shows no ads and asks no ad consent: the six entries and no privacy options.
  const menu = app.page.getByTestId('menu-item');
  for (const label of MENU_ENTRIES)
    assert.equal(await menu.getByRole('button', { name: label, exact: true }).count(), 1, label);
  assert.equal(await app.page.getByText('Opciones de privacidad').count(), 0);
  if (process.env.E2E_SCREENSHOTS)
    await app.page.screenshot({ path: screenshotPath('home_menu.png') });
  await entry.click();
  await eventually(async () => (await screens()).slice(before).includes('seccion'));

  await app.page.goBack();
  await eventually(async () => (await screens()).at(-1) === 'home');
  // Back on home, the menu is closed.
  await eventually(async () => {
    // A closed menu is hidden from assistive technology: look for the entry among hidden elements too.
    const entry = await app.page
      .getByRole('button', { name: 'Programas digitales', includeHidden: true })
      .boundingBox();
    // Closed means either not laid out at all or wholly beyond the left edge: an entry at x -300
    // and 300 wide ends at 0 and counts as out of sight.
    return entry === null || entry.x + entry.width <= 0;
  });
});

test('a change of the window size builds home again: the splash refresh and the event repeat', async () => {
  const origin = new URL(app.page.url()).origin;
  const splashLines = () =>
    app.lines().filter((line) => line === `${origin}/media/splash.mp4`).length;
  // Earlier tests have already built home several times, so only the increase over these two
  // counts is checked.
  const [events, lines] = [(await portadas()).length, splashLines()];

  await app.page.setViewportSize({ width: 844, height: 390 });
  // The event count must be exact, while the splash line may be printed more than once per build.
  await eventually(
    async () => (await portadas()).length === events + 1 && splashLines() >= lines + 1,
  );
  await app.page.setViewportSize({ width: 390, height: 844 });
  await eventually(
    async () => (await portadas()).length === events + 2 && splashLines() >= lines + 2,
  );
  await app.page.getByTestId('carousel-news').getByRole('button').first().waitFor();
  assert.equal(await app.page.getByTestId('listado-tipo').count(), 6);
});

// Has to stay the last test, since it judges what the page printed and threw during all the tests
// before it.
test('the home screen leaves no errors on the console and none uncaught', () => {
  assert.deepEqual(app.errors, []);
  assert.deepEqual(
    app.console.filter((m) => m.type === 'error'),
    [],
  );
});
