// The app in a desktop browser window, with the classic scrollbars of Chrome on Windows and
// Linux: home is a centred phone-wide column laid out by the width it really has, its first
// screen shows the carousel and the "Destacado" cards, no picture is drawn at more than twice
// its own size, the keyboard moves card by card and a focused card wears a clear, round ring
// (a tap draws none), and the players use the whole window.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

import { baseUrl, eventually } from '../tools/lib/app_page.mjs';
import { launchChromium } from '../tools/lib/chromium.mjs';

const COLUMN_MAX_WIDTH = 480;
const SIZES = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

/** Where a screenshot for the read-me goes (taken only when E2E_SCREENSHOTS is set). */
function screenshotPath(name) {
  const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs');
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}

/** The app in a desktop window of the size, at home once its pictures have loaded. */
async function openDesktop(viewport, path = '/') {
  const browser = await launchChromium({ desktop: viewport });
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  await page.goto(new URL(path, baseUrl()).href);
  return { page, errors, close: () => browser.close() };
}

async function homeLoaded(page) {
  await page.getByTestId('screen-home').waitFor({ timeout: 20000 });
  await page.getByTestId('listado-tipo').first().getByRole('button').first().waitFor();
  // The pictures on show in the column have loaded (the others load as they come near).
  await eventually(() =>
    page.evaluate(() => {
      const column = document
        .querySelector('[data-testid="screen-home"] [data-testid="screen-column"]')
        .getBoundingClientRect();
      return [...document.images]
        .filter((image) => {
          const rect = image.getBoundingClientRect();
          return (
            rect.width > 0 &&
            rect.bottom > 0 &&
            rect.top < innerHeight &&
            rect.right > column.left &&
            rect.left < column.right
          );
        })
        .every((image) => image.complete);
    }),
  );
}

/** What home draws where: the column, its scroll box, the first headers, cards and pictures. */
function homeLayout(page) {
  return page.evaluate(() => {
    const box = (element) => {
      const rect = element.getBoundingClientRect();
      return {
        x: rect.x,
        y: rect.y,
        right: rect.right,
        bottom: rect.bottom,
        width: rect.width,
        height: rect.height,
      };
    };
    const home = document.querySelector('[data-testid="screen-home"]');
    const column = home.querySelector('[data-testid="screen-column"]');
    const scroll = home.querySelector('[data-testid="home-scroll"]');
    const headers = [...home.querySelectorAll('[role="heading"]')]
      .slice(0, 2)
      .map((header) => ({ text: header.textContent, ...box(header) }));
    const strips = [...home.querySelectorAll('[data-testid="listado-tipo"]')].map(box);
    const firstStripCards = [
      ...home.querySelectorAll('[data-testid="listado-tipo"]'),
    ][0].querySelectorAll('[role="button"]');
    const pictures = [...home.querySelectorAll('img')]
      .filter((image) => image.naturalWidth > 0 && image.getClientRects().length > 0)
      .map((image) => ({
        src: image.currentSrc,
        natural: [image.naturalWidth, image.naturalHeight],
        ...box(image),
      }));
    const html = getComputedStyle(document.documentElement);
    return {
      column: box(column),
      scroll: {
        ...box(scroll),
        clientWidth: scroll.clientWidth,
        scrollbar: scroll.offsetWidth - scroll.clientWidth,
      },
      headers,
      strips,
      firstCard: box(firstStripCards[0]),
      carousel: box(home.querySelector('[data-testid="carousel-news"]')),
      pictures,
      colorScheme: html.colorScheme,
      scrollbarColor: html.scrollbarColor,
    };
  });
}

for (const viewport of SIZES) {
  test(`at ${viewport.width} × ${viewport.height} home is a centred column laid out by its width, its first screen the carousel and "Destacado"`, async () => {
    const app = await openDesktop(viewport);
    try {
      await homeLoaded(app.page);
      const layout = await homeLayout(app.page);

      // A phone-wide column in the middle of the black page.
      assert.equal(layout.column.width, COLUMN_MAX_WIDTH);
      assert.equal(layout.column.x, (viewport.width - COLUMN_MAX_WIDTH) / 2);
      // The classic scrollbar is there, in the app's dark colours, and takes its part of the column.
      assert.ok(layout.scroll.scrollbar > 0, 'the home column shows a classic scrollbar');
      assert.equal(layout.colorScheme, 'dark');
      assert.notEqual(layout.scrollbarColor, 'auto');
      const contentRight = layout.scroll.x + layout.scroll.clientWidth;

      // Nothing clipped on the left, nothing under the scrollbar on the right.
      assert.deepEqual(
        layout.headers.map((header) => header.text),
        ['Destacado', 'Novelas'],
      );
      for (const header of layout.headers)
        assert.ok(
          header.x >= layout.column.x && header.right <= contentRight + 0.5,
          JSON.stringify(header),
        );
      for (const strip of layout.strips)
        assert.ok(
          Math.abs(strip.x - layout.column.x) < 0.5 && Math.abs(strip.right - contentRight) < 0.5,
          JSON.stringify(strip),
        );
      assert.ok(
        layout.carousel.x >= layout.column.x && layout.carousel.right <= contentRight + 0.5,
        JSON.stringify(layout.carousel),
      );

      // The first screen: the carousel and a whole "Destacado" card.
      assert.ok(
        layout.carousel.y > 0 && layout.carousel.bottom <= viewport.height,
        JSON.stringify(layout.carousel),
      );
      assert.ok(layout.headers[0].bottom < layout.firstCard.y, 'the card sits below its header');
      assert.ok(
        layout.firstCard.bottom <= viewport.height,
        `the first "Destacado" card ends at ${layout.firstCard.bottom}`,
      );
      assert.ok(layout.firstCard.right <= contentRight, 'the first card is not cut');

      // No picture is drawn at more than twice its own resolution.
      assert.ok(layout.pictures.length >= 4, 'the carousel and strip pictures are on show');
      for (const picture of layout.pictures) {
        const scale = Math.max(
          picture.width / picture.natural[0],
          picture.height / picture.natural[1],
        );
        assert.ok(
          scale <= 2,
          `${picture.src} drawn at ${picture.width}×${picture.height} from ${picture.natural.join('×')}`,
        );
      }

      if (process.env.E2E_SCREENSHOTS && viewport.width === 1280) {
        await new Promise((resolve) => setTimeout(resolve, 400));
        await app.page.screenshot({ path: screenshotPath('home_desktop.png') });
      }
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

test('the keyboard moves card by card: the scroll boxes are no Tab stops, a focused card is scrolled wholly into view', async () => {
  const app = await openDesktop(SIZES[0]);
  try {
    await homeLoaded(app.page);
    const stops = await app.page.evaluate(() =>
      ['home-scroll', 'listado-tipo'].map((id) =>
        [...document.querySelectorAll(`[data-testid="${id}"]`)].map((element) => element.tabIndex),
      ),
    );
    assert.ok(
      stops.flat().every((tabIndex) => tabIndex === -1),
      `scroll boxes' tab indexes ${JSON.stringify(stops)}`,
    );

    // Tab into the first strip, then through its cards: each one lies wholly inside the strip's view.
    const strip = app.page.getByTestId('listado-tipo').first();
    const firstCard = strip.getByRole('button').first();
    await eventually(async () => {
      await app.page.keyboard.press('Tab');
      return firstCard.evaluate((card) => card === document.activeElement);
    });
    for (let card = 0; card < 4; card += 1) {
      const shown = await app.page.evaluate(() => {
        const focused = document.activeElement.getBoundingClientRect();
        const scroller = document.activeElement
          .closest('[data-testid="listado-tipo"]')
          .getBoundingClientRect();
        return {
          card: [focused.x, focused.right, focused.bottom],
          strip: [scroller.x, scroller.right],
          height: innerHeight,
        };
      });
      assert.ok(
        shown.card[0] >= shown.strip[0] - 0.5 && shown.card[1] <= shown.strip[1] + 0.5,
        `card ${card}: ${JSON.stringify(shown)}`,
      );
      assert.ok(
        shown.card[2] <= shown.height,
        `card ${card} below the window: ${JSON.stringify(shown)}`,
      );
      await app.page.keyboard.press('Tab');
      // The next stop is the strip's next card, not the strip itself.
      assert.equal(
        await app.page.evaluate(() => document.activeElement.getAttribute('role')),
        'button',
      );
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** WCAG's contrast ratio of two [r, g, b] colours. */
function contrast(a, b) {
  const luminance = (rgb) => {
    const [r, g, bl] = rgb.map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A screenshot of part of the page as a pixel reader, decoded by a blank page of the browser. */
async function pixelsOf(page, clip) {
  const png = await page.screenshot({ clip });
  const blank = await page.context().newPage();
  try {
    const { width, data } = await blank.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height);
      return { width: pixels.width, data: [...pixels.data] };
    }, png.toString('base64'));
    return (x, y) => data.slice((y * width + x) * 4, (y * width + x) * 4 + 3);
  } finally {
    await blank.close();
  }
}

/**
 * What a focused element's ring looks like on one edge, read from the pixels the focus changes,
 * walking inward from the edge: how wide the changed band is, and how its colours stand against
 * the black page and against the card just inside it.
 */
function ringOnEdge(focused, plain, points) {
  const changed = (x, y) =>
    focused(x, y).some((channel, index) => Math.abs(channel - plain(x, y)[index]) > 24);
  // The band starts where the first changed pixel is, outside the card's edge or inside it.
  const start = points.findIndex(([x, y]) => changed(x, y));
  const band = [];
  for (const [x, y] of start < 0 ? [] : points.slice(start)) {
    if (!changed(x, y)) break;
    band.push(focused(x, y));
  }
  const inside = start >= 0 && points[start + band.length] && plain(...points[start + band.length]);
  return {
    width: band.length,
    againstPage: Math.max(0, ...band.map((pixel) => contrast(pixel, [0, 0, 0]))),
    againstCard: inside ? Math.max(0, ...band.map((pixel) => contrast(pixel, inside))) : 0,
  };
}

test('a card focused from the keyboard wears a ring 2 px or more wide, 3:1 against the page and the card, round at its corners', async () => {
  const app = await openDesktop(SIZES[0]);
  try {
    await homeLoaded(app.page);
    const firstCard = app.page.getByTestId('listado-tipo').first().getByRole('button').first();
    await eventually(async () => {
      await app.page.keyboard.press('Tab');
      return firstCard.evaluate((card) => card === document.activeElement);
    });
    await app.page.waitForTimeout(500);
    const margin = 4;
    const box = await firstCard.boundingBox();
    const clip = {
      x: Math.round(box.x) - margin,
      y: Math.round(box.y) - margin,
      width: Math.round(box.width) + 2 * margin,
      height: Math.round(box.height) + 2 * margin,
    };
    const focused = await pixelsOf(app.page, clip);
    await app.page.evaluate(() => document.activeElement.blur());
    await app.page.waitForTimeout(200);
    const plain = await pixelsOf(app.page, clip);
    const middle = {
      x: margin + Math.round(box.width / 2),
      y: margin + Math.round(box.height / 2),
    };
    // From just outside the card's edge (a ring may lie outside it) inward.
    const inward = (at) => Array.from({ length: 14 }, (_, i) => at(i - margin + 1));
    const edges = {
      left: ringOnEdge(
        focused,
        plain,
        inward((i) => [margin + i, middle.y]),
      ),
      top: ringOnEdge(
        focused,
        plain,
        inward((i) => [middle.x, margin + i]),
      ),
      right: ringOnEdge(
        focused,
        plain,
        inward((i) => [clip.width - margin - 1 - i, middle.y]),
      ),
    };
    for (const [edge, ring] of Object.entries(edges)) {
      assert.ok(ring.width >= 2, `${edge}: ${JSON.stringify(edges)}`);
      assert.ok(ring.againstPage >= 3, `${edge}: ${JSON.stringify(edges)}`);
      assert.ok(ring.againstCard >= 3, `${edge}: ${JSON.stringify(edges)}`);
    }
    // The card is round: at the very corner of its box the ring draws nothing.
    assert.deepEqual(focused(margin + 1, margin + 1), plain(margin + 1, margin + 1), 'corner');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a tap draws no focus ring', async () => {
  const browser = await launchChromium();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto(new URL('/', baseUrl()).href);
    await page.getByTestId('screen-home').waitFor({ timeout: 20000 });
    const menu = page.getByRole('button', { name: 'Abrir menú' });
    const box = await menu.boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Focus goes into the menu as it opens, and shows no ring after a tap.
    await eventually(() =>
      page.evaluate(() => document.activeElement?.getAttribute('role') === 'button'),
    );
    const ring = await page.evaluate(() => {
      const active = document.activeElement;
      const after = getComputedStyle(active, '::after');
      return {
        visible: active.matches(':focus-visible'),
        after: after.content,
        outline: getComputedStyle(active).outlineStyle,
      };
    });
    assert.deepEqual(ring, { visible: false, after: 'none', outline: 'none' });
  } finally {
    await browser.close();
  }
});

test('the live screen uses the whole window under the logo bar, whose back control goes home', async () => {
  const app = await openDesktop(SIZES[0], '/');
  try {
    await homeLoaded(app.page);
    await app.page.getByRole('button', { name: 'TV en vivo' }).first().click();
    const frame = await eventually(
      () =>
        app.page.evaluate(() => {
          const element = [...document.querySelectorAll('iframe')].find(
            (candidate) => candidate.getClientRects().length > 0,
          );
          const rect = element?.getBoundingClientRect();
          return rect && { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
        }),
      { timeout: 10000 },
    );
    assert.deepEqual(frame, { x: 0, y: 56, width: SIZES[0].width, height: SIZES[0].height - 56 });
    await app.page.getByRole('button', { name: 'Volver' }).click();
    await app.page.getByTestId('screen-home').waitFor();
    await eventually(async () => new URL(app.page.url()).pathname === '/');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
