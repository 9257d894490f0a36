// Opens the app in a browser page and keeps what the app prints and reports.
import { launchChromium } from './chromium.mjs';

export const baseUrl = () => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests through `npm run test:e2e`');
  return url;
};

/** Loads the app; `console` collects the page's console lines, `errors` its uncaught errors. */
export async function openApp(path = '/') {
  const browser = await launchChromium();
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const console = [];
  const errors = [];
  page.on('console', (message) => console.push({ type: message.type(), text: message.text() }));
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL(path, baseUrl()).href);
  return {
    page,
    console,
    errors,
    /** The console lines printed with console.log, in order. */
    lines: () => console.filter((m) => m.type === 'log').map((m) => m.text),
    /** The analytics calls the app made, as the test build records them. */
    analytics: () => page.evaluate(() => globalThis.__quorvaAnalytics ?? []),
    close: () => browser.close(),
  };
}

/** Polls until `probe` returns a truthy value (or throws after `timeout` ms). */
export async function eventually(probe, { timeout = 15000, interval = 100 } = {}) {
  const deadline = Date.now() + timeout;
  let last;
  for (;;) {
    last = await probe();
    if (last) return last;
    if (Date.now() > deadline) throw new Error('condition not met in time; last value: ' + JSON.stringify(last));
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}
