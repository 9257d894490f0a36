// The promo the page starts itself: on a start with a remembered splash video the page's HTML
// plays it before any script of the app has run, the app runs after its first frame, and the
// splash takes that element over: one element, one load, no jump, the same lines and screens.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { baseUrl, eventually, openApp } from '../tools/lib/app_page.mjs';

/** In every document: each video element that enters it, and the order of the start's steps. */
function watchStart() {
  const videos = (globalThis.__videos = []);
  const steps = (globalThis.__steps = []);
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (node.nodeName === 'SCRIPT' && /\/index-[^/]+\.js$/.test(node.src))
          steps.push('start chunk');
        if (node.nodeName !== 'VIDEO' || videos.some((seen) => seen.element === node)) continue;
        const seen = { element: node, id: node.id, src: node.getAttribute('src'), rect: null };
        videos.push(seen);
        node.addEventListener(
          'loadeddata',
          () => {
            steps.push('first frame');
            globalThis.__firstFrameAt ??= performance.now();
            const { x, y, width, height } = node.getBoundingClientRect();
            seen.rect = { x, y, width, height };
          },
          { once: true },
        );
      }
  }).observe(document, { childList: true, subtree: true });
}

/** In the page: whether the later screens' chunk was asked for only after the first frame. */
function laterChunkAfterFirstFrame() {
  const chunk = performance
    .getEntriesByType('resource')
    .find((entry) => /\/routes_after_splash-[^/]+\.js$/.test(entry.name));
  return chunk === undefined
    ? 'not fetched'
    : globalThis.__firstFrameAt === undefined
      ? 'no first frame'
      : chunk.startTime >= globalThis.__firstFrameAt;
}

/** In the page: what became of the videos seen. */
function videosNow() {
  const splash = document.querySelector('[data-testid="screen-splash"]');
  return globalThis.__videos.map(({ element, id, src, rect }) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return {
      id,
      src,
      rect,
      now: { x, y, width, height },
      inSplash: splash?.contains(element) ?? false,
      playing: !element.paused && element.currentTime > 0,
      opacity: getComputedStyle(element).opacity,
      objectFit: getComputedStyle(element).objectFit,
    };
  });
}

const stored = (page) =>
  page.evaluate(() => ({
    urlvideo: localStorage.getItem('urlvideo'),
    linkvideo: localStorage.getItem('linkvideo'),
  }));

/** A first start (which stores the configuration), then a reload that finds it. */
async function remembered(options) {
  const app = await openApp('/', { ...options, initScript: watchStart });
  const origin = new URL(app.page.url()).origin;
  await app.page.getByTestId('screen-home').waitFor({ timeout: 30000 });
  const first = await app.page.evaluate(() => ({
    videos: globalThis.__videos.map(({ id, src }) => ({ id, src })),
    steps: globalThis.__steps.slice(0, 2),
  }));
  // The first start's own video too: the later screens' chunk waits for its first frame.
  assert.equal(await app.page.evaluate(laterChunkAfterFirstFrame), true);
  await eventually(async () => (await stored(app.page)).urlvideo !== null);
  return { app, origin, first };
}

for (const [label, desktop] of [
  ['a phone', undefined],
  ['a desktop window', { width: 1280, height: 800 }],
]) {
  test(`${label}: the video the page starts is the one the splash plays, where it plays it`, async () => {
    const { app, origin, first } = await remembered({ desktop });
    try {
      const video = `${origin}/media/splash.mp4`;
      // Nothing remembered: the page starts the build's default promo, which the splash plays.
      assert.deepEqual(first.videos, [{ id: 'promo', src: video }], 'a first start: one video');
      assert.deepEqual(first.steps, ['first frame', 'start chunk'], 'a first start too');
      assert.deepEqual(await stored(app.page), {
        urlvideo: video,
        linkvideo: `${origin}/paginas/promo.html`,
      });

      const from = app.lines().length;
      await app.page.reload();
      const adopted = await eventually(async () => {
        const videos = await app.page.evaluate(videosNow);
        return videos.length > 0 && videos[0].inSplash && videos[0].playing && videos;
      });
      assert.equal(adopted.length, 1, 'one video element for the whole start');
      const [promo] = adopted;
      assert.equal(promo.id, 'promo', 'started by the page');
      assert.equal(promo.src, video);
      // Where the page drew its first frame is where the splash shows it, as the splash's own.
      assert.deepEqual(promo.now, promo.rect);
      assert.equal(promo.opacity, '1');
      assert.equal(promo.objectFit, 'fill');
      const { width, height } = app.page.viewportSize();
      assert.deepEqual(promo.rect, {
        x: (width - Math.min(width, 480)) / 2,
        y: 0,
        width: Math.min(width, 480),
        height,
      });
      assert.deepEqual(
        (await app.page.evaluate(() => globalThis.__steps)).slice(0, 2),
        ['first frame', 'start chunk'],
        'the app runs after the first frame',
      );

      await app.page.getByTestId('screen-home').waitFor({ timeout: 30000 });
      assert.equal(await app.page.evaluate(laterChunkAfterFirstFrame), true);
      // The splash's lines and screens, as on every start.
      assert.deepEqual(app.lines().slice(from, from + 2), [`${origin}/paginas/promo.html`, video]);
      assert.deepEqual(await app.screens(), ['splash', 'home'], 'the new page’s screens');
      assert.equal(await app.page.locator('video').count(), 0, 'gone with the splash');
      assert.deepEqual(app.errors, []);
      assert.deepEqual(
        app.console.filter((m) => m.type === 'error'),
        [],
      );
    } finally {
      await app.close();
    }
  });
}

test('a remembered video that fails: the app starts at once and the splash hands over, with the one element', async () => {
  const { app, origin } = await remembered();
  try {
    const missing = `${origin}/media/no-such-promo.mp4`;
    await app.page.evaluate((url) => localStorage.setItem('urlvideo', url), missing);
    const from = app.lines().length;
    await app.page.reload();
    await app.page.getByTestId('screen-home').waitFor({ timeout: 15000 });
    assert.deepEqual(app.lines().slice(from, from + 2), [`${origin}/paginas/promo.html`, missing]);
    assert.deepEqual(await app.screens(), ['splash', 'home']);
    const videos = await app.page.evaluate(() =>
      globalThis.__videos.map(({ id, src }) => ({ id, src })),
    );
    assert.deepEqual(videos, [{ id: 'promo', src: missing }]);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a remembered address that is no web address: the page starts no video, the app does as before', async () => {
  const { app } = await remembered();
  try {
    const odd = 'javascript:alert(1)';
    await app.page.evaluate((url) => localStorage.setItem('urlvideo', url), odd);
    const from = app.lines().length;
    await app.page.reload();
    await app.page.getByTestId('screen-home').waitFor({ timeout: 15000 });
    assert.equal(app.lines()[from + 1], odd);
    const ids = await app.page.evaluate(() => globalThis.__videos.map(({ id }) => id));
    assert.ok(!ids.includes('promo'), `no early video: ${JSON.stringify(ids)}`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a tap with a link while the early video is still loading reaches the splash beneath it', async () => {
  const { app, origin } = await remembered();
  const setFault = (body) =>
    fetch(new URL('/__demo/faults', baseUrl()), { method: 'POST', body: JSON.stringify(body) });
  try {
    assert.equal(
      (await setFault({ path: '/media/splash.mp4', fault: 'slow', ms: 20000 })).status,
      200,
    );
    await app.page.reload();
    await app.page.getByTestId('screen-splash').waitFor();
    assert.equal(
      await app.page.evaluate(
        () => document.getElementById('promo')?.parentElement === document.body,
      ),
      true,
      'still where the page put it',
    );
    const { width, height } = app.page.viewportSize();
    await app.page.touchscreen.tap(width / 2, height / 2);
    await app.page.getByTestId('screen-home').waitFor({ timeout: 15000 });
    // The link opens outside the app (a tab of its own in a browser).
    await eventually(() =>
      app.page
        .context()
        .pages()
        .some((page) => page.url() === `${origin}/paginas/promo.html`),
    );
    assert.deepEqual(await app.screens(), ['splash', 'home']);
    assert.deepEqual(app.errors, []);
  } finally {
    await setFault({ path: '/media/splash.mp4', fault: null });
    await app.close();
  }
});
