// A start with a remembered promo, walked in any engine's app (see engine_app.mjs): the page's
// start-up script starts the video itself and the splash takes that element over. Where the
// engine plays the sample video's codec, the splash is seen playing that very element (the page's
// carries the muted attribute, which the splash's own never has); where it cannot (WebKitGTK
// without GStreamer's H.264 decoder, see the README), the start still goes splash → home with the
// remembered values, one video element at most.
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

/** The demo promo's type: H.264 baseline 3.0 in MP4 (scripts/make_catalogue_media.mjs). */
export const PROMO_TYPE = 'video/mp4; codecs="avc1.42E01E"';

/**
 * Walks it in `app`, a fresh profile: a first start, then a start that finds the promo remembered.
 * Resolves to whether the engine plays the promo's codec (and so was seen playing it).
 */
export async function walkEarlyPromo(app) {
  const origin = new URL(baseUrl()).origin;
  const video = `${origin}/media/splash.mp4`;
  const link = `${origin}/paginas/promo.html`;
  await app.goto(new URL('/', baseUrl()).href);
  await eventually(async () => (await app.current()) === 'home', { timeout: 30000 });
  await app.waitFor(() => localStorage.getItem('urlvideo') !== null);
  const playable = await app.evaluate(
    (type) => document.createElement('video').canPlayType(type) !== '',
    PROMO_TYPE,
  );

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
  if (playable)
    assert.ok(
      seen.some(({ playing }) => playing.length > 0),
      `the engine plays ${PROMO_TYPE}, so the splash plays the promo: ${JSON.stringify(seen)}`,
    );
  return { playable };
}
