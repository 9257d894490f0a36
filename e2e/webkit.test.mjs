// The app in WebKitGTK (WebKitWebDriver on a private Xvfb display): the typical path, and what
// the app remembers of its viewer.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { baseUrl } from '../tools/lib/app_page.mjs';
import { engineApp } from './engines/engine_app.mjs';
import { PROMO_TYPE, walkEarlyPromo } from './engines/early_promo_walk.mjs';
import { walkRemembered } from './engines/remembered_walk.mjs';
import { walkSearch } from './engines/search_walk.mjs';
import { walkTypicalPath } from './engines/typical_path_walk.mjs';
import { walkGuide } from './engines/guide_walk.mjs';
import {
  findWebKit,
  launchWebKit,
  WEBKIT_PACKAGES,
  WEBKIT_PROMO_PACKAGE,
} from '../tools/lib/webkit.mjs';

/**
 * A string skips the whole suite and is printed as the reason, while false lets it run. A machine
 * without the engine therefore reports skipped tests, not failed ones.
 */
const skip = findWebKit()
  ? false
  : `no WebKitGTK: install Debian's ${WEBKIT_PACKAGES} (sudo apt-get install ${WEBKIT_PACKAGES})`;

describe('WebKitGTK', { skip }, () => {
  test('the typical path, with no error on the console', async (t) => {
    const app = engineApp(await launchWebKit(baseUrl()));
    // Registered before the walk begins, so the engine is closed even when a later step or
    // assertion throws.
    t.after(() => app.close());
    // This walk and the guide's start from a page opened here; the other three are handed the app
    // before any page is opened by the test.
    await app.goto(new URL('/', baseUrl()).href);
    // The engine may serve the app through a host of its own, which the app then reads from.
    await walkTypicalPath(app, app.origin ?? new URL(baseUrl()).origin);
    assert.deepEqual(await app.errors(), []);
    assert.deepEqual(await app.consoleErrors(), []);
  });

  test('a remembered promo: the page starts it, the splash plays it where the engine can, then home', async (t) => {
    const app = engineApp(await launchWebKit(baseUrl()));
    t.after(() => app.close());
    const { playable } = await walkEarlyPromo(app);
    // A missing decoder does not fail the test: it only adds a note to the test report, and the
    // error checks below apply either way.
    if (!playable)
      t.diagnostic(
        `this WebKitGTK cannot play the promo (${PROMO_TYPE}): its GStreamer has no H.264 ` +
          `decoder (Debian: ${WEBKIT_PROMO_PACKAGE}), so the splash handed over at once`,
      );
    assert.deepEqual(await app.errors(), []);
    assert.deepEqual(await app.consoleErrors(), []);
  });

  test('search: typed without accents, found through the index document, none with its suggestion; axe on each', async (t) => {
    const app = engineApp(await launchWebKit(baseUrl()));
    t.after(() => app.close());
    // Each key is a state the walk passes through, with the list of axe findings there. The
    // comparison is exact, so a state missing from the result fails just as a finding does: `{
    // empty: [], results: [] }` would not pass.
    assert.deepEqual(await walkSearch(app), { empty: [], results: [], none: [] });
    assert.deepEqual(await app.errors(), []);
    assert.deepEqual(await app.consoleErrors(), []);
  });

  test('what the app remembers: "Seguir viendo" and "Mi lista" across reloads, "Borrar lo visto"; axe on each', async (t) => {
    const app = engineApp(await launchWebKit(baseUrl()));
    t.after(() => app.close());
    const found = await walkRemembered(app);
    // Five states, compared as exactly as in the search test. Keeping the findings apart by state
    // makes a failure show where on the walk it arose.
    assert.deepEqual(found, {
      programaOff: [],
      programaOn: [],
      homeStrip: [],
      listaFull: [],
      listaEmpty: [],
    });
    assert.deepEqual(await app.errors(), []);
    assert.deepEqual(await app.consoleErrors(), []);
  });

  test('"En vivo ahora" opens the live screen and the guide, which switches day and opens a program; axe', async (t) => {
    const app = engineApp(await launchWebKit(baseUrl()));
    t.after(() => app.close());
    await app.goto(new URL('/', baseUrl()).href);
    // Nothing the walk returns is looked at here, so a wrong step or an axe finding fails this
    // test only if the walk itself throws.
    await walkGuide(app);
    assert.deepEqual(await app.errors(), []);
    assert.deepEqual(await app.consoleErrors(), []);
  });
});
