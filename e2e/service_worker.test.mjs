// The web build's service worker in the browsers: a start with the network off shows home with
// its last lists and pictures, the screens seen before, and the failure view on a screen never
// seen (Chromium, Firefox ESR, WebKitGTK), draws home's first screen once (Chromium, frame by
// frame), and a new deployment reaches the viewer at the next start
// without a page ever loading the files of two builds. The build speaks to a demo host of its own
// on a port fixed at export, so that stopping that host takes the whole network away.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

import { startDemoHost } from '../demo/server.mjs';
import { writeServiceWorker } from '../tools/lib/service_worker.mjs';
import { exportWeb } from '../tools/lib/web_export.mjs';
import { freePort } from '../tools/lib/free_port.mjs';
import { eventually } from '../tools/lib/app_page.mjs';
import { launchChromium } from '../tools/lib/chromium.mjs';
import { EPISODE, PROGRAM } from './typical_path_expected.mjs';
import { findFirefox, launchFirefox } from '../tools/lib/firefox.mjs';
import { testIdShown, textShown } from './engines/in_page.mjs';
import { findWebKit, launchWebKit } from '../tools/lib/webkit.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const START_MS = 40000;

let work;
let port;
let build;
let settings;

before(async () => {
  work = mkdtempSync(join(tmpdir(), 'quorva-sw-e2e-'));
  port = await freePort();
  build = join(work, 'build');
  const host = `127.0.0.1:${port}`;
  settings = {
    EXPO_PUBLIC_CONTENT_HOST: host,
    EXPO_PUBLIC_VIDEO_HOST: host,
    EXPO_PUBLIC_ANALYTICS_RECORDER: '1',
  };
  await exportWeb({ cwd: root, outDir: build, env: settings, quiet: true });
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The demo host on the build's port, serving a copy of `from` (replaced by `deploy`). */
async function serve(from = build) {
  const dist = mkdtempSync(join(work, 'served-'));
  cpSync(from, dist, { recursive: true });
  let host = await startDemoHost({ port, distDir: dist });
  return {
    url: host.url,
    dist,
    /** Replaces what is served with `next`, files of the old build gone, as a deployment does. */
    deploy: (next) => {
      rmSync(dist, { recursive: true, force: true });
      cpSync(next, dist, { recursive: true });
    },
    stop: () => host.close(),
    restart: async () => (host = await startDemoHost({ port, distDir: dist })),
  };
}

// In the page: the worker's state, and which build the page and its start script belong to.
async function workerState() {
  const registration = await navigator.serviceWorker?.getRegistration();
  return {
    secure: globalThis.isSecureContext,
    active: registration?.active?.state ?? null,
    waiting: Boolean(registration?.waiting),
    controlled: Boolean(navigator.serviceWorker?.controller),
    page: document.querySelector('meta[name="quorva-build"]')?.getAttribute('content') ?? 'A',
    script: globalThis.__quorvaBuild ?? 'A',
  };
}

// In the page: the catalogue pictures it loaded, and those of them the worker has not kept.
async function picturesKept() {
  const shown = performance
    .getEntriesByType('resource')
    .filter(
      (entry) =>
        entry.initiatorType === 'img' && !new URL(entry.name).pathname.startsWith('/assets/'),
    )
    .map((entry) => entry.name);
  const kept = new Set(
    (await (await caches.open('quorva-pictures')).keys()).map((request) => request.url),
  );
  return { shown: shown.length, missing: shown.filter((url) => !kept.has(url)) };
}

// In the page: whether a button of this name is on show.
function buttonShown(name) {
  return [...document.querySelectorAll('[role="button"]')].some(
    (el) =>
      el.getClientRects().length > 0 &&
      !el.closest('[aria-hidden="true"]') &&
      (el.getAttribute('aria-label') ?? el.textContent.trim()) === name,
  );
}

// In the page: whether each of these buttons is on show with its catalogue picture drawn.
function buttonsWithPictures(names) {
  const shown = (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');
  return names.every((name) => {
    const button = [...document.querySelectorAll('[role="button"]')].find(
      (el) => shown(el) && (el.getAttribute('aria-label') ?? el.textContent.trim()) === name,
    );
    const picture = button?.querySelector('img:not([src*="/assets/"])');
    return Boolean(picture && picture.complete && picture.naturalWidth > 0);
  });
}

// In the page: home's first screen drawn: the carousel and the strips in view with their
// pictures, and no loading view among them.
function homeDrawn() {
  const inView = (el) => {
    const rect = el.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > 0 &&
      rect.top < innerHeight &&
      rect.right > 0 &&
      rect.left < innerWidth
    );
  };
  const home = document.querySelector('[data-testid="screen-home"]');
  if (!home || [...home.querySelectorAll('[data-testid="loading-box"]')].some(inView)) return false;
  const pictures = [...home.querySelectorAll('img')].filter(
    (img) => inView(img) && !img.src.includes('/assets/'),
  );
  return pictures.length >= 3 && pictures.every((img) => img.complete && img.naturalWidth > 0);
}

/** The page is served by an active worker (installed, its files kept). */
const controlled = (app) =>
  eventually(async () => (await app.evaluate(workerState)).controlled, { timeout: START_MS });
const homeShown = (app) =>
  eventually(() => app.evaluate(testIdShown, 'screen-home'), { timeout: START_MS });

/**
 * Build B from build A: a page that says so, and a start script under a new name that says so too;
 * A's start script is gone, as after a real deployment.
 */
function nextBuild(name = 'next') {
  const next = join(work, name);
  cpSync(build, next, { recursive: true });
  const scripts = join(next, '_expo', 'static', 'js', 'web');
  const page = readFileSync(join(next, 'index.html'), 'utf8');
  const start = page.match(/(?:src|href)="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)"/)[1];
  assert.ok(readdirSync(scripts).includes(start));
  const renamed = start.replace(/index-[0-9a-f]+/, 'index-0000000000000000000000000000b0b0');
  writeFileSync(
    join(scripts, renamed),
    `globalThis.__quorvaBuild = 'B';\n` + readFileSync(join(scripts, start), 'utf8'),
  );
  rmSync(join(scripts, start));
  writeFileSync(
    join(next, 'index.html'),
    page
      .replaceAll(start, renamed)
      .replace('<head>', '<head><meta name="quorva-build" content="B">'),
  );
  return next;
}

test('a new deployment reaches the viewer at the next start, and no page mixes two builds', async (t) => {
  const host = await serve();
  t.after(() => host.stop());
  const browser = await launchChromium();
  t.after(() => browser.close());
  const errors = [];
  const open = async () => {
    const page = await browser.context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(host.url);
    return { page, evaluate: (fn, ...args) => page.evaluate(fn, ...args) };
  };

  // The browser's own record of the workers' versions, to tell when a start has ended: its page
  // gone, a waiting worker takes over.
  const versions = new Map();
  const cdp = await browser.context.newCDPSession(
    browser.context.pages()[0] ?? (await browser.context.newPage()),
  );
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) =>
    updated.forEach((version) => versions.set(version.versionId, version)),
  );
  await cdp.send('ServiceWorker.enable');
  const activated = () =>
    [...versions.values()]
      .filter((version) => version.status === 'activated')
      .map((version) => version.versionId);

  const first = await open();
  await controlled(first);
  const [kept] = await eventually(() => activated().length === 1 && activated());
  await first.page.close();

  const next = nextBuild();
  await writeServiceWorker(next, settings);
  host.deploy(next);

  // The first start after it: the kept build, whole, while the new one installs beside it.
  const during = await open();
  await homeShown(during);
  const installed = await eventually(
    async () => {
      const state = await during.evaluate(workerState);
      return state.waiting && state;
    },
    { timeout: START_MS },
  );
  assert.deepEqual([installed.page, installed.script], ['A', 'A']);
  await during.page.close();
  await eventually(() => activated().some((id) => id !== kept));

  // The next start: the new build, whole.
  const later = await open();
  await homeShown(later);
  const state = await later.evaluate(workerState);
  assert.deepEqual([state.page, state.script, state.controlled], ['B', 'B', true]);
  assert.deepEqual(errors, []);
});

test('a reload of the only page open applies the new deployment; with two open it waits', async (t) => {
  const host = await serve();
  t.after(() => host.stop());
  const browser = await launchChromium();
  t.after(() => browser.close());
  const errors = [];
  const open = async () => {
    const page = await browser.context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const pagesServed = [];
    page.on('response', (answer) => {
      if (answer.request().isNavigationRequest() && answer.frame() === page.mainFrame())
        pagesServed.push(answer.url());
    });
    await page.goto(host.url);
    return { page, pagesServed, evaluate: (fn, ...args) => page.evaluate(fn, ...args) };
  };
  // Each reload is answered with the page itself, in one navigation: a page that loaded the
  // address again could be held by the browser while the new worker takes over.
  const reload = async (app) => {
    const served = app.pagesServed.length;
    await app.page.reload();
    await eventually(() => app.evaluate(testIdShown, 'screen-home').catch(() => false), {
      timeout: START_MS,
    });
    assert.deepEqual(app.pagesServed.slice(served), [host.url]);
    return app.evaluate(workerState);
  };
  const one = await open();
  await controlled(one);
  const two = await open();
  await controlled(two);

  const next = nextBuild('reloaded');
  await writeServiceWorker(next, settings);
  host.deploy(next);
  // The reload after the deployment finds the new worker, which installs and waits.
  await reload(one);
  await eventually(async () => (await one.evaluate(workerState)).waiting, { timeout: START_MS });
  // Another page of the app is open: a reload keeps the kept build, whole.
  const shared = await reload(one);
  assert.deepEqual([shared.page, shared.script, shared.waiting], ['A', 'A', true]);

  await two.page.close();
  const alone = await reload(one);
  assert.deepEqual([alone.page, alone.script, alone.controlled], ['B', 'B', true]);
  assert.deepEqual(errors, []);
});

test('the retiring worker empties the caches, unregisters and reloads the page it served', async (t) => {
  const host = await serve();
  t.after(() => host.stop());
  const browser = await launchChromium();
  t.after(() => browser.close());
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const app = { page, evaluate: (fn, ...args) => page.evaluate(fn, ...args) };
  await page.goto(host.url);
  await controlled(app);
  assert.ok((await page.evaluate(() => caches.keys())).length > 0);

  let loads = 0;
  page.on('load', () => loads++);
  cpSync(join(root, 'deploy', 'retiring-service-worker.js'), join(host.dist, 'service-worker.js'));
  await page.reload();
  const state = await eventually(
    async () =>
      loads >= 2 &&
      (await page.evaluate(async () => ({
        caches: (await caches.keys()).length,
        controlled: navigator.serviceWorker.controller !== null,
      }))),
    { timeout: START_MS },
  );
  assert.deepEqual(state, { caches: 0, controlled: false });
  // The page, now from the network, shows home; registering the worker again leaves none.
  await homeShown(app);
  await eventually(
    async () => !(await page.evaluate(() => navigator.serviceWorker.getRegistration())),
    { timeout: START_MS },
  );
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);
});

// In the page: every answer in the worker's picture cache.
async function pictureAnswers() {
  const cache = await caches.open('quorva-pictures');
  return Promise.all(
    (await cache.keys()).map(async (request) => {
      const answer = await cache.match(request);
      return { url: request.url, status: answer.status, type: answer.type };
    }),
  );
}

test('pictures of another origin are kept only when read with CORS and 200: no opaque or error answer', async (t) => {
  const host = await serve();
  t.after(() => host.stop());
  const browser = await launchChromium();
  t.after(() => browser.close());
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const app = { page, evaluate: (fn, ...args) => page.evaluate(fn, ...args) };
  // The build reads its catalogue from 127.0.0.1: opened under localhost, the catalogue's
  // pictures are of another origin, as a deployment's are.
  await page.goto(`http://localhost:${port}/`);
  await eventually(() => page.evaluate(homeDrawn), { timeout: START_MS });
  await controlled(app);
  await eventually(async () => (await page.evaluate(pictureAnswers)).length >= 3, {
    timeout: START_MS,
  });

  const forbidden = `${host.url}img/prohibida.jpg`;
  const missing = `${host.url}img/no-existe.jpg`;
  const fault = await fetch(`${host.url}__demo/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/img/prohibida.jpg', fault: 'status', code: 403 }),
  });
  assert.equal(fault.status, 200);
  const failed = await page.evaluate(
    (sources) =>
      Promise.all(
        sources.map(
          (src) =>
            new Promise((done) => {
              const img = new Image();
              img.onload = () => done(`${src}: shown`);
              img.onerror = () => done(`${src}: failed`);
              img.src = src;
              document.body.append(img);
            }),
        ),
      ),
    [forbidden, missing, missing],
  );
  assert.deepEqual(failed, [`${forbidden}: failed`, `${missing}: failed`, `${missing}: failed`]);
  const kept = await page.evaluate(pictureAnswers);
  assert.ok(kept.length >= 3);
  assert.deepEqual(
    kept.filter((answer) => answer.status !== 200 || answer.type === 'opaque'),
    [],
  );
  assert.ok(!kept.some((answer) => [forbidden, missing].includes(answer.url)));
});

/**
 * Each engine: a start with the network, then, with it off, a reload. `offline(host)` takes the
 * network away as that engine's driver can.
 */
const engines = [
  {
    name: 'Chromium',
    skip: false,
    launch: async (url) => {
      const browser = await launchChromium();
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(url);
      return {
        evaluate: (fn, ...args) => page.evaluate(fn, ...args),
        goto: (address) => page.goto(address),
        reload: () => page.reload(),
        errors: () => errors,
        // The browser's own switch: no request leaves the page, to any host.
        offline: () => browser.context.setOffline(true),
        close: () => browser.close(),
      };
    },
  },
  {
    name: 'Firefox',
    skip: findFirefox() ? false : 'no Firefox ESR',
    launch: async (url, host) => {
      const app = await launchFirefox();
      await app.goto(url);
      // Puppeteer's offline switch is not there over WebDriver BiDi: the host goes away instead.
      // Firefox reports a picture that neither the worker nor the network has as an error of the
      // page ("Failed to load ‘…’"): the browser's note on a failed load, which the other engines
      // put on the console.
      const failedLoad = /^Failed to load ‘[^’]+’\. A ServiceWorker /;
      return {
        ...app,
        offline: () => host.stop(),
        errors: async () => (await app.errors()).filter((message) => !failedLoad.test(message)),
      };
    },
  },
  {
    name: 'WebKitGTK',
    skip: findWebKit() ? false : 'no WebKitGTK',
    launch: async (url, host) => {
      const app = await launchWebKit(url);
      await app.goto(url);
      // Classic WebDriver has no offline switch: the host behind the console recorder goes away.
      return { ...app, offline: () => host.stop() };
    },
  },
];

/** Screens visited before going offline, and one never visited; `shows` is what each must show. */
const SECTION = {
  address: '/seccion/digital',
  shows: [buttonsWithPictures, ['Mundo Geek', 'Viajeros Digitales', 'Música sin Límites']],
};
const PROGRAM_SEEN = {
  address: `/programa/amor-en-la-hacienda?titulo=${encodeURIComponent(PROGRAM)}`,
  shows: [buttonShown, EPISODE],
};
const PROGRAM_NEW = {
  address: `/programa/viajeros-digitales?titulo=${encodeURIComponent('Viajeros Digitales')}`,
};

describe('a start with the network off', () => {
  for (const engine of engines) {
    test(
      `${engine.name}: home with its lists and pictures, the screens seen before, the failure view on one never seen`,
      { skip: engine.skip },
      async (t) => {
        const host = await serve();
        t.after(() => host.stop().catch(() => undefined));
        const app = await engine.launch(host.url, host);
        t.after(() => app.close());
        const at = (address) => new URL(address, host.url).href;
        const until = (query, ...args) =>
          eventually(() => app.evaluate(query, ...args), { timeout: START_MS });
        await until(homeDrawn);
        // 127.0.0.1 is a secure context in each engine, so the worker may run.
        assert.equal((await app.evaluate(workerState)).secure, true);
        await controlled(app);
        for (const screen of [SECTION, PROGRAM_SEEN]) {
          await app.goto(at(screen.address));
          await until(...screen.shows);
        }
        // The pictures shown, those from before the worker ran included, are kept.
        await eventually(
          async () => {
            const pictures = await app.evaluate(picturesKept);
            return pictures.shown > 0 && pictures.missing.length === 0;
          },
          { timeout: START_MS },
        );

        await app.offline();
        await app.goto(at('/'));
        await until(homeDrawn);
        assert.equal((await app.evaluate(workerState)).controlled, true);
        for (const screen of [SECTION, PROGRAM_SEEN]) {
          await app.goto(at(screen.address));
          await until(...screen.shows);
        }
        await app.goto(at(PROGRAM_NEW.address));
        await until(testIdShown, 'load-failure');
        assert.equal(await app.evaluate(textShown, 'No se pudo cargar'), true);
        assert.deepEqual(await app.errors(), []);
      },
    );
  }
});

/**
 * In every document, from its start: each animation frame while home is on show (not built out
 * of sight), its loading views on screen and its card pictures on screen, and how many of those
 * are drawn (the loading picture beneath, or the picture itself at least half opaque).
 */
function watchHomeFrames() {
  const frames = (globalThis.__homeFrames = []);
  const inView = (el) => {
    const rect = el.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.bottom > 0 &&
      rect.top < innerHeight &&
      rect.right > 0 &&
      rect.left < innerWidth
    );
  };
  const opacity = (el, upTo) => {
    let value = 1;
    for (let at = el; at && at !== upTo; at = at.parentElement)
      value *= Number(getComputedStyle(at).opacity);
    return value;
  };
  const drawn = (picture) =>
    getComputedStyle(picture).backgroundImage !== 'none' ||
    [...picture.querySelectorAll('img')].some(
      (img) => img.complete && img.naturalWidth > 0 && opacity(img, picture) >= 0.5,
    );
  let since;
  const frame = () => {
    const home = document.querySelector('[data-testid="screen-home"]');
    if (home?.checkVisibility({ visibilityProperty: true })) {
      since ??= performance.now();
      const pictures = [...home.querySelectorAll('[data-testid="card-band"]')]
        .map((band) => band.parentElement.firstElementChild)
        .filter(inView);
      frames.push({
        spinners: [...home.querySelectorAll('[data-testid="loading-box"]')].filter(inView).length,
        pictures: pictures.length,
        drawn: pictures.filter(drawn).length,
      });
    }
    // Home's first two seconds on show: the start, not the carousel's later turns.
    if (since === undefined || performance.now() - since < 2000) requestAnimationFrame(frame);
    else globalThis.__homeFramesDone = true;
  };
  requestAnimationFrame(frame);
}

test('Chromium: a start with the network off draws home once: no loading view on its first screen, no drawn card picture taken away', async (t) => {
  const host = await serve();
  t.after(() => host.stop().catch(() => undefined));
  const browser = await launchChromium();
  t.after(() => browser.close());
  await browser.context.addInitScript(watchHomeFrames);
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const app = { evaluate: (fn, ...args) => page.evaluate(fn, ...args) };
  await page.goto(host.url);
  await eventually(() => app.evaluate(homeDrawn), { timeout: START_MS });
  await controlled(app);
  await eventually(
    async () => {
      const pictures = await app.evaluate(picturesKept);
      return pictures.shown > 0 && pictures.missing.length === 0;
    },
    { timeout: START_MS },
  );

  await browser.context.setOffline(true);
  await page.reload();
  await eventually(() => app.evaluate(() => globalThis.__homeFramesDone === true), {
    timeout: START_MS,
  });
  const frames = await app.evaluate(() => globalThis.__homeFrames);
  assert.ok(frames.length > 10, `frames seen: ${frames.length}`);
  assert.deepEqual(
    frames.filter((frame) => frame.spinners > 0),
    [],
    'a loading view on the first screen',
  );
  const taken = frames
    .map((frame, i) => ({ before: frames[i - 1], frame, at: i }))
    .filter(({ before, frame }) => before && frame.drawn < before.drawn);
  assert.deepEqual(taken, [], 'a frame in which a drawn card picture is gone');
  const last = frames.at(-1);
  assert.ok(last.pictures >= 3 && last.drawn === last.pictures, JSON.stringify(last));
  assert.deepEqual(errors, []);
});
