// What a mouse and an editor's long title do: at 1280 × 800 with a mouse each strip and the
// carousel have previous/next arrows that move them a page (a strip's arrows show only while
// there is more their way) and lie over no card mostly in view; on a touch phone there are none;
// and a 200-character title stays inside its card in the carousel and under an episode.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { baseUrl, eventually, picturesOnScreenLoaded } from '../tools/lib/app_page.mjs';
import { launchChromium } from '../tools/lib/chromium.mjs';
import { pageViolations } from './axe_page.mjs';

const FIRST_FEATURED = 'Amor en la Hacienda: gran estreno';
const SECOND_FEATURED = 'Señal en vivo';
/**
 * The phrase is 103 characters long, so two copies already pass 200 and the third is spare. The
 * cut falls inside the last word of the second copy, which leaves no space at the end of the name
 * the tests look up with exact matching.
 */
const LONG_TITLE =
  'Gran final de temporada con invitados especiales, música en vivo y todas las sorpresas que prometimos; '
    .repeat(3)
    .slice(0, 200);

/**
 * Creates the docs folder, one level above this test's own, on each call. With recursive set, a
 * folder that is already there is not an error.
 */
function screenshotPath(name) {
  const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs');
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}

/**
 * Starts a browser but loads nothing, so a suite can still add init scripts and routes to the
 * context before homeReady navigates. Page errors are collected from this point on, which covers
 * the first load too. The caller owns the browser and must close it.
 */
async function openHome(options) {
  const browser = await launchChromium(options);
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { browser, page, errors };
}

/**
 * Resolves once home is there, the carousel holds its first item and exactly six strips are
 * counted. Five or seven strips would both keep it waiting until it times out, so a change in the
 * number of strips has to be made here too.
 */
async function homeReady(page) {
  await page.goto(new URL('/', baseUrl()).href);
  await page.getByTestId('screen-home').waitFor({ timeout: 20000 });
  await page.getByTestId('carousel-news').getByRole('button', { name: FIRST_FEATURED }).waitFor();
  await eventually(async () => (await page.getByTestId('listado-tipo').count()) === 6);
}

/** The frame around a strip or the carousel, where its arrows sit. */
const frameOf = (block) => block.locator('xpath=..');

/**
 * Reads the label of the card inside the element marked data-current. Playwright refuses a locator
 * that matches several elements here, so this also relies on a single card being marked at a time.
 */
const currentFeatured = (page) =>
  page
    .locator('[data-testid="carousel-news"] [data-current] [role="button"]')
    .getAttribute('aria-label');

// The tests share one page and run in order. The strip test and the carousel test each go back to
// where they began, so the ones after them find home as it was loaded.
describe('with a mouse, at 1280 × 800', () => {
  let home;
  before(async () => {
    home = await openHome({ desktop: { width: 1280, height: 800 } });
    await homeReady(home.page);
  });
  after(() => home.browser.close());

  test('the first strip shows "Siguiente" only; a click brings its next card fully into view and "Anterior" appears', async () => {
    const { page } = home;
    const strip = page.getByTestId('listado-tipo').first();
    const frame = frameOf(strip);
    assert.equal(await frame.getByRole('button', { name: 'Anterior', exact: true }).count(), 0);
    const next = frame.getByRole('button', { name: 'Siguiente', exact: true });
    assert.equal(await next.count(), 1);
    // Not a Tab stop: the cards are.
    assert.equal(await next.getAttribute('tabindex'), '-1');

    // The arrows sit in the frame beside the strip, so the buttons inside the strip are its cards
    // and index 1 is the second card.
    const cards = strip.getByRole('button');
    const second = await cards.nth(1).getAttribute('aria-label');
    // Both boxes are measured on each call, because a scroll moves the card. Half a pixel of slack
    // absorbs fractional layout: in a strip from 0 to 1280, a card ending at 1280.4 counts as in
    // view and one ending at 1281 does not. A card without a box counts as out of view.
    const inView = async (name) => {
      const stripBox = await strip.boundingBox();
      const card = await strip.getByRole('button', { name, exact: true }).first().boundingBox();
      return (
        card !== null &&
        card.x >= stripBox.x - 0.5 &&
        card.x + card.width <= stripBox.x + stripBox.width + 0.5
      );
    };
    // Without this starting point, the check after the click would pass even if the arrow moved
    // nothing.
    assert.equal(await inView(second), false, 'the second card is cut at first');
    await next.click();
    await eventually(() => inView(second));
    await frame.getByRole('button', { name: 'Anterior', exact: true }).waitFor();

    if (process.env.E2E_SCREENSHOTS) {
      await picturesOnScreenLoaded(page);
      await page.waitForTimeout(400);
      await page.screenshot({ path: screenshotPath('strip_arrows.png') });
    }

    // At the strip's end "Siguiente" goes; "Anterior" walks back to the start, where it goes.
    for (let i = 0; i < 40 && (await next.count()) > 0; i++) {
      // The locator is looked up again on each round, so the loop ends when the arrow leaves the
      // page. The limit of 40 clicks turns an arrow that never goes into a failed assertion
      // instead of an endless loop.
      await next.click();
      // Lets the scroll finish before the arrow is counted again. Counted in mid-scroll, an arrow
      // about to go would still be there, and the next click would wait for a button that no
      // longer exists.
      await page.waitForTimeout(450);
    }
    assert.equal(await next.count(), 0, 'no "Siguiente" at the end');
    const previous = frame.getByRole('button', { name: 'Anterior', exact: true });
    for (let i = 0; i < 40 && (await previous.count()) > 0; i++) {
      await previous.click();
      await page.waitForTimeout(450);
    }
    assert.equal(await previous.count(), 0, 'no "Anterior" at the start');
    // The missing arrow alone could hide a few pixels left to scroll, so the position itself is
    // checked.
    assert.equal(await strip.evaluate((element) => element.scrollLeft), 0);
  });

  test('the carousel has both arrows: "Siguiente" centres the next item, "Anterior" the one before', async () => {
    const { page } = home;
    // The carousel's arrows sit around its inner scroller, so the frame is the scroller's parent
    // and not the parent of the whole carousel block.
    const frame = frameOf(page.getByTestId('carousel-news').locator('.carousel-news-scroller'));
    assert.equal(await currentFeatured(page), FIRST_FEATURED);
    await frame.getByRole('button', { name: 'Siguiente', exact: true }).click();
    // The current item changes only as the scroll moves, so it is polled and not read straight
    // after the click.
    await eventually(async () => (await currentFeatured(page)) === SECOND_FEATURED);
    await frame.getByRole('button', { name: 'Anterior', exact: true }).click();
    await eventually(async () => (await currentFeatured(page)) === FIRST_FEATURED);
  });

  test('the Tab order is the cards, not the arrows', async () => {
    const { page } = home;
    const arrows = await page.evaluate(() =>
      [
        ...document.querySelectorAll(
          'button[aria-label="Anterior"], button[aria-label="Siguiente"]',
        ),
      ].map((b) => b.tabIndex),
    );
    // An empty list would satisfy the next check, so a minimum comes first. The carousel's two
    // arrows and one "Siguiente" on five of the six strips make seven, which leaves room for one
    // strip with nothing to scroll.
    assert.ok(arrows.length >= 7, `arrows on home: ${arrows.length}`);
    assert.ok(arrows.every((index) => index === -1));
  });

  test('axe finds nothing with the arrows on show', async () => {
    assert.deepEqual(await pageViolations(home.page), []);
    // The list has been filling since the browser opened, so this covers errors thrown during the
    // earlier tests of this suite as well.
    assert.deepEqual(home.errors, []);
  });
});

/** Episodes watched, newest first, as the device keeps them: for "Seguir viendo" to scroll. */
const WATCHED = JSON.stringify({
  v: 1,
  items: Array.from({ length: 8 }, (_, index) => ({
    codigoVideo: `qv90${index}`,
    title: `Episodio ${index + 1}`,
    programa: { slug: 'gol-a-gol', title: 'Gol a Gol' },
    vistoEn: 1_700_000_000_000 - index,
  })),
});

/**
 * Every arrow on show on home that lies over a card mostly in view (more than half of it inside
 * its block): "<arrow> over <card>" for each, in the carousel, "Seguir viendo" and the strips.
 */
function arrowsOverCards(page) {
  // Runs inside the page and starts from the arrows: their parents are the frames, and the Set
  // keeps a frame with two arrows from being examined twice. Each arrow is compared only with the
  // cards of its own frame.
  return page.evaluate(() =>
    [
      ...new Set(
        [...document.querySelectorAll('[data-testid^="arrow-"]')].map((a) => a.parentElement),
      ),
    ].flatMap((frame) => {
      // The first card's label serves only to name the block in the failure message.
      const block = frame.querySelector('[role="button"]')?.getAttribute('aria-label');
      const view = frame.getBoundingClientRect();
      const cards = [...frame.querySelectorAll('[role="button"]')];
      return [...frame.querySelectorAll(':scope > [data-testid^="arrow-"]')].flatMap((arrow) => {
        const a = arrow.getBoundingClientRect();
        return cards
          .filter((card) => {
            const c = card.getBoundingClientRect();
            // The width of the card that lies inside the frame. With the frame ending at 1280, a
            // 300-pixel card starting at 1100 shows 180, more than half, and counts; one starting
            // at 1150 shows 130 and may lie under an arrow.
            const shown = Math.min(c.right, view.right) - Math.max(c.left, view.left);
            // The overlap of arrow and card, across here and upright below. A gap gives a negative
            // number and touching edges give zero, so both must be above zero for the arrow to
            // cover any of the card.
            const across = Math.min(a.right, c.right) - Math.max(a.left, c.left);
            const upright = Math.min(a.bottom, c.bottom) - Math.max(a.top, c.top);
            return shown > c.width / 2 && across > 0 && upright > 0;
          })
          .map((card) => {
            const left = Math.round(card.getBoundingClientRect().left);
            const name = card.getAttribute('aria-label');
            return `block of "${block}": ${arrow.getAttribute('aria-label')} over "${name}" at ${left}`;
          });
      });
    }),
  );
}

/** Waits until no scroll box in a block with arrows moves any more. */
async function arrowsBlocksAtRest(page) {
  // Starts as null, which equals no snapshot, so at least two readings are taken before the blocks
  // can count as still.
  let last = null;
  await eventually(
    async () => {
      // Joins the scroll offsets of all elements in each frame into one string, so it need not
      // know which element scrolls. An offset going from 0 to 180 changes the string, and so does
      // an arrow that comes or goes, since that changes the list of frames.
      const now = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="arrow-"]')]
          .map((arrow) => arrow.parentElement)
          .map((frame) => [...frame.querySelectorAll('*')].map((node) => node.scrollLeft).join(','))
          .join('|'),
      );
      // Two equal readings, 250 ms apart, mean rest; otherwise the new one is kept for the next
      // comparison.
      const same = now === last;
      last = now;
      return same;
    },
    { interval: 250 },
  );
}

describe('with a mouse, at 1280 × 800, with episodes watched', () => {
  let home;
  before(async () => {
    home = await openHome({ desktop: { width: 1280, height: 800 } });
    // Must be registered before homeReady navigates, because an init script runs ahead of the
    // page's own scripts on each load. The function is sent to the browser as text and cannot see
    // WATCHED, so the value is passed as an argument. The check for an existing entry keeps a
    // later load from overwriting what the app has stored.
    await home.browser.context.addInitScript((watched) => {
      if (!localStorage.getItem('quorva.vistos.v1'))
        localStorage.setItem('quorva.vistos.v1', watched);
    }, WATCHED);
    await homeReady(home.page);
    // Without this wait the arrow checks could run before the watched strip exists and leave it
    // out.
    await home.page.getByTestId('seguir-viendo').waitFor();
  });
  after(() => home.browser.close());

  test('no arrow lies over a card mostly in view, at rest and after each "Siguiente" and "Anterior"', async () => {
    const { page } = home;
    await arrowsBlocksAtRest(page);
    assert.deepEqual(await arrowsOverCards(page), [], 'at rest');
    // The carousel, "Seguir viendo" and the first strip, a few pages each way.
    const cards = [
      page.getByTestId('carousel-news').getByRole('button').first(),
      page.getByTestId('seguir-card').first(),
      page.getByTestId('listado-tipo').first().getByRole('button').first(),
    ];
    for (const [block, card] of cards.entries()) {
      // The frame the arrows sit in: the nearest one around the card with an arrow in it.
      const frame = card.locator('xpath=ancestor::*[./*[starts-with(@data-testid,"arrow-")]][1]');
      // Each click waits for its button, so a block must still have more to show after two pages
      // or the third "Siguiente" fails. Going back two of the three pages also tests positions
      // reached from the other side.
      for (const name of ['Siguiente', 'Siguiente', 'Siguiente', 'Anterior', 'Anterior']) {
        await frame.getByRole('button', { name, exact: true }).click();
        // Gives the scroll time to begin, so that the first reading is not taken while everything
        // still stands at the old position.
        await page.waitForTimeout(100);
        await arrowsBlocksAtRest(page);
        assert.deepEqual(await arrowsOverCards(page), [], `block ${block} after "${name}"`);
      }
    }
  });
});

describe('on a touch phone, at 390 × 844', () => {
  let phone;
  before(async () => {
    phone = await openHome();
    // An editor's 200-character titles: the first featured item and the first episode of its program.
    const lengthen = (pattern, index) =>
      phone.browser.context.route(pattern, async (route) => {
        // Fetches the real answer and changes one title in it. Fulfilling with that response keeps
        // its status and headers, so the app sees an ordinary answer with a different body.
        const response = await route.fetch();
        const records = JSON.parse(await response.text());
        records[index].title = LONG_TITLE;
        await route.fulfill({ response, body: JSON.stringify(records) });
      });
    // Both routes have to be in place before homeReady loads the app, or the original titles would
    // already have been read. The star at the end of the second pattern also admits a query
    // string.
    await lengthen('**/app/carouselapp.json', 1);
    await lengthen('**/app/programas/contenido/amor-en-la-hacienda.json*', 0);
    await homeReady(phone.page);
  });
  after(() => phone.browser.close());

  test('no arrow is shown', async () => {
    // Confirms that the browser really reports a device without a mouse; otherwise the missing
    // arrows would say nothing about touch.
    assert.equal(
      await phone.page.evaluate(() => matchMedia('(hover: hover) and (pointer: fine)').matches),
      false,
    );
    // The pattern is anchored at both ends, so a card whose title merely contains one of these
    // words is not counted.
    assert.equal(
      await phone.page.getByRole('button', { name: /^(Anterior|Siguiente)$/ }).count(),
      0,
    );
  });

  test('a 200-character carousel title stays inside its card, on two lines at most', async () => {
    const { page } = phone;
    // includeHidden also finds a card kept out of the accessibility tree, and the first match is
    // taken in case the title occurs more than once.
    const card = page
      .getByTestId('carousel-news')
      .getByRole('button', { name: LONG_TITLE, includeHidden: true })
      .first();
    const box = await card.evaluate((element) => {
      // The title's own element is the div with no child elements and more than 100 characters of
      // text, which passes over the wrappers around it.
      const text = [...element.querySelectorAll('div')].find(
        (node) => node.children.length === 0 && node.textContent.length > 100,
      );
      const rect = (node) => node.getBoundingClientRect();
      const style = getComputedStyle(text);
      // A computed line height of "normal" does not parse as a number, so 1.25 times the font size
      // stands in: 20 pixels for a 16-pixel font.
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.25;
      return {
        card: rect(element).toJSON(),
        text: rect(text).toJSON(),
        lineHeight,
        clipped: text.scrollHeight > text.clientHeight,
      };
    });
    assert.ok(
      box.text.top >= box.card.top && box.text.bottom <= box.card.bottom,
      JSON.stringify(box),
    );
    // The extra pixel allows for rounding: with 20-pixel lines, up to 41 pixels pass and a third
    // line does not.
    assert.ok(
      box.text.height <= 2 * box.lineHeight + 1,
      `two lines at most: ${JSON.stringify(box)}`,
    );
    // Shows that the text is taller than its box, so the limits above were tested on a title that
    // does not fit.
    assert.ok(box.clipped, 'the rest of the title is cut off');
  });

  test('a 200-character episode title stays inside its cell, on three lines, and its row is as high as the next', async () => {
    const { page } = phone;
    await page.goto(new URL('/programa/amor-en-la-hacienda', baseUrl()).href);
    const cell = page.getByRole('button', { name: LONG_TITLE, exact: true });
    await cell.waitFor({ timeout: 20000 });
    const layout = await cell.evaluate((element) => {
      const text = [...element.querySelectorAll('div')].find(
        (node) => node.children.length === 0 && node.textContent.length > 100,
      );
      const rows = [...document.querySelectorAll('[data-testid="fila-videos"]')].map(
        (row) => row.getBoundingClientRect().height,
      );
      // The rectangle is turned into a plain object because a DOMRect's values would not survive
      // the trip from the page to the test.
      const rect = (node) => node.getBoundingClientRect().toJSON();
      // The last div of the first card in the second row, whose alignment is compared with that of
      // the long title.
      const short = document
        .querySelectorAll('[data-testid="fila-videos"]')[1]
        .querySelector('[role="button"] div:last-child');
      const style = getComputedStyle(text);
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.25;
      return {
        cell: rect(element),
        text: rect(text),
        rows,
        lineHeight,
        align: [getComputedStyle(text).textAlign, getComputedStyle(short).textAlign],
      };
    });
    assert.ok(
      layout.text.left >= layout.cell.left &&
        layout.text.right <= layout.cell.right &&
        layout.text.bottom <= layout.cell.bottom,
      JSON.stringify(layout),
    );
    assert.ok(
      layout.text.height <= 3 * layout.lineHeight + 16 + 1,
      `three lines at most: ${JSON.stringify(layout)}`,
    );
    assert.ok(
      Math.abs(layout.rows[0] - layout.rows[1]) <= 3 * layout.lineHeight,
      `rows ${layout.rows}`,
    );
    assert.deepEqual(layout.align, ['center', 'center']);
  });
  test('a 200-character episode title shows three whole lines and nothing of a fourth', async () => {
    const { page } = phone;
    await page.goto(new URL('/programa/amor-en-la-hacienda', baseUrl()).href);
    const cell = page.getByRole('button', { name: LONG_TITLE, exact: true });
    await cell.waitFor({ timeout: 20000 });
    const lines = await cell.evaluate((element) => {
      const text = [...element.querySelectorAll('div')].find(
        (node) => node.children.length === 0 && node.textContent.length > 100,
      );
      // The line boxes the title is laid out in, and where its box clips them (its padding edge).
      const range = document.createRange();
      // The range yields a rectangle for each piece of laid-out text, including lines that the box
      // cuts off, so hidden lines can be counted too. Pieces on the same line share a top, and the
      // Set counts them once.
      range.selectNodeContents(text);
      const tops = [...new Set([...range.getClientRects()].map((rect) => rect.top))];
      const bottoms = [...range.getClientRects()].map((rect) => rect.bottom);
      // Clipping happens at the padding edge, so the bottom border is taken off the box's outer
      // bottom.
      const clip =
        text.getBoundingClientRect().bottom - parseFloat(getComputedStyle(text).borderBottomWidth);
      // A line shows if it starts more than half a pixel above the clip edge. With 20-pixel lines
      // from 0 and the edge at 60, the fourth starts at 60 and stays hidden; with the edge at 66 a
      // strip of it would show and the count would be four.
      return {
        laidOut: tops.length,
        shown: tops.filter((top) => top < clip - 0.5).length,
        wholeThird: bottoms.filter((bottom) => bottom <= clip + 0.5).length > 0,
      };
    });
    // With three lines or fewer there would be no fourth line to hide, and the count below would
    // prove nothing about clipping.
    assert.ok(lines.laidOut > 3, `the title is longer than three lines: ${JSON.stringify(lines)}`);
    assert.equal(lines.shown, 3, `lines showing: ${JSON.stringify(lines)}`);
    assert.ok(lines.wholeThird, JSON.stringify(lines));
  });
});
