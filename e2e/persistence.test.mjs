// The remembered splash configuration across starts: what the home screen stores is what the
// next start plays and links to, and a configuration without a video brings back the default.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { eventually, openApp } from '../tools/lib/app_page.mjs';

let app;
let origin;
let served; // the splash document the content host answers with

before(async () => {
  // Start outside the app, so that the splash document is ours from the app's first start.
  app = await openApp('/terminos.html');
  origin = new URL(app.page.url()).origin;
  await app.page.route(
    (url) => url.pathname === '/app/splash.json',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify(served),
      }),
  );
});
after(async () => {
  await app?.close();
});

const stored = () =>
  app.page.evaluate(() => ({
    urlvideo: localStorage.getItem('urlvideo'),
    linkvideo: localStorage.getItem('linkvideo'),
  }));

/** The app from its start: the splash's first two lines, the video it plays, then home. */
async function start(navigate) {
  const from = app.lines().length;
  await navigate();
  const [link, video] = await eventually(() => {
    const lines = app.lines().slice(from);
    return lines.length >= 2 && lines.slice(0, 2);
  });
  const playing = await eventually(() =>
    app.page.evaluate(() => document.querySelector('video')?.getAttribute('src') ?? null),
  );
  await app.page.getByTestId('screen-home').waitFor({ timeout: 40000 });
  return { link, video, playing };
}

test('the splash plays and links to what home stored; without "url_video" the default video returns', async () => {
  const defaultVideo = `${origin}/media/splash.mp4`;
  const promoted = {
    link: `${origin}/paginas/agenda.html`,
    video: `${origin}/media/splash.mp4?estreno=1`,
  };

  // First start: nothing remembered yet.
  served = { link_video: promoted.link, url_video: promoted.video, tipo: 'video' };
  assert.deepEqual(await start(() => app.page.goto(origin + '/')), {
    link: '0',
    video: defaultVideo,
    playing: defaultVideo,
  });
  // Home stores the configuration it fetched.
  await eventually(async () => (await stored()).urlvideo === promoted.video);
  assert.deepEqual(await stored(), { urlvideo: promoted.video, linkvideo: promoted.link });

  // The next start plays the stored video and holds the stored link.
  assert.deepEqual(await start(() => app.page.reload()), { ...promoted, playing: promoted.video });

  // A configuration without a video: the next home build removes the stored one…
  served = { link_video: '0', tipo: 'video' };
  const size = app.page.viewportSize();
  await app.page.setViewportSize({ width: size.width + 10, height: size.height });
  await eventually(async () => (await stored()).urlvideo === null);
  assert.deepEqual(await stored(), { urlvideo: null, linkvideo: '0' });
  await app.page.setViewportSize(size);

  // …and the start after it plays the default video again, without a link.
  assert.deepEqual(await start(() => app.page.reload()), {
    link: '0',
    video: defaultVideo,
    playing: defaultVideo,
  });
});

test('the starts leave no errors on the console and none uncaught', () => {
  assert.deepEqual(app.errors, []);
  assert.deepEqual(
    app.console.filter((m) => m.type === 'error'),
    [],
  );
});
