// Content screens benchmark, in headless Chromium against the demo host on loopback:
// - home time to content against what the network allows: from its first document request to
//   the frame that shows all seven lists, against the longest of those requests plus one frame,
//   with the host holding each home document back HOME_DELAY_MS;
// - catalogue scale: home, a section and a program with 20 and with 1,000 entries per list
//   (generated catalogues), comparing mounted cards, JS heap and time to content;
// - a fast touch fling through a section and a program: the largest blank gap in the list;
// - the cost of one home rebuild (a change of the screen metrics) with every list on show.
// Each at full speed and with the CPU slowed (bench/options.mjs). Prints medians and ratios;
// nothing passes or fails.
//
//   BENCH_RUNS   walks per catalogue and speed (default 5, at least 3)
//   BENCH_SCREENS  "home" for the time-to-content walks only, "scale" for the 20/1,000-entry
//                  walks only (default both)
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoHost } from '../demo/server.mjs';
import { findChromium, launchChromium } from '../tools/lib/chromium.mjs';
import { buildAppForHost } from './app_build.mjs';
import {
  CATALOGUE_PATHS,
  delayHomeDocuments,
  HOME_DELAY_MS,
  HOME_DOCUMENTS,
} from './home_documents.mjs';
import { median } from './median.mjs';
import { benchOptions, speedLabel } from './options.mjs';
import { isEntry } from '../tools/lib/entry.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sampleCatalogue = join(root, 'demo', 'catalogue');

const STRIPS = HOME_DOCUMENTS.slice(1);
const FRAME_MS = 1000 / 60;
const SECTION = { label: 'Deportes', slug: 'deportes' };
const BENCH_PROGRAM = 'programa-de-prueba';
// A gap this tall in a list is blank screen, not a margin between entries.
const BLANK_GAP_PX = 50;
// A fast fling on a phone: 10,000 px/s at the start, slowing with a touch fling's friction
// (it travels about 4,000 px in about two seconds).
const FLING_SPEED = 10_000;
const FLING_FRICTION = 2.5;

/**
 * A copy of the sample catalogue (pictures, video) whose home lists, "deportes" section and
 * one program hold `count` entries each. Pictures cycle through the sample ones.
 */
export function writeCatalogue(dir, count) {
  cpSync(sampleCatalogue, dir, { recursive: true });
  // Every generated document is plain UTF-8 JSON.
  writeFileSync(join(dir, 'content_types.json'), '{}\n');
  const pictures = (folder) =>
    readdirSync(join(sampleCatalogue, 'img', folder)).filter((name) => name.endsWith('.jpg'));
  const featuredPictures = pictures('destacados');
  const cardPictures = pictures('tarjetas');
  const episodePictures = pictures('episodios');
  const photos = readdirSync(join(sampleCatalogue, 'app', 'fotos')).filter((name) =>
    name.endsWith('.jpg'),
  );
  const kinds = ['programa', 'vod', 'tvenvivo'];
  const list = (make) =>
    JSON.stringify(
      Array.from({ length: count }, (_, i) => make(i)),
      null,
      1,
    );
  const write = (path, text) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };

  write(
    CATALOGUE_PATHS.list(HOME_DOCUMENTS[0]),
    list((i) => ({
      title: `Destacado ${i + 1}: edición especial`,
      image: `{{ORIGIN}}/img/destacados/${featuredPictures[i % featuredPictures.length]}`,
      codigo_video: `qv${i}`,
      type: kinds[i % 3],
      orden: i + 1,
    })),
  );
  for (const strip of STRIPS) {
    write(
      CATALOGUE_PATHS.list(strip),
      list((i) => ({
        title: `${strip} ${i + 1}`,
        image: `{{ORIGIN}}/img/tarjetas/${cardPictures[i % cardPictures.length]}`,
        codigo_video: `${strip}-${i}`,
        type: kinds[i % 3],
      })),
    );
  }
  write(
    CATALOGUE_PATHS.section(SECTION.slug),
    list((i) => ({
      title: `Programa ${i + 1}`,
      image: `{{ORIGIN}}/app/fotos/${photos[i % photos.length]}`,
      slug_programa: BENCH_PROGRAM,
    })),
  );
  write(
    CATALOGUE_PATHS.episodes(BENCH_PROGRAM),
    list((i) => ({
      title: `Episodio ${i + 1}: la señal`,
      image: `{{ORIGIN}}/img/episodios/${episodePictures[i % episodePictures.length]}`,
      codigo_video: `ep${i}`,
    })),
  );
  cpSync(
    join(sampleCatalogue, 'app', 'fotos', photos[0]),
    join(dir, CATALOGUE_PATHS.programPhotoFile(BENCH_PROGRAM)),
  );
}

// Runs in the page before its scripts. Marks (performance.now()) the first build of each
// screen, the moment its lists are all in the page and the frame after that.
function watchScreens({ section, strips }) {
  const marks = (globalThis.__bench = {});
  // Every request of a walk stays on record (the default keeps the first 250 only).
  performance.setResourceTimingBufferSize(100_000);
  const log = console.log.bind(console);
  console.log = (...args) => {
    const line = args.map(String).join('');
    if (line === section && marks.seccionBuild === undefined)
      marks.seccionBuild = performance.now();
    if (line.startsWith('enviado analyics programa:') && marks.programaBuild === undefined)
      marks.programaBuild = performance.now();
    log(...args);
  };
  const home = () => {
    const screen = document.querySelector('[data-testid="screen-home"]');
    if (!screen || screen.querySelector('[data-testid="loading-box"]')) return false;
    return (
      screen.querySelector('[data-testid="carousel-news"]') !== null &&
      screen.querySelectorAll('[data-testid="listado-tipo"]').length === strips
    );
  };
  const content = {
    home,
    seccion: () =>
      document.querySelector('[data-testid="listado-programas"] [role="button"]') !== null,
    programa: () =>
      document.querySelector('[data-testid="table-news"] [data-testid="fila-videos"]') !== null,
  };
  const check = () => {
    const now = performance.now();
    if (marks.homeBuild === undefined && document.querySelector('[data-testid="screen-home"]'))
      marks.homeBuild = now;
    for (const [name, shown] of Object.entries(content)) {
      const key = `${name}Content`;
      if (
        marks[key] !== undefined ||
        (name !== 'home' && marks[`${name}Build`] === undefined) ||
        !shown()
      )
        continue;
      marks[key] = now;
      requestAnimationFrame(() => (marks[`${name}Shown`] = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
}

async function waitMark(page, key, timeout = 60_000) {
  await page.waitForFunction((name) => globalThis.__bench?.[name] !== undefined, key, {
    timeout,
    polling: 20,
  });
  return page.evaluate((name) => globalThis.__bench[name], key);
}

/** Mounted cards of a screen's lists, and all the page's elements. */
function countViews(page, screen) {
  return page.evaluate((name) => {
    const selectors = {
      home: '[data-testid="screen-home"] [data-testid="card-band"]',
      seccion: '[data-testid="listado-programas"] [role="button"]',
      programa: '[data-testid="table-news"] [role="button"]',
    };
    return {
      cards: document.querySelectorAll(selectors[name]).length,
      elements: document.getElementsByTagName('*').length,
    };
  }, screen);
}

// Lists keep mounting batches for a while after the first one shows: count once they rest.
const SETTLE_MS = 1000;

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The latest end, on the page's clock, of the responses whose path ends with one of the names. */
function lastResponseEnd(page, names, after) {
  return page.evaluate(
    ({ documents, since }) => {
      const ends = documents.map((name) =>
        Math.max(
          ...performance
            .getEntriesByType('resource')
            .filter(
              (entry) =>
                new URL(entry.name).pathname.endsWith(`/${name}.json`) && entry.startTime >= since,
            )
            .map((entry) => entry.responseEnd),
        ),
      );
      return Math.max(...ends);
    },
    { documents: names, since: after },
  );
}

/** The first request start and the longest request (start to response end) among the documents. */
function documentRequests(page, names, after) {
  return page.evaluate(
    ({ documents, since }) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            entry.startTime >= since &&
            documents.some((name) => new URL(entry.name).pathname.endsWith(`/${name}.json`)),
        );
      return {
        first: Math.min(...entries.map((e) => e.startTime)),
        longest: Math.max(...entries.map((e) => e.responseEnd - e.startTime)),
      };
    },
    { documents: names, since: after },
  );
}

/**
 * A fast fling down a list, watched frame by frame: the largest stretch of the list's box
 * that no entry covers (blank screen), how many frames had a gap of BLANK_GAP_PX or more, and
 * how far the list went.
 */
async function fling(page, list, entries) {
  await page.evaluate(
    ({ listSelector, entrySelector, minGap }) => {
      const root = document.querySelector(listSelector);
      const scrolls = (el) =>
        el.scrollHeight > el.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(el).overflowY);
      const scroller = scrolls(root) ? root : [...root.querySelectorAll('*')].find(scrolls);
      const state = (globalThis.__fling = {
        frames: 0,
        blankFrames: 0,
        maxGap: 0,
        start: scroller.scrollTop,
        stop: false,
        scroller,
      });
      const sample = () => {
        const box = scroller.getBoundingClientRect();
        const top = Math.max(box.top, 0);
        const bottom = Math.min(box.bottom, innerHeight);
        const spans = [...scroller.querySelectorAll(entrySelector)]
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.height > 0 && r.bottom > top && r.top < bottom)
          .map((r) => [Math.max(r.top, top), Math.min(r.bottom, bottom)])
          .sort((a, b) => a[0] - b[0]);
        let reached = top;
        let gap = 0;
        for (const [from, to] of spans) {
          gap = Math.max(gap, from - reached);
          reached = Math.max(reached, to);
        }
        gap = Math.max(gap, bottom - reached);
        state.frames += 1;
        if (gap >= minGap) state.blankFrames += 1;
        state.maxGap = Math.max(state.maxGap, gap);
        state.distance = scroller.scrollTop - state.start;
        if (!state.stop) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    },
    { listSelector: list, entrySelector: entries, minGap: BLANK_GAP_PX },
  );
  // A finger's fast fling: the list set off at FLING_SPEED and slowing the way a touch fling does,
  // moved frame by frame as the browser's own scrolling would.
  await page.evaluate(
    ({ speed, friction }) =>
      new Promise((done) => {
        const { scroller } = globalThis.__fling;
        let velocity = speed;
        let last = performance.now();
        let position = scroller.scrollTop;
        const step = (now) => {
          const seconds = (now - last) / 1000;
          last = now;
          position += velocity * seconds;
          velocity *= Math.exp(-friction * seconds);
          scroller.scrollTop = position;
          if (velocity > 50) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      }),
    { speed: FLING_SPEED, friction: FLING_FRICTION },
  );
  // Then the list at rest: a gap it has left must fill in.
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const { frames, blankFrames, maxGap, distance } = globalThis.__fling;
    globalThis.__fling.stop = true;
    return { frames, blankFrames, maxGap, distance };
  });
}

const FLING = {
  seccion: { list: '[data-testid="listado-programas"]', entries: '[role="button"]' },
  programa: {
    list: '[data-testid="table-news"]',
    entries: '[data-testid="fila-videos"], [data-testid="foto-programa"], [role="heading"]',
  },
};

/** One walk: start, splash, home (and a rebuild of it), a section, one of its programs. */
async function walk(url, host, { rebuild, cpuSlowdown, flings }) {
  const browser = await launchChromium();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(watchScreens, { section: SECTION.slug, strips: STRIPS.length });
    await page.goto(url);
    const result = {};

    const homeBuild = await waitMark(page, 'homeBuild');
    const homeShown = await waitMark(page, 'homeShown');
    // Only home asks for these documents, and its first build's effects may start the requests
    // before the observer above has noted the build: every request of them so far is its own.
    const homeNetwork = await lastResponseEnd(page, HOME_DOCUMENTS, 0);
    const requests = await documentRequests(page, HOME_DOCUMENTS, 0);
    await page.waitForTimeout(SETTLE_MS);
    result.home = {
      time: homeShown - homeBuild,
      limit: homeNetwork - homeBuild + FRAME_MS,
      content: homeShown - requests.first,
      contentLimit: requests.longest + FRAME_MS,
      ...(await countViews(page, 'home')),
      heap: await heapAfterGc(cdp),
    };

    if (rebuild) {
      // A change of the screen metrics builds home again: its splash refresh and seven lists.
      await fetch(`${host.url}__demo/requests`, { method: 'DELETE' });
      const before = await cdp.send('Performance.getMetrics');
      const size = page.viewportSize();
      const started = await page.evaluate(() => performance.now());
      await page.setViewportSize({ width: size.width, height: size.height - 1 });
      await page.waitForFunction(
        ({ documents, since }) =>
          documents.every((name) =>
            performance
              .getEntriesByType('resource')
              .some(
                (entry) =>
                  new URL(entry.name).pathname.endsWith(`/${name}.json`) &&
                  entry.startTime >= since,
              ),
          ),
        { documents: HOME_DOCUMENTS, since: started },
        { timeout: 30_000, polling: 20 },
      );
      const end = await lastResponseEnd(page, HOME_DOCUMENTS, started);
      // The frame after the last list arrived, then one more for its commit to settle.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const settled = await page.evaluate(() => performance.now());
      const after = await cdp.send('Performance.getMetrics');
      const metric = (metrics, name) => metrics.metrics.find((m) => m.name === name)?.value ?? 0;
      const requests = await (await fetch(`${host.url}__demo/requests`)).json();
      const paths = (Array.isArray(requests) ? requests : (requests.requests ?? [])).map(
        (entry) => new URL(entry.url, host.url).pathname,
      );
      result.rebuild = {
        network: end - started,
        settled: settled - started,
        script: (metric(after, 'ScriptDuration') - metric(before, 'ScriptDuration')) * 1000,
        task: (metric(after, 'TaskDuration') - metric(before, 'TaskDuration')) * 1000,
        documents: paths.filter((path) => path.endsWith('.json')).length,
        pictures: paths.filter((path) => /\.(jpe?g|png|webp)$/.test(path)).length,
        other: paths.filter((path) => !/\.(json|jpe?g|png|webp)$/.test(path)).length,
      };
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
    }

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: SECTION.label }).click();
    const seccionBuild = await waitMark(page, 'seccionBuild');
    const seccionShown = await waitMark(page, 'seccionShown');
    await page.waitForTimeout(SETTLE_MS);
    result.seccion = {
      time: seccionShown - seccionBuild,
      ...(await countViews(page, 'seccion')),
      heap: await heapAfterGc(cdp),
    };
    if (flings) result.seccion.fling = await fling(page, FLING.seccion.list, FLING.seccion.entries);

    await page.locator('[data-testid="listado-programas"] [role="button"]').first().click();
    const programaBuild = await waitMark(page, 'programaBuild');
    const programaShown = await waitMark(page, 'programaShown');
    await page.waitForTimeout(SETTLE_MS);
    result.programa = {
      time: programaShown - programaBuild,
      ...(await countViews(page, 'programa')),
      heap: await heapAfterGc(cdp),
    };
    if (flings)
      result.programa.fling = await fling(page, FLING.programa.list, FLING.programa.entries);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    return result;
  } finally {
    await browser.close();
  }
}

const pick = (runs, path) =>
  median(runs.map((run) => path.split('.').reduce((value, key) => value[key], run)));
const ms = (value) => `${value.toFixed(1)} ms`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const goal = (value, limit) => `${value.toFixed(2)} (goal ≤ ${limit})`;

function report(results, runs, cpuSlowdown) {
  console.log(
    `screens, ${speedLabel(cpuSlowdown)}, median of ${runs} walks each in headless Chromium over loopback, ${cpus().length} cores`,
  );
  if (results.sample) reportHome(results.sample);
  if (results[20]) reportScale(results);
}

function reportHome(sample) {
  const content = pick(sample, 'home.content');
  const contentLimit = pick(sample, 'home.contentLimit');
  console.log(
    `home time to content: ratio ${goal(median(sample.map((run) => run.home.content / run.home.contentLimit)), 1.2)}   ` +
      `${ms(content)} from the first document request, limit ${ms(contentLimit)} (the longest of the seven requests, ${HOME_DELAY_MS} ms held back each, + one frame)`,
  );
  console.log(
    `  from home's first build: ${ms(pick(sample, 'home.time'))}, last list received + one frame ${ms(pick(sample, 'home.limit'))}, ` +
      `ratio ${median(sample.map((run) => run.home.time / run.home.limit)).toFixed(2)}`,
  );
  const rebuild = (key) => pick(sample, `rebuild.${key}`);
  console.log(
    `home rebuild (metrics change, all lists on show): ${ms(rebuild('settled'))} to settle, last list in after ${ms(rebuild('network'))}, ` +
      `main thread ${ms(rebuild('task'))} (script ${ms(rebuild('script'))}); requests: ${rebuild('documents')} documents, ${rebuild('pictures')} pictures, ${rebuild('other')} other`,
  );
}

function reportScale(results) {
  for (const screen of ['home', 'seccion', 'programa']) {
    const small = results[20];
    const large = results[1000];
    const cards = [pick(small, `${screen}.cards`), pick(large, `${screen}.cards`)];
    const heap = [pick(small, `${screen}.heap`), pick(large, `${screen}.heap`)];
    const elapsed = [pick(small, `${screen}.time`), pick(large, `${screen}.time`)];
    const elements = [pick(small, `${screen}.elements`), pick(large, `${screen}.elements`)];
    console.log(
      `scale ${screen.padEnd(8)} 1000/20: cards ${goal(cards[1] / cards[0], 1.2)}   heap ${goal(heap[1] / heap[0], 1.2)}   time ${goal(elapsed[1] / elapsed[0], 1.5)}` +
        `   (cards ${cards[0]} → ${cards[1]}, elements ${elements[0]} → ${elements[1]}, heap ${mb(heap[0])} → ${mb(heap[1])}, time ${ms(elapsed[0])} → ${ms(elapsed[1])})`,
    );
  }
  for (const screen of ['seccion', 'programa']) {
    const large = results[1000];
    const worst = Math.max(...large.map((run) => run[screen].fling.maxGap));
    console.log(
      `fling ${screen.padEnd(8)} 1,000 entries: largest blank gap ${pick(large, `${screen}.fling.maxGap`).toFixed(0)} px median, ${worst.toFixed(0)} px worst (goal 0: under ${BLANK_GAP_PX} px); ` +
        `frames with a gap ${pick(large, `${screen}.fling.blankFrames`)} of ${pick(large, `${screen}.fling.frames`)}; flung ${pick(large, `${screen}.fling.distance`).toFixed(0)} px`,
    );
  }
}

export async function runScreensBench({ cpuSlowdowns = [1, 4] } = {}) {
  const runs = Math.max(3, Number(process.env.BENCH_RUNS ?? 5));
  if (!findChromium()) {
    console.log(
      "screens benchmark skipped: no Chromium found; install Debian's chromium or set CHROME_PATH.",
    );
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'quorva-bench-screens-'));
  let host;
  try {
    const { port, dist } = await buildAppForHost(work, '\nscreens');
    const only = process.env.BENCH_SCREENS;
    const catalogues = only === 'scale' ? {} : { sample: sampleCatalogue };
    for (const count of only === 'home' ? [] : [20, 1000]) {
      catalogues[count] = join(work, `catalogue-${count}`);
      writeCatalogue(catalogues[count], count);
    }

    for (const cpuSlowdown of cpuSlowdowns) {
      const results = {};
      for (const [name, catalogueDir] of Object.entries(catalogues)) {
        host = await startDemoHost({ port, distDir: dist, catalogueDir });
        if (name === 'sample') await delayHomeDocuments(host, HOME_DELAY_MS);
        const options = { rebuild: name === 'sample', cpuSlowdown, flings: name !== 'sample' };
        results[name] = [];
        // One walk first, not counted: it warms the disk cache and the host.
        await walk(host.url, host, { ...options, rebuild: false });
        for (let i = 0; i < runs; i += 1) results[name].push(await walk(host.url, host, options));
        await host.close();
        host = undefined;
      }
      report(results, runs, cpuSlowdown);
    }
  } finally {
    await host?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (isEntry(import.meta.url)) {
  await runScreensBench(benchOptions());
}
