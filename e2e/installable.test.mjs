// The web app can be installed: a manifest with the brand's colours and icons, the theme colour,
// an Apple touch icon, a description; and the page does not move once it has been painted.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { baseUrl, openApp } from '../tools/lib/app_page.mjs';

/**
 * Filled once before the tests, which only read the page and so do not depend on each other's
 * order.
 */
let app;
before(async () => {
  // Starts on an empty page because an init script takes effect only at the next navigation; the
  // app must not have loaded before the script is registered.
  app = await openApp('about:blank');
  await app.page.addInitScript(() => {
    // Before any script of the page runs (deferred scripts run after this): how the page is first laid out.
    document.addEventListener('readystatechange', () => {
      // The event fires again at "complete", when styles added by scripts may already apply. At
      // "interactive" the markup is parsed, so the root element exists, but deferred scripts have
      // not run.
      if (document.readyState !== 'interactive') return;
      const root = document.getElementById('root').getBoundingClientRect();
      globalThis.__firstPaint = {
        margin: getComputedStyle(document.body).margin,
        root: { x: root.x, y: root.y },
      };
    });
  });
  await app.page.goto(baseUrl());
  await app.page.getByTestId('screen-home').waitFor();
});
after(async () => {
  // If opening failed, app is still undefined, and the real error should not be hidden by a second
  // one here.
  await app?.close();
});

/**
 * Accepts a path as well as a full address, since the page and the manifest may use either.
 */
const absolute = (path) => new URL(path, baseUrl()).href;

test('the page names its manifest, theme colour, touch icon and description', async () => {
  // A missing tag gives undefined instead of an exception in the page, so the assertion below
  // names what is lacking.
  const head = await app.page.evaluate(() => ({
    lang: document.documentElement.lang,
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
  }));
  assert.equal(head.lang, 'es');
  assert.equal(head.themeColor, '#7000FF');
  assert.ok(head.description && head.description.length > 20, 'a description');
  const icon = await fetch(absolute(head.touchIcon));
  assert.equal(icon.status, 200);
  assert.equal(icon.headers.get('content-type'), 'image/png');

  const manifest = await (await fetch(absolute(head.manifest))).json();
  assert.deepEqual(
    {
      name: manifest.name,
      short_name: manifest.short_name,
      theme_color: manifest.theme_color,
      background_color: manifest.background_color,
      display: manifest.display,
    },
    {
      name: 'Quorva',
      short_name: 'Quorva',
      theme_color: '#7000FF',
      background_color: '#000000',
      display: 'standalone',
    },
  );
  assert.deepEqual(
    manifest.icons.map((entry) => entry.sizes),
    ['192x192', '512x512'],
  );
  // Checks the picture itself and not just the manifest's word: a file whose header says 192 by
  // 192 gives "192x192", which must equal the declared size.
  for (const entry of manifest.icons) {
    const response = await fetch(absolute(entry.src));
    assert.equal(response.status, 200, entry.src);
    const bytes = Buffer.from(await response.arrayBuffer());
    // PNG header: width and height at bytes 16–23.
    const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    assert.equal(`${width}x${height}`, entry.sizes);
  }
});

test('no body margin from the first paint: the app does not move once its styles arrive', async () => {
  // This is the layout recorded before the app's scripts ran; the check after it reads the same
  // values now, and both must agree.
  assert.deepEqual(await app.page.evaluate(() => globalThis.__firstPaint), {
    margin: '0px',
    root: { x: 0, y: 0 },
  });
  const root = await app.page.evaluate(() => {
    const box = document.getElementById('root').getBoundingClientRect();
    return {
      x: box.x,
      y: box.y,
      width: box.width,
      height: box.height,
      margin: getComputedStyle(document.body).margin,
    };
  });
  // The root must also fill the window exactly, neither leaving a border nor causing a scroll bar.
  assert.deepEqual(root, { x: 0, y: 0, ...app.page.viewportSize(), margin: '0px' });
});
