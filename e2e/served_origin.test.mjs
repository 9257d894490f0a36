// The run's build, made without a content or video host, served by a second demo host on a port
// of its own with a catalogue of its own (as `npm run demo:serve -- --port N --catalogue DIR`
// serves one): the page reads its documents, pictures and player pages from that port, and its
// worker keeps that origin's pictures; the run's demo host, on another port, is asked nothing.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import { startDemoHost } from '../demo/server.mjs';
import { baseUrl, eventually } from '../tools/lib/app_page.mjs';
import { launchChromium } from '../tools/lib/chromium.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The build e2e/run.mjs made for this run.
const DIST = process.env.E2E_DIST_DIR ? resolve(process.env.E2E_DIST_DIR) : join(ROOT, 'dist-e2e');
// The first featured item of the second host's catalogue, which the run's host does not have.
const OWN_TITLE = 'Solo en este puerto';

let work;
let other;
let origin;
let browser;
let page;
const requested = [];

before(async () => {
  work = mkdtempSync(join(tmpdir(), 'quorva-served-origin-'));
  const catalogue = join(work, 'catalogue');
  cpSync(join(ROOT, 'demo', 'catalogue'), catalogue, { recursive: true });
  const carousel = join(catalogue, 'app', 'carouselapp.json');
  const items = JSON.parse(readFileSync(carousel, 'utf8'));
  items[0].title = OWN_TITLE;
  writeFileSync(carousel, JSON.stringify(items, null, 2));
  other = await startDemoHost({ port: 0, distDir: DIST, catalogueDir: catalogue });
  origin = new URL(other.url).origin;
  assert.notEqual(origin, new URL(baseUrl()).origin);

  browser = await launchChromium();
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
  browser.context.on('request', (request) => requested.push(request.url()));
  await page.goto(other.url);
  await page.getByTestId('screen-home').waitFor();
});

after(async () => {
  await browser?.close();
  await other?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

test("home shows the serving host's catalogue, every document of it asked there", async () => {
  await page
    .getByTestId('carousel-news')
    .getByRole('button', { name: OWN_TITLE })
    .first()
    .waitFor({ state: 'attached' });
  const documents = requested.filter((url) => new URL(url).pathname.startsWith('/app/'));
  // The splash configuration, the carousel and the six strips at least.
  assert.ok(documents.length >= 8, documents.join('\n'));
  assert.deepEqual(
    documents.filter((url) => new URL(url).origin !== origin),
    [],
  );
  const run = new URL(baseUrl()).origin;
  assert.deepEqual(
    requested.filter((url) => new URL(url).origin === run),
    [],
  );
});

test("the live screen plays the serving host's player page", async () => {
  await page.getByRole('button', { name: 'TV en vivo' }).click();
  await page.getByTestId('screen-tvenvivo').waitFor();
  const src = await eventually(() =>
    page.evaluate(() => document.querySelector('iframe')?.getAttribute('src') ?? null),
  );
  assert.equal(src, `${origin}/live-stream/canal-quorva`);
});

test("its worker keeps the serving origin's pictures", async () => {
  await page.goto(other.url);
  await page.getByTestId('screen-home').waitFor();
  await eventually(() => page.evaluate(() => Boolean(navigator.serviceWorker?.controller)), {
    timeout: 40000,
  });
  // The catalogue pictures the page loaded (the build's own left out) and those of them kept.
  const pictures = await eventually(
    async () => {
      const seen = await page.evaluate(async () => {
        const shown = performance
          .getEntriesByType('resource')
          .filter(
            (entry) =>
              entry.initiatorType === 'img' && !new URL(entry.name).pathname.startsWith('/assets/'),
          )
          .map((entry) => entry.name);
        const kept = (await (await caches.open('quorva-pictures')).keys()).map(
          (request) => request.url,
        );
        return { shown, kept };
      });
      return seen.shown.length > 0 && seen.shown.every((url) => seen.kept.includes(url)) && seen;
    },
    { timeout: 40000 },
  );
  assert.ok(pictures.kept.length > 0);
  assert.deepEqual(
    pictures.kept.filter((url) => new URL(url).origin !== origin),
    [],
  );
});
