// Every document the app reads, under every way the content host can fail. With nothing
// remembered, the block bound to that document says it could not load it (its loading view while
// the request is held within the time limit), and once the fault is lifted "Reintentar" shows
// the content; with the document remembered from an earlier start, the block shows that list
// whatever the fault. The rest of the screen shows as usual and nothing surfaces as an error.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { isDeepStrictEqual } from 'node:util';

import { eventually, openApp } from '../tools/lib/app_page.mjs';

const PHONE = { width: 390, height: 844 };
const RESIZED = { width: 400, height: 844 };
const HOME_BLOCKS = [
  'featured',
  'recomendadolistado',
  'novelaslistado',
  'entretenimientolistado',
  'noticiaslistado',
  'deporteslistado',
  'digitallistado',
];
// The carousel and the six strips, by their place in the home column.
const BLOCK_ENTRIES = [1, 6, 11, 14, 17, 22, 25];

let app;
let origin;
const ended = new Set(); // paths of the documents whose request has ended, failed or not
const failedRequests = new Set(); // paths of the documents whose request failed in the browser
const requested = new Map(); // path → requests since the case started
const appErrors = []; // console errors of the app's own

before(async () => {
  // Home's eight documents as they are on a host that publishes no guide (the guide's own faults
  // are e2e/guia.test.mjs's).
  app = await openApp('/', { noGuide: true });
  origin = new URL(app.page.url()).origin;
  await app.page.addInitScript(() => {
    window.__rejections = [];
    window.addEventListener('unhandledrejection', (event) => {
      window.__rejections.push(String(event.reason?.stack ?? event.reason));
    });
  });
  const path = (request) => new URL(request.url()).pathname;
  app.page.on('request', (request) =>
    requested.set(path(request), (requested.get(path(request)) ?? 0) + 1),
  );
  app.page.on('requestfinished', (request) => ended.add(path(request)));
  app.page.on('requestfailed', (request) => {
    ended.add(path(request));
    failedRequests.add(path(request));
  });
  app.page.on('console', (message) => {
    // The browser's own network log reports each failed load; those are the faults themselves.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      appErrors.push(message.text());
  });
});
after(async () => {
  await fetch(origin + '/__demo/faults', { method: 'DELETE' }).catch(() => undefined);
  await app?.close();
});

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// --- faults ------------------------------------------------------------------------------

/**
 * Each fault, and what the block then shows with nothing remembered: the status alone is never
 * looked at. A request held past the client's 15-second time limit fails as the others do.
 */
const FAULTS = [
  { name: 'host unreachable', browser: 'addressunreachable', shows: 'failure' },
  { name: '404 with an HTML body', demo: { fault: 'html', code: 404 }, shows: 'failure' },
  { name: '500 with an HTML body', demo: { fault: 'html', code: 500 }, shows: 'failure' },
  {
    name: '500 with the document as its body',
    demo: { fault: 'status', code: 500 },
    shows: 'content',
  },
  {
    name: 'a 10-second delay',
    demo: { fault: 'slow', ms: 10000 },
    shows: 'loading',
    pending: true,
  },
  {
    name: 'held past the time limit',
    demo: { fault: 'slow', ms: 25000 },
    shows: 'failure',
    timeLimit: true,
  },
  { name: 'a reset connection', demo: { fault: 'reset' }, shows: 'failure' },
  { name: 'a body cut in the middle', demo: { fault: 'truncate' }, shows: 'failure' },
  { name: 'invalid UTF-8 bytes', demo: { fault: 'badutf8' }, shows: 'failure' },
  { name: 'valid JSON of the wrong types', demo: { fault: 'wrongtypes' }, shows: 'failure' },
  { name: 'an empty body', demo: { fault: 'empty' }, shows: 'failure' },
];

async function demoFault(body) {
  const response = await fetch(origin + '/__demo/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, await response.text());
}

/** Sets the fault on one path; returns the function that lifts it. */
async function applyFault(fault, path) {
  if (fault.browser) {
    const matches = (url) => url.pathname === path;
    const abort = (route) => route.abort(fault.browser);
    await app.page.route(matches, abort);
    return () => app.page.unroute(matches, abort);
  }
  await demoFault({ path, ...fault.demo });
  return () => demoFault({ path, fault: null });
}

// --- what the screens show ---------------------------------------------------------------

/** The home column: each block's state, the headings and the banner boxes. */
function homeColumn() {
  return app.page.evaluate((entries) => {
    const column = document.querySelector('[data-testid="home-scroll"]')?.firstElementChild;
    if (!column) return null;
    const children = [...column.children];
    const state = (el) => {
      if (!el) return 'missing';
      if (el.matches('[data-testid="loading-box"]'))
        return el.querySelector('[role="progressbar"]') ? 'loading' : 'empty box';
      if (el.matches('[data-testid="load-failure"]')) return failureShown(el);
      const block = el.matches('[data-testid="carousel-news"], [data-testid="listado-tipo"]')
        ? el
        : el.querySelector('[data-testid="carousel-news"], [data-testid="listado-tipo"]');
      if (!block) return 'other';
      return block.querySelector('[role="button"]') ? 'content' : 'no cards';
    };
    // The failure view as a viewer meets it: its line announced, its button named.
    function failureShown(el) {
      const line = el.querySelector('[role="alert"]')?.textContent;
      const button = el.querySelector('[role="button"]')?.textContent;
      return line === 'No se pudo cargar' && button === 'Reintentar'
        ? 'failure'
        : `failure view with ${line} / ${button}`;
    }
    return {
      entries: children.length,
      blocks: entries.map((i) => state(children[i])),
      headings: children
        .filter((el) => el.matches('[role="heading"]') || el.querySelector('[role="heading"]'))
        .map((el) => el.textContent),
      banners: [3, 8, 19].map((i) => {
        const box = children[i]?.getBoundingClientRect();
        return box ? `${Math.round(box.width)}x${Math.round(box.height)}` : 'missing';
      }),
    };
  }, BLOCK_ENTRIES);
}

const HOME_AS_USUAL = {
  entries: 27,
  headings: [
    'Destacado',
    'Novelas',
    'Entretenimiento',
    'Noticias',
    'Deportes',
    'Programas Digitales',
  ],
  // No ads in a browser: the slots take no room.
  banners: ['320x0', '320x0', '320x0'],
};

/** The home column with `faulted` (a block name, or none) in `state` and every other block full. */
function homeWith(faulted, state) {
  return {
    ...HOME_AS_USUAL,
    blocks: HOME_BLOCKS.map((name) => (name === faulted ? state : 'content')),
  };
}

/** Counts of the visible elements matching each selector. */
function visibleCounts(selectors) {
  return app.page.evaluate((wanted) => {
    const visible = (el) => el.getClientRects().length > 0;
    return Object.fromEntries(
      Object.entries(wanted).map(([name, selector]) => [
        name,
        [...document.querySelectorAll(selector)].filter(visible).length,
      ]),
    );
  }, selectors);
}

const FAILURE = {
  failure: '[data-testid="load-failure"] [role="alert"]',
  retry: '[data-testid="load-failure"] [role="button"]',
  back: '[data-testid="top-bar-back"]',
};

/** What the body shows: `list` items, the spinner, or the failure view (line and button, under the bar's way back). */
function bodyShows(counts) {
  if (counts.list > 0) return 'content';
  if (counts.spinner > 0) return 'loading';
  if (counts.failure === 1 && counts.retry === 1 && counts.back > 0) return 'failure';
  return 'nothing';
}

/** The section screen: its program list (with pictures to tap), its spinner or its failure view, under the brand bar. */
async function sectionScreen() {
  const counts = await visibleCounts({
    list: '[data-testid="listado-programas"] [role="button"]',
    spinner: '[role="progressbar"]',
    brand: '[data-testid="brand-logo"]',
    ...FAILURE,
  });
  return { brand: counts.brand > 0, shows: bodyShows(counts) };
}

/** The program screen: its photo always, its episode grid, its spinner or its failure view. */
async function programScreen() {
  const counts = await visibleCounts({
    list: '[data-testid="table-news"] [role="button"]',
    spinner: '[role="progressbar"]',
    photo: '[data-testid="foto-programa"]',
    brand: '[data-testid="brand-logo"]',
    ...FAILURE,
  });
  return { brand: counts.brand > 0, photo: counts.photo > 0, shows: bodyShows(counts) };
}

// What the device remembers of the catalogue, in the page's storage.
const MEMORY_PREFIX = 'catalogo/';
const memoryEntries = () =>
  app.page.evaluate(
    (prefix) =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((key) => key.startsWith(prefix))
          .map((key) => [key, localStorage.getItem(key)]),
      ),
    MEMORY_PREFIX,
  );
const putMemory = (entries) =>
  app.page.evaluate(
    ({ prefix, entries }) => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith(prefix)) localStorage.removeItem(key);
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { prefix: MEMORY_PREFIX, entries },
  );

const stored = () =>
  app.page.evaluate(() => ({
    urlvideo: localStorage.getItem('urlvideo'),
    linkvideo: localStorage.getItem('linkvideo'),
  }));

// A remembered configuration different from the catalogue's. Its video does not exist, so the
// splash hands over to home at once (it never strands the viewer), which keeps each case short.
const REMEMBERED = () => ({ urlvideo: `${origin}/media/recordado.mp4`, linkvideo: '0' });
const CATALOGUE = () => ({
  urlvideo: `${origin}/media/splash.mp4`,
  linkvideo: `${origin}/paginas/promo.html`,
});

/**
 * A fresh start of the app on the home screen, with the remembered configuration in place and
 * whatever `prepare` sets up once the previous run of the app is gone.
 */
async function startAtHome(prepare, memory = {}) {
  // A page of the host that is not the app: nothing of the last run can still write or fetch.
  await app.page.goto(origin + '/terminos.html');
  await app.page.setViewportSize(PHONE);
  await app.page.evaluate((prefs) => {
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(key, value);
  }, REMEMBERED());
  await putMemory(memory);
  await prepare();
  ended.clear();
  failedRequests.clear();
  requested.clear();
  await app.page.goto(origin + '/');
  await app.page.getByTestId('screen-home').waitFor({ timeout: 40000 });
}

async function openSection() {
  await eventually(async () => (await homeColumn())?.blocks.every((state) => state === 'content'));
  await app.page.getByRole('button', { name: 'Abrir menú' }).click();
  await app.page.getByRole('button', { name: 'Programas digitales' }).click();
}

/** A fresh build of the screens: a change of the screen metrics. */
const rebuild = () => app.page.setViewportSize(RESIZED);

/** The failure view's button, as a keyboard user presses it. */
async function retry() {
  const button = app.page.getByRole('button', { name: 'Reintentar' });
  await button.focus();
  await app.page.keyboard.press('Enter');
}

// --- documents ---------------------------------------------------------------------------

/**
 * Each document the app requests: where it is read (`open` arrives at the screen whose build
 * requests it), what the screen shows with the document failing (`check`) and once it is
 * back (`checkBack`).
 */
const DOCUMENTS = [
  {
    name: 'splash',
    path: '/app/splash.json',
    // No block shows it: a new build is what reads it again.
    noBlock: true,
    open: async () => {},
    check: async (shows) => {
      await eventually(async () => isDeepStrictEqual(await homeColumn(), homeWith(null)));
      assert.deepEqual(await homeColumn(), homeWith(null));
      // A failing document leaves the remembered configuration as it was.
      assert.deepEqual(await stored(), shows === 'content' ? CATALOGUE() : REMEMBERED());
    },
    checkBack: async () => {
      await eventually(async () => isDeepStrictEqual(await stored(), CATALOGUE()));
      assert.deepEqual(await homeColumn(), homeWith(null));
    },
  },
  ...[
    ['featured', '/app/carouselapp.json'],
    ['a category list', '/app/novelaslistado.json', 'novelaslistado'],
  ].map(([name, path, block = 'featured']) => ({
    name,
    path,
    open: async () => {},
    check: async (shows) => {
      const expected = homeWith(block, shows);
      await eventually(async () => isDeepStrictEqual(await homeColumn(), expected));
      assert.deepEqual(await homeColumn(), expected);
      // The remembered configuration is refreshed as on any build.
      await eventually(async () => isDeepStrictEqual(await stored(), CATALOGUE()));
    },
    checkBack: async () => {
      await eventually(async () => isDeepStrictEqual(await homeColumn(), homeWith(null)));
    },
  })),
  {
    name: 'a section list',
    path: '/app/secciones/digital.json',
    open: openSection,
    check: async (shows) => {
      await eventually(async () => (await sectionScreen()).shows === shows);
      assert.deepEqual(await sectionScreen(), { brand: true, shows });
    },
    checkBack: async () => {
      await eventually(async () => (await sectionScreen()).shows === 'content');
    },
  },
  {
    name: 'an episode list',
    path: '/app/programas/contenido/mundo-geek.json',
    open: async () => {
      await openSection();
      await app.page.getByRole('button', { name: 'Mundo Geek' }).click();
    },
    check: async (shows) => {
      await eventually(async () => (await programScreen()).shows === shows);
      assert.deepEqual(await programScreen(), { brand: true, photo: true, shows });
    },
    checkBack: async () => {
      await eventually(async () => (await programScreen()).shows === 'content');
    },
  },
];

/** The memory of one good start that read `document`: its entries in the page's storage. */
const remembered = new Map();
async function memoryOf(document) {
  if (!remembered.has(document.name)) {
    await startAtHome(async () => {});
    await document.open();
    await document.checkBack();
    await sleep(300); // the memory's index is written after the lists arrive
    remembered.set(document.name, await memoryEntries());
  }
  return remembered.get(document.name);
}

async function runCase(document, fault, withMemory) {
  const errorsBefore = app.errors.length;
  const consoleBefore = appErrors.length;
  const memory = withMemory ? await memoryOf(document) : {};
  // A remembered list shows whatever the fault.
  const shows = withMemory && !document.noBlock ? 'content' : fault.shows;
  let lift = async () => {};
  try {
    await startAtHome(async () => {
      lift = await applyFault(fault, document.path);
    }, memory);
    await document.open();
    if (fault.pending || (withMemory && fault.timeLimit)) {
      // The request is held: the block waits in its loading view (or shows its remembered list) meanwhile.
      await sleep(1500);
      assert.equal(ended.has(document.path), false, 'the delayed request is still under way');
    } else {
      await eventually(() => ended.has(document.path), { timeout: 20000 });
      await sleep(300); // the failure reaches the block
    }
    // The held request was given up by the app: the host would have answered ten seconds later.
    if (fault.timeLimit && !withMemory)
      assert.equal(failedRequests.has(document.path), true, 'the app gave the request up');
    await document.check(shows);
    // One build, one request: nothing retries, and the screen does not build again by itself.
    assert.equal(requested.get(document.path), 1, 'requests of the document in one build');

    await lift();
    if (shows === 'failure' && !document.noBlock) await retry();
    else await rebuild();
    await document.checkBack();
    await sleep(500);
    assert.equal(requested.get(document.path), 2, 'requests of the document after one more build');

    // This run of the app, from its start: nothing unhandled, uncaught or logged as an error.
    assert.deepEqual(
      await app.page.evaluate(() => window.__rejections),
      [],
      'unhandled rejections',
    );
    assert.deepEqual(app.errors.slice(errorsBefore), [], 'page errors');
    assert.deepEqual(appErrors.slice(consoleBefore), [], 'console errors');
  } finally {
    await lift();
  }
}

// FAULT_CASE=<part of "document × fault"> runs the matching cases alone.
const only = process.env.FAULT_CASE;

test('every document under every fault, remembered or not: its block says so or shows the remembered list, the rest shows, and it recovers', async () => {
  const failures = [];
  for (const withMemory of [false, true])
    for (const document of DOCUMENTS) {
      // The splash has no block to show a remembered list in.
      if (withMemory && document.noBlock) continue;
      for (const fault of FAULTS) {
        const name = `${document.name} × ${fault.name}${withMemory ? ' × remembered' : ''}`;
        if (only && !name.includes(only)) continue;
        try {
          await runCase(document, fault, withMemory);
        } catch (error) {
          // What was on show, to tell the fault from the test.
          const shown = await Promise.all([homeColumn(), stored(), app.page.url()]).catch(
            (e) => e.message,
          );
          failures.push(`${name}: ${error.message}; on show: ${JSON.stringify(shown)}`);
        }
        process.stderr.write(`${name}: ${failures.at(-1)?.startsWith(name) ? 'failed' : 'ok'}\n`);
      }
    }
  assert.deepEqual(failures, []);
});

test('back online: every block in its failure view asks once more by itself, the others nothing', async () => {
  const failing = ['/app/novelaslistado.json', '/app/deporteslistado.json'];
  const lifts = [];
  try {
    await startAtHome(async () => {
      for (const path of failing) lifts.push(await applyFault(FAULTS[0], path));
    });
    const expected = (state) => ({
      ...HOME_AS_USUAL,
      blocks: HOME_BLOCKS.map((name) =>
        name === 'novelaslistado' || name === 'deporteslistado' ? state : 'content',
      ),
    });
    await eventually(async () => isDeepStrictEqual(await homeColumn(), expected('failure')));
    for (const lift of lifts.splice(0)) await lift();
    // The connection drops and returns: the browser says "online" once.
    await app.page.context().setOffline(true);
    await app.page.context().setOffline(false);
    await eventually(async () => isDeepStrictEqual(await homeColumn(), expected('content')));
    await sleep(500);
    for (const path of failing) assert.equal(requested.get(path), 2, path);
    assert.equal(requested.get('/app/carouselapp.json'), 1, 'a block with its list asks nothing');
  } finally {
    for (const lift of lifts) await lift();
  }
});
