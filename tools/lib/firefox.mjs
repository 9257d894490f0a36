// @ts-check
// Finds and launches Debian's Firefox ESR, driven over WebDriver BiDi by puppeteer-core
// (Playwright drives only its own patched Firefox).
import { launch } from 'puppeteer-core';

import { findProgram } from './executables.mjs';

/** FIREFOX_PATH if set, else firefox-esr or firefox on PATH; null if none. */
export const findFirefox = () => findProgram('FIREFOX_PATH', ['firefox-esr', 'firefox']);

export const FIREFOX_PACKAGE = 'firefox-esr';

/**
 * A headless Firefox (fresh profile, removed on close) with one page of `width` × `height`,
 * in the shape the engine tests share (see e2e/engines/engine_app.mjs); `page` is puppeteer's page.
 */
export async function launchFirefox({ width = 390, height = 844 } = {}) {
  const executablePath = findFirefox();
  if (!executablePath)
    throw new Error(`no Firefox found: install Debian's ${FIREFOX_PACKAGE} or set FIREFOX_PATH`);
  const browser = await launch({
    browser: 'firefox',
    executablePath,
    protocol: 'webDriverBiDi',
    headless: true,
    defaultViewport: null,
    // No Mozilla services from a test run.
    extraPrefsFirefox: {
      'focusmanager.testmode': true,
      'app.update.enabled': false,
      'browser.shell.checkDefaultBrowser': false,
      'datareporting.policy.dataSubmissionEnabled': false,
    },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ width, height });
  const console = [];
  const errors = [];
  page.on('console', (message) => console.push({ type: message.type(), text: message.text() }));
  // A page may throw what is not an Error; its text is still the error.
  page.on('pageerror', (error) =>
    errors.push(error instanceof Error ? error.message : String(error)),
  );
  return {
    name: 'Firefox',
    browser,
    page,
    goto: async (url) => {
      await page.goto(url);
    },
    back: async () => {
      await page.goBack();
    },
    forward: async () => {
      await page.goForward();
    },
    reload: async () => {
      await page.reload();
    },
    url: async () => page.url(),
    title: () => page.title(),
    evaluate: (fn, ...args) => page.evaluate(fn, ...args),
    element: async (fn, ...args) => {
      const handle = await page.evaluateHandle(fn, ...args);
      const element = handle.asElement();
      if (!element) await handle.dispose();
      return element;
    },
    click: (element) => element.click(),
    press: (key) => page.keyboard.press(key),
    lines: () => console.filter((m) => m.type === 'log').map((m) => m.text),
    consoleErrors: () => console.filter((m) => m.type === 'error'),
    errors: () => errors,
    screenshot: (path) => page.screenshot({ path }),
    close: () => browser.close(),
  };
}
