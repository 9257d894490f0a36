// A browser that will not play the splash video at all, even muted (WebKit's policy, as in an
// iPhone's Low Power Mode): the splash hands over to home at once instead of showing black
// until its bound runs out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { baseUrl, eventually } from '../tools/lib/app_page.mjs';
import { launchChromium } from '../tools/lib/chromium.mjs';

const VIDEO = '/media/splash.mp4';

async function setFault(body) {
  const response = await fetch(new URL('/__demo/faults', baseUrl()), {
    method: 'POST',
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200);
}

test('with autoplay denied the splash hands over to home at once, before the video could even load', async () => {
  // The video answers late: without the hand-over on refusal only the splash's 30 s bound would end it.
  await setFault({ path: VIDEO, fault: 'slow', ms: 40000 });
  const browser = await launchChromium();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(() => {
      globalThis.__refusedPlays = 0;
      HTMLMediaElement.prototype.play = function () {
        globalThis.__refusedPlays += 1;
        return Promise.reject(
          new DOMException('play() is not allowed by the autoplay policy', 'NotAllowedError'),
        );
      };
    });
    await page.goto(new URL('/', baseUrl()).href);
    const screens = async () =>
      (await page.evaluate(() => globalThis.__quorvaAnalytics ?? []))
        .filter((call) => call.kind === 'screen')
        .map((call) => call.name);
    await eventually(async () => (await screens()).includes('home'), { timeout: 15000 });
    await page.getByTestId('screen-home').waitFor();
    assert.deepEqual(await screens(), ['splash', 'home']);
    // The page's own muted try of the build's default promo, then the splash's with sound and again
    // muted, then no more tries.
    assert.equal(await page.evaluate(() => globalThis.__refusedPlays), 3);
    await eventually(async () => (await page.locator('video').count()) === 0);
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
    await setFault({ path: VIDEO, fault: null });
  }
});
