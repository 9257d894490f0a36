// A start with a remembered promo, walked in any engine's app (see engine_app.mjs): the page's
// start-up script starts the video itself and the splash takes that element over. Where the
// engine plays the sample video, the splash plays that very element (the page's carries the muted
// attribute, which the splash's own never has); where it cannot (an engine without the codec),
// the start still goes splash → home with the remembered values, one video element at most.
import assert from 'node:assert/strict';

import { baseUrl, eventually } from '../../tools/lib/app_page.mjs';
import { testIdShown } from './in_page.mjs';

/** In the page: the video elements, and whether the splash shows one playing. */
function videosNow() {
  const videos = [...document.querySelectorAll('video')];
  const splash = document.querySelector('[data-testid="screen-splash"]');
  return {
    count: videos.length,
    playing: videos
      .filter((video) => splash?.contains(video) && !video.paused && video.currentTime > 0)
      .map((video) => ({
        src: video.getAttribute('src'),
        startedByThePage: video.hasAttribute('muted'),
      })),
  };
}

/** Walks it in `app`, a fresh profile: a first start, then a start that finds the promo remembered. */
export async function walkEarlyPromo(app) {
  const origin = new URL(baseUrl()).origin;
  const video = `${origin}/media/splash.mp4`;
  const link = `${origin}/paginas/promo.html`;
  await app.goto(new URL('/', baseUrl()).href);
  await eventually(async () => (await app.current()) === 'home', { timeout: 30000 });
  await app.waitFor(() => localStorage.getItem('urlvideo') !== null);

  await app.goto(new URL('/', baseUrl()).href);
  const seen = [];
  await eventually(
    async () => {
      seen.push(await app.evaluate(videosNow));
      return (await app.current()) === 'home';
    },
    { timeout: 30000, interval: 50 },
  );
  await app.waitFor(testIdShown, ['screen-home']);
  assert.deepEqual(await app.screens(), ['splash', 'home']);
  // The splash prints the remembered link, then the video (home prints them the other way round).
  const lines = await app.lines();
  assert.ok(
    lines.some((line, index) => line === link && lines[index + 1] === video),
    `the remembered values: ${JSON.stringify(lines)}`,
  );
  assert.ok(
    seen.every(({ count }) => count <= 1),
    `one video element at most: ${JSON.stringify(seen)}`,
  );
  for (const { playing } of seen)
    for (const shown of playing) assert.deepEqual(shown, { src: video, startedByThePage: true });
}
