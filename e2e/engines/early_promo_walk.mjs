// A start with a remembered promo, walked in any engine's app (see engine_app.mjs): the page
// starts the video itself, and the splash plays that very element (the page's carries the muted
// attribute, which an element of the splash's own never has), then hands over to home.
import assert from 'node:assert/strict';

import { baseUrl, eventually } from '../app_page.mjs';
import { testIdShown } from './in_page.mjs';

/** In the page: the one video element, when the splash shows it playing. */
function splashVideo() {
  const videos = document.querySelectorAll('video');
  const splash = document.querySelector('[data-testid="screen-splash"]');
  if (videos.length !== 1 || !splash?.contains(videos[0]) || videos[0].paused) return null;
  return {
    count: videos.length,
    src: videos[0].getAttribute('src'),
    startedByThePage: videos[0].hasAttribute('muted'),
  };
}

/** Walks it in `app`, a fresh profile: a first start, then a start that finds the promo remembered. */
export async function walkEarlyPromo(app) {
  const origin = new URL(baseUrl()).origin;
  const home = () => eventually(async () => (await app.current()) === 'home', { timeout: 30000 });
  await app.goto(new URL('/', baseUrl()).href);
  const first = await eventually(() => app.evaluate(splashVideo), { timeout: 20000 });
  assert.equal(first.startedByThePage, false, 'a first start: the splash’s own element');
  await home();
  await app.waitFor(() => localStorage.getItem('urlvideo') !== null);

  await app.goto(new URL('/', baseUrl()).href);
  const again = await eventually(() => app.evaluate(splashVideo), { timeout: 20000 });
  assert.deepEqual(again, {
    count: 1,
    src: `${origin}/media/splash.mp4`,
    startedByThePage: true,
  });
  await home();
  await app.waitFor(testIdShown, ['screen-home']);
  assert.deepEqual(await app.screens(), ['splash', 'home']);
}
