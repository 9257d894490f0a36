import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import { eventually, openApp } from '../tools/lib/app_page.mjs';

const PHONE = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
const PLAYER_DELAY_MS = 3000;
// The player screens' logo bar in a browser (an installed web app has no Back of its own).
const BAR_HEIGHT = 56;
const BELOW_BAR = { x: 0, y: BAR_HEIGHT, width: PHONE.width, height: PHONE.height - BAR_HEIGHT };

let app;
let origin;
before(async () => {
  app = await openApp('/');
  origin = new URL(app.page.url()).origin;
});
after(async () => {
  await app?.close();
});

const screens = async () =>
  (await app.analytics()).filter((call) => call.kind === 'screen').map((call) => call.name);
// The player screens' events (the home screen below reports its own as it builds).
const events = async () =>
  (await app.analytics()).filter((call) => call.kind === 'event' && call.name !== 'Portada');
const current = async () => (await screens()).at(-1);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The lines printed since `from` hold `expected` as one unbroken run, leaving out the splash
 * configuration lines the home screen below prints as it builds.
 */
function printedInOrder(from, expected) {
  const homeLines = [`${origin}/media/splash.mp4`, `${origin}/paginas/promo.html`];
  const lines = app
    .lines()
    .slice(from)
    .filter((line) => !homeLines.includes(line));
  return lines.some((_, start) => expected.every((line, i) => lines[start + i] === line));
}

/** The player frame on show, if any: its address and box. */
function shownFrame() {
  return app.page.evaluate(() => {
    const frame = [...document.querySelectorAll('iframe')].find(
      (el) => el.getClientRects().length > 0,
    );
    if (!frame) return null;
    const box = frame.getBoundingClientRect();
    return {
      src: frame.getAttribute('src'),
      x: box.x,
      y: box.y,
      width: box.width,
      height: box.height,
    };
  });
}

async function requestsFor(path) {
  const log = await (await fetch(origin + '/__demo/requests')).json();
  return (Array.isArray(log) ? log : log.requests).filter((request) => request.url === path).length;
}

/** Tells the page it went to the background (hidden) or came back (visible). */
function setVisibility(state) {
  return app.page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function screenshot(name, settle = 500) {
  if (!process.env.E2E_SCREENSHOTS) return;
  await sleep(settle);
  const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs', name);
  mkdirSync(dirname(file), { recursive: true });
  await app.page.screenshot({ path: file });
}

/**
 * Opens a player screen with `open`, checks the placeholder while the delay runs, and returns
 * the frame then shown. The delay starts after `open` begins, so any check done less than 3 s
 * after that must find no page, and the page cannot come sooner.
 */
async function playerAfterDelay(open) {
  const started = Date.now();
  await open();
  await app.page.getByRole('progressbar').first().waitFor();
  await sleep(Math.max(0, PLAYER_DELAY_MS - 1000 - (Date.now() - started)));
  const early = await shownFrame();
  if (Date.now() - started < PLAYER_DELAY_MS)
    assert.equal(early, null, 'no player page before the delay');
  const frame = await eventually(shownFrame);
  assert.ok(Date.now() - started >= PLAYER_DELAY_MS, 'the page comes after 3 s');
  return frame;
}

/** Waits until the splash video plays; returns how many ms of it remain (it is 4 s long). */
async function splashPlaying() {
  const video = app.page.locator('video');
  const position = await eventually(() =>
    video.evaluate((el) => (el.currentTime > 0 ? el.currentTime : 0)).catch(() => 0),
  );
  return (4 - position) * 1000;
}

test('first launch: the splash plays the sample video full screen and hands over to home when it ends', async () => {
  await eventually(() => app.lines().length >= 2);
  assert.deepEqual(app.lines().slice(0, 2), ['0', `${origin}/media/splash.mp4`]);
  const video = app.page.locator('video');
  const remaining = await splashPlaying();
  const playingSince = Date.now();
  const shown = await video.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return {
      width: box.width,
      height: box.height,
      fit: getComputedStyle(el).objectFit,
      controls: el.controls,
      opacity: getComputedStyle(el).opacity,
    };
  });
  assert.deepEqual(shown, { ...PHONE, fit: 'fill', controls: false, opacity: '1' });
  await screenshot('splash.png', 800);

  await eventually(async () => (await screens()).includes('home'), { timeout: 20000 });
  assert.ok(
    Date.now() - playingSince >= remaining - 300,
    'the hand-over waits for the end of the video',
  );
  assert.deepEqual((await screens()).slice(0, 2), ['splash', 'home']);
  await app.page.getByTestId('screen-home').waitFor();
  assert.equal(await app.page.locator('video').count(), 0, 'the splash and its video are gone');
});

test('the live screen: placeholder, the live page after 3 s, the event once, reload on pause', async () => {
  const from = app.lines().length;
  const eventsBefore = (await events()).length;
  const frame = await playerAfterDelay(async () => {
    await app.page.getByRole('button', { name: 'TV en vivo' }).first().click();
    await eventually(async () => (await current()) === 'tvenvivo');
  });
  assert.equal(frame.src, `${origin}/live-stream/canal-quorva`);
  // The logo bar on top, as on iPhone, with a back control and no live shortcut; the player fills the rest.
  assert.deepEqual(frame, { src: frame.src, ...BELOW_BAR });
  const bar = app.page.getByTestId('screen-tvenvivo').locator('xpath=../..').getByRole('banner');
  await bar.getByTestId('brand-logo').waitFor();
  assert.equal(await bar.getByRole('button', { name: 'Volver' }).count(), 1);
  assert.equal(await bar.getByTestId('brand-live').count(), 0, 'no live shortcut');
  await eventually(() => printedInOrder(from, ['enviado analyics']));
  assert.deepEqual((await events()).slice(eventsBefore), [
    { kind: 'event', name: 'Tv en vivo', params: { Title: 'Tv en vivo ' } },
  ]);

  const loads = await requestsFor('/live-stream/canal-quorva');
  const beforePause = app.lines().length;
  await setVisibility('hidden');
  await eventually(() =>
    printedInOrder(beforePause, ['AppLifecycleState.paused', 'state=AppLifecycleState.paused']),
  );
  await eventually(async () => (await requestsFor('/live-stream/canal-quorva')) === loads + 1);
  await setVisibility('visible');
  await eventually(() =>
    printedInOrder(beforePause, ['AppLifecycleState.resumed', 'state=AppLifecycleState.resumed']),
  );
  await sleep(500);
  assert.equal(
    await requestsFor('/live-stream/canal-quorva'),
    loads + 1,
    'coming back loads nothing',
  );

  await app.page.setViewportSize(LANDSCAPE);
  await eventually(async () => (await shownFrame())?.width === LANDSCAPE.width);
  await screenshot('tvenvivo.png');
  await app.page.setViewportSize(PHONE);

  await app.page.goBack();
  await eventually(async () => (await current()) === 'home');
  assert.equal(await shownFrame(), null);
});

test('a "vod" card: the episode page after 3 s, the episode reported on each build, a black screen', async () => {
  const title = 'Gol a Gol: Los mejores goles';
  const from = app.lines().length;
  const eventsBefore = (await events()).length;
  const frame = await playerAfterDelay(async () => {
    await app.page.getByRole('button', { name: title, exact: true }).first().click();
    await eventually(async () => (await current()) === 'vod');
  });
  assert.equal(frame.src, `${origin}/embed/qv0704`);
  assert.deepEqual(frame, { src: frame.src, ...BELOW_BAR });
  const report = ['mando GA para el vod', title];
  // The build that shows the page reports right after it is drawn.
  await eventually(() => printedInOrder(from, ['vod', ...report, ...report]));
  const vodEvents = await eventually(async () => {
    const reported = (await events()).slice(eventsBefore);
    return reported.length >= 2 && reported;
  });
  assert.ok(vodEvents.every((call) => call.name === 'VOD:' && call.params.Title === title));
  const background = await app.page.getByTestId('screen-vod').evaluate((el) => {
    for (let node = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });
  assert.equal(background, 'rgb(0, 0, 0)');

  await app.page.setViewportSize(LANDSCAPE);
  await eventually(async () => (await shownFrame())?.width === LANDSCAPE.width);
  await screenshot('vod.png');
  await app.page.setViewportSize(PHONE);

  // The bar's back control closes the player, as the browser's Back does.
  await app.page.getByRole('button', { name: 'Volver' }).click();
  await eventually(async () => (await current()) === 'home');
  assert.equal(await shownFrame(), null);
});

test('a "link" card opens its page at once under the logo bar; the bar goes back', async () => {
  await app.page.getByRole('button', { name: 'Especial elecciones', exact: true }).first().click();
  await eventually(async () => (await current()) === 'link');
  const frame = await eventually(shownFrame, { timeout: 2000 });
  assert.equal(frame.src, `${origin}/paginas/especial-elecciones.html`);
  const linkScreen = app.page.getByTestId('screen-link');
  assert.deepEqual(await linkScreen.boundingBox(), { x: 0, y: 0, ...PHONE });
  await linkScreen.getByTestId('brand-logo').waitFor();
  assert.equal(await linkScreen.getByTestId('brand-live').count(), 0, 'no live shortcut');
  assert.ok(
    frame.y > 0 && frame.y + frame.height === PHONE.height,
    'the page fills the body below the bar',
  );

  // A link followed inside the page, then a new display size: the screen resizes, the page stays where it is.
  const page = () =>
    app.page.frames().find((f) => f !== app.page.mainFrame() && f.url() !== 'about:blank');
  await app.page
    .frameLocator('iframe')
    .getByRole('link', { name: 'Términos y condiciones' })
    .click();
  await eventually(() => page()?.url() === `${origin}/terminos.html`);
  await app.page.setViewportSize(LANDSCAPE);
  await eventually(async () => (await linkScreen.boundingBox())?.width === LANDSCAPE.width);
  assert.deepEqual(await linkScreen.boundingBox(), { x: 0, y: 0, ...LANDSCAPE });
  assert.equal(page().url(), `${origin}/terminos.html`);
  assert.equal(
    await requestsFor('/paginas/especial-elecciones.html'),
    1,
    'the page is not loaded again',
  );
  await app.page.setViewportSize(PHONE);

  await linkScreen.getByRole('button', { name: 'Volver' }).click();
  await eventually(async () => (await current()) === 'home');
});

test('a reload starts at the splash with the stored configuration; a tap hands over and opens the link', async () => {
  await eventually(() => app.page.evaluate(() => localStorage.getItem('linkvideo') !== null));
  // Only what the new page prints counts: lines of the old one may still arrive meanwhile.
  let from = Infinity;
  const navigated = (frame) => {
    if (frame === app.page.mainFrame()) from = app.console.length;
  };
  app.page.on('framenavigated', navigated);
  await app.page.reload();
  app.page.off('framenavigated', navigated);
  const printed = () =>
    app.console
      .slice(from)
      .filter((m) => m.type === 'log')
      .map((m) => m.text);
  await eventually(() => printed().length >= 2);
  assert.deepEqual(printed().slice(0, 2), [
    `${origin}/paginas/promo.html`,
    `${origin}/media/splash.mp4`,
  ]);
  assert.deepEqual(await screens(), ['splash']);

  await splashPlaying();
  const opened = app.page.context().waitForEvent('page');
  await app.page.mouse.click(PHONE.width / 2, PHONE.height / 2);
  const promo = await opened;
  await eventually(() => promo.url() === `${origin}/paginas/promo.html`);
  await promo.close();
  await eventually(async () => (await screens()).includes('home'));
  assert.deepEqual(await screens(), ['splash', 'home']);
  await sleep(4500); // past the video's end: no second hand-over
  assert.deepEqual(await screens(), ['splash', 'home']);
});

test('a browser that refuses unmuted autoplay gets the splash muted on a first start, which still hands over at its end', async () => {
  await app.page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    globalThis.__refusedPlays = 0;
    HTMLMediaElement.prototype.play = function () {
      if (this.muted) return play.call(this);
      globalThis.__refusedPlays += 1;
      return Promise.reject(
        new DOMException('play() can only be started by a user gesture', 'NotAllowedError'),
      );
    };
  });
  // Nothing remembered, as on a first start: the page starts the build's default promo muted
  // itself, so the refusal of sound never comes into play. (The splash's own try with sound, then
  // muted, is the refused-autoplay test's.)
  await app.page.evaluate(() => {
    localStorage.removeItem('urlvideo');
    localStorage.removeItem('linkvideo');
  });
  await app.page.reload();
  const remaining = await splashPlaying();
  const playingSince = Date.now();
  assert.equal(await app.page.locator('video').evaluate((el) => el.muted), true);
  assert.equal(await app.page.evaluate(() => globalThis.__refusedPlays), 0);
  await eventually(async () => (await screens()).includes('home'), { timeout: 20000 });
  assert.ok(Date.now() - playingSince >= remaining - 300, 'handed over at the end of the video');
});

test('the player screens leave no errors on the console and none uncaught', () => {
  assert.deepEqual(app.errors, []);
  assert.deepEqual(
    app.console.filter((m) => m.type === 'error'),
    [],
  );
});
