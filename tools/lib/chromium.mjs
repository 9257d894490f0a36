// @ts-check
// Finds and launches the Chromium the browser tests drive (never a downloaded one).
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROME_PATH if set, else the first of chromium, chromium-browser, google-chrome on PATH. */
export function findChromium() {
  if (process.env.CHROME_PATH)
    return executable(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * A headless Chromium with a fresh profile; close() also removes the profile. By default a
 * phone-sized touch window whose scrollbars take no width, as a phone's lie over the content;
 * `desktop` gives a desktop window of that size with the classic scrollbars of Chrome on
 * Windows and Linux (Playwright hides them unless its `--hide-scrollbars` is left out).
 * `timezoneId` sets the page's time zone (the machine's by default).
 * @param {{ desktop?: { width: number, height: number }, timezoneId?: string }} [options]
 */
export async function launchChromium({ desktop, timezoneId } = {}) {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("no Chromium found: install Debian's chromium or set CHROME_PATH");
  const profile = mkdtempSync(join(tmpdir(), 'quorva-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: FLAGS,
    viewport: desktop ?? { width: 390, height: 844 },
    hasTouch: desktop === undefined,
    isMobile: false,
    ignoreDefaultArgs: desktop === undefined ? [] : ['--hide-scrollbars'],
    ...(timezoneId ? { timezoneId } : {}),
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
