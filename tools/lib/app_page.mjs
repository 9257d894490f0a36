// @ts-check
// Opens the app in a browser page and keeps what the app prints and reports.
import { after, before } from 'node:test';

import { launchChromium } from './chromium.mjs';

export const baseUrl = () => {
  const url = process.env.E2E_BASE_URL;
  if (!url)
    throw new Error('E2E_BASE_URL is not set: run the browser tests through `npm run test:e2e`');
  return url;
};

/**
 * Loads the app; `console` collects the page's console lines, `errors` its uncaught errors.
 * `initScript` runs in every document before its own scripts; `desktop`: a desktop window of that
 * size instead of the phone-sized one; `clock`: the page's clock starts at that time (ms) and runs
 * on from there (`page.clock` moves it); `timezoneId`: the page's time zone; `noGuide`: the page
 * finds no guide published (its `app/guia.json` answers 404), as on a content host without one,
 * and the browser's own console report of that 404 is left out; `guideUnpublished`: the content
 * host itself publishes none, and the browser's own reports of the guide's request (its 404, or
 * through a failing origin a refused or failed fetch) are left out.
 * @param {string} [path]
 * @param {{ initScript?: string | (() => void), desktop?: { width: number, height: number },
 *   clock?: number, timezoneId?: string, noGuide?: boolean, guideUnpublished?: boolean }} [options]
 */
export async function openApp(
  path = '/',
  { initScript, desktop, clock, timezoneId, noGuide = false, guideUnpublished = false } = {},
) {
  const browser = await launchChromium({ desktop, timezoneId });
  if (noGuide)
    await browser.context.route(
      (url) => url.pathname === '/app/guia.json',
      (route) => route.fulfill({ status: 404, contentType: 'text/html', body: 'not found' }),
    );
  if (initScript) await browser.context.addInitScript(initScript);
  if (clock !== undefined) await browser.context.clock.install({ time: clock });
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const console = [];
  const errors = [];
  page.on('console', (message) => {
    // The browser's own report of the guide's 404 is the host publishing none, not the app's.
    if (noGuide && isGuideNotFound(message)) return;
    if (guideUnpublished && isGuideReport(message)) return;
    console.push({ type: message.type(), text: message.text() });
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL(path, baseUrl()).href);
  const analytics = () => page.evaluate(() => globalThis.__quorvaAnalytics ?? []);
  return {
    page,
    console,
    errors,
    /** The console lines printed with console.log, in order. */
    lines: () => console.filter((m) => m.type === 'log').map((m) => m.text),
    /** The analytics calls the app made, as the test build records them. */
    analytics,
    /** The names of the screens reported so far, in order. */
    screens: async () =>
      (await analytics()).filter((call) => call.kind === 'screen').map((call) => call.name),
    close: () => browser.close(),
  };
}

/** Whether a console message is the browser's report of the guide's 404. */
function isGuideNotFound(message) {
  if (message.type() !== 'error' || !message.text().startsWith('Failed to load resource'))
    return false;
  try {
    return new URL(message.location().url).pathname === '/app/guia.json';
  } catch {
    return false;
  }
}

/** Whether a console message is the browser's own report of the guide's request failing. */
function isGuideReport(message) {
  if (message.type() !== 'error') return false;
  if (message.text().includes('/app/guia.json')) return true;
  return isGuideNotFound(message);
}

/**
 * For a test file: the app opened once before its tests and showing home, closed after them.
 * The object is filled in by the time the first test runs; `options` as `openApp`'s.
 * @param {Parameters<typeof openApp>[1]} [options]
 */
export function appAtHomeForSuite(options) {
  const app = {};
  before(async () => {
    Object.assign(app, await openApp('/', options));
    await app.page.getByTestId('screen-home').waitFor();
  });
  after(() => app.close?.());
  return app;
}

/**
 * Polls until `probe` returns a truthy value, or throws after `timeout` ms: also when a probe has
 * not answered by then (a page held in a navigation leaves `page.evaluate` pending for good).
 */
export async function eventually(probe, { timeout = 15000, interval = 100 } = {}) {
  const deadline = Date.now() + timeout;
  let last;
  for (;;) {
    let timer;
    const silent = new Promise((_, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new Error(
              `condition not met in time: the probe did not answer; last value: ${JSON.stringify(last)}`,
            ),
          ),
        Math.max(deadline - Date.now(), 0) + interval,
      );
    });
    try {
      last = await Promise.race([probe(), silent]);
    } finally {
      clearTimeout(timer);
    }
    if (last) return last;
    if (Date.now() > deadline)
      throw new Error('condition not met in time; last value: ' + JSON.stringify(last));
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/**
 * Waits until every picture on screen has loaded; the ones off screen load lazily, as they come
 * near, so a screenshot waits for what it shows only.
 */
export function picturesOnScreenLoaded(page) {
  return eventually(() =>
    page.evaluate(() =>
      [...document.images]
        .filter((image) => {
          const rect = image.getBoundingClientRect();
          return (
            rect.width > 0 &&
            rect.bottom > 0 &&
            rect.top < innerHeight &&
            rect.right > 0 &&
            rect.left < innerWidth
          );
        })
        .every((image) => image.complete),
    ),
  );
}

/** Opens the link card at the end of the "Entretenimiento" strip (other tests count the featured link's page loads). */
export async function openLinkCard(app) {
  const strip = app.page.getByTestId('listado-tipo').nth(2);
  const card = strip.getByRole('button', { name: 'Concurso Noche de Estrellas', exact: true });
  await strip.scrollIntoViewIfNeeded();
  await eventually(async () => {
    if ((await card.count()) > 0) return true;
    const box = await strip.boundingBox();
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.wheel(600, 0);
    return false;
  });
  await card.click();
}
