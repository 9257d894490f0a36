// "Compartir" in a browser: without the Web Share API the screen's address goes to the clipboard
// and a short confirmation is announced; with it, the browser's sheet gets the title and the
// address. The program screen and the on-demand player, on a phone-sized and a desktop window.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

import { baseUrl, eventually } from '../tools/lib/app_page.mjs';
import { launchChromium } from '../tools/lib/chromium.mjs';
import { pageViolations } from './axe_page.mjs';

const PROGRAM = '/programa/amor-en-la-hacienda?titulo=Amor%20en%20la%20Hacienda';
const EPISODE = 'Capítulo 1: La llegada';

/** Where the screenshots go to be looked at (not the read-me's). */
function artifact(name) {
  const dir = join(dirname(fileURLToPath(import.meta.url)), '.artifacts');
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}

async function noViolations(page) {
  assert.deepEqual(await pageViolations(page), []);
}

for (const [label, desktop] of [
  ['390 × 844', undefined],
  ['1280 × 800', { width: 1280, height: 800 }],
])
  describe(label, () => {
    let browser;
    let page;
    const errors = [];
    before(async () => {
      browser = await launchChromium({ desktop });
      await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(baseUrl()).origin,
      });
      page = browser.context.pages()[0] ?? (await browser.context.newPage());
      // Linux builds of Chromium have no Web Share; take it away wherever it is, so that the copy is what is tested.
      await page.addInitScript(() => {
        delete Navigator.prototype.share;
        delete Navigator.prototype.canShare;
      });
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    });
    after(() => browser?.close());

    const share = () => page.getByRole('button', { name: 'Compartir' }).filter({ visible: true });
    const notice = () => page.getByRole('status').filter({ hasText: 'Enlace copiado' });
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

    test(`${label}: the program screen copies its address and says so`, async () => {
      await page.goto(new URL(PROGRAM, baseUrl()).href);
      await page
        .getByText('Videos', { exact: true })
        .filter({ visible: true })
        .waitFor({ timeout: 20000 });
      await page.evaluate(() => navigator.clipboard.writeText('nada'));
      await share().click();
      await notice().waitFor();
      assert.equal(await clipboard(), new URL(PROGRAM, baseUrl()).href);
      assert.equal(await clipboard(), page.url());
      await noViolations(page);
      await page.screenshot({
        path: artifact(`share_programa_${desktop ? 'desktop' : 'phone'}.png`),
      });
      // The confirmation goes again after a short while.
      await notice().waitFor({ state: 'detached', timeout: 6000 });
    });

    test(`${label}: the on-demand player copies its address, from the keyboard too`, async () => {
      await page
        .getByRole('button', { name: EPISODE, exact: true })
        .filter({ visible: true })
        .click();
      await eventually(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('iframe')].some((el) => el.getClientRects().length > 0),
        ),
      );
      assert.match(page.url(), /\/vod\/qv0901\?titulo=/);
      await page.evaluate(() => navigator.clipboard.writeText('nada'));
      await share().focus();
      await page.keyboard.press('Enter');
      await notice().waitFor();
      assert.equal(await clipboard(), page.url());
      await noViolations(page);
      await page.screenshot({ path: artifact(`share_vod_${desktop ? 'desktop' : 'phone'}.png`) });
    });

    test(`${label}: with Web Share, the browser's sheet gets the title as the text and the address`, async () => {
      await page.evaluate(() => {
        window.__shared = [];
        Navigator.prototype.share = (data) => (window.__shared.push(data), Promise.resolve());
      });
      await share().click();
      const shared = await eventually(() =>
        page.evaluate(() => (window.__shared.length > 0 ? window.__shared : null)),
      );
      assert.deepEqual(shared, [{ title: EPISODE, text: EPISODE, url: page.url() }]);
      assert.deepEqual(errors, []);
    });
  });
