/*
 * Checks the app's start in a real page: splash first, then home. The first two tests share one
 * app opened at the root, so the console check covers the start the first one followed. The last
 * test opens an app of its own, because it has to catch home while the splash is still on show.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { eventually, openApp } from '../tools/lib/app_page.mjs';

let app;
before(async () => {
  app = await openApp('/');
});
after(async () => {
  await app?.close();
});

test('the app starts at the splash screen, reports it, and hands over to home', async () => {
  const calls = await eventually(async () => {
    const screens = (await app.analytics()).filter((call) => call.kind === 'screen');
    // False until home is reported keeps the wait going; after that the value is the list of
    // screen calls itself.
    return screens.some((call) => call.name === 'home') && screens;
  });
  assert.deepEqual(
    calls.slice(0, 2).map((call) => call.name),
    ['splash', 'home'],
  );
});

test('the start leaves no errors on the console and none uncaught', async () => {
  await app.page.getByTestId('screen-home').waitFor();
  assert.deepEqual(app.errors, []);
  assert.deepEqual(
    app.console.filter((m) => m.type === 'error'),
    [],
  );
});

test('home is built under the splash: laid out, its pictures loaded, before the promo ends', async () => {
  const start = await openApp('/');
  try {
    // In the page: home's pictures loaded out of sight beneath the splash, which is still on show.
    let splashSeen = false;
    const builtUnder = async () => {
      const state = await start.page.evaluate(() => {
        const home = document.querySelector('[data-testid="screen-home"]');
        // A picture that failed to load is also `complete`, but its natural width is 0, so both
        // are tested.
        const pictures = home ? [...home.querySelectorAll('img')] : [];
        return {
          splash: document.querySelector('[data-testid="screen-splash"]') !== null,
          builtUnder:
            home !== null &&
            getComputedStyle(home).visibility === 'hidden' &&
            pictures.filter((img) => img.complete && img.naturalWidth > 0).length >= 3,
        };
      });
      if (splashSeen && !state.splash)
        throw new Error('the splash handed over before home was built');
      // Stays true once set: a poll before the splash appears means "not yet", one after it has
      // gone is an error.
      splashSeen ||= state.splash;
      return state.splash && state.builtUnder;
    };
    await eventually(builtUnder);
    // Home is already mounted here, yet must not have been reported as a screen.
    assert.deepEqual(await start.screens(), ['splash']);
  } finally {
    await start.close();
  }
});
