// Content screens benchmark, in headless Chromium against the demo host on loopback:
// - home time to content against what the network allows (the last of its seven lists to
//   arrive, plus one frame);
// - catalogue scale: home, a section and a program with 20 and with 1,000 entries per list
//   (generated catalogues), comparing mounted cards, JS heap and time to content;
// - the cost of one home rebuild (a change of the screen metrics) with every list on show.
// Prints medians and ratios; nothing passes or fails.
//
//   BENCH_RUNS   walks per catalogue (default 5, at least 5)
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoHost } from '../demo/server.mjs';
import { exportWeb, freePort } from '../scripts/web_export.mjs';
import { median } from './median.mjs';
import { findChromium, launchChromium } from '../e2e/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sampleCatalogue = join(root, 'demo', 'catalogue');

// The home screen's seven documents: the featured list and the six strips.
const HOME_DOCUMENTS = ['carouselapp', 'recomendadolistado', 'novelaslistado', 'entretenimientolistado', 'noticiaslistado', 'deporteslistado', 'digitallistado'];
const STRIPS = HOME_DOCUMENTS.slice(1);
const FRAME_MS = 1000 / 60;
const SECTION = { label: 'Deportes', slug: 'deportes' };
const BENCH_PROGRAM = 'programa-de-prueba';

/**
 * A copy of the sample catalogue (pictures, video) whose home lists, "deportes" section and
 * one program hold `count` entries each. Pictures cycle through the sample ones.
 */
export function writeCatalogue(dir, count) {
  cpSync(sampleCatalogue, dir, { recursive: true });
  // Every generated document is plain UTF-8 JSON.
  writeFileSync(join(dir, 'content_types.json'), '{}\n');
  const pictures = (folder) => readdirSync(join(sampleCatalogue, 'img', folder)).filter((name) => name.endsWith('.jpg'));
  const featuredPictures = pictures('destacados');
  const cardPictures = pictures('tarjetas');
  const episodePictures = pictures('episodios');
  const photos = readdirSync(join(sampleCatalogue, 'app', 'fotos')).filter((name) => name.endsWith('.jpg'));
  const kinds = ['programa', 'vod', 'tvenvivo'];
  const list = (make) => JSON.stringify(Array.from({ length: count }, (_, i) => make(i)), null, 1);
  const write = (path, text) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };

  write(
    'app/carouselapp.json',
    list((i) => ({ title: `Destacado ${i + 1}: edición especial`, image: `{{ORIGIN}}/img/destacados/${featuredPictures[i % featuredPictures.length]}`, codigo_video: `qv${i}`, type: kinds[i % 3], orden: i + 1 })),
  );
  for (const strip of STRIPS) {
    write(
      `app/${strip}.json`,
      list((i) => ({ title: `${strip} ${i + 1}`, image: `{{ORIGIN}}/img/tarjetas/${cardPictures[i % cardPictures.length]}`, codigo_video: `${strip}-${i}`, type: kinds[i % 3] })),
    );
  }
  write(
    `app/secciones/${SECTION.slug}.json`,
    list((i) => ({ title: `Programa ${i + 1}`, image: `{{ORIGIN}}/app/fotos/${photos[i % photos.length]}`, slug_programa: BENCH_PROGRAM })),
  );
  write(
    `app/programas/contenido/${BENCH_PROGRAM}.json`,
    list((i) => ({ title: `Episodio ${i + 1}: la señal`, image: `{{ORIGIN}}/img/episodios/${episodePictures[i % episodePictures.length]}`, codigo_video: `ep${i}` })),
  );
  cpSync(join(sampleCatalogue, 'app', 'fotos', photos[0]), join(dir, 'app', 'fotos', `${BENCH_PROGRAM}.jpg`));
}

// Runs in the page before its scripts. Marks (performance.now()) the first build of each
// screen, the moment its lists are all in the page and the frame after that.
function watchScreens({ section, strips }) {
  const marks = (globalThis.__bench = {});
  const log = console.log.bind(console);
  console.log = (...args) => {
    const line = args.map(String).join('');
    if (line === section && marks.seccionBuild === undefined) marks.seccionBuild = performance.now();
    if (line.startsWith('enviado analyics programa:') && marks.programaBuild === undefined) marks.programaBuild = performance.now();
    log(...args);
  };
  const home = () => {
    const screen = document.querySelector('[data-testid="screen-home"]');
    if (!screen || screen.querySelector('[data-testid="loading-box"]')) return false;
    return screen.querySelector('[data-testid="carousel-news"]') !== null && screen.querySelectorAll('[data-testid="listado-tipo"]').length === strips;
  };
  const content = {
    home,
    seccion: () => document.querySelector('[data-testid="listado-programas"] [role="button"]') !== null,
    programa: () => document.querySelector('[data-testid="table-news"] [data-testid="fila-videos"]') !== null,
  };
  const check = () => {
    const now = performance.now();
    if (marks.homeBuild === undefined && document.querySelector('[data-testid="screen-home"]')) marks.homeBuild = now;
    for (const [name, shown] of Object.entries(content)) {
      const key = `${name}Content`;
      if (marks[key] !== undefined || (name !== 'home' && marks[`${name}Build`] === undefined) || !shown()) continue;
      marks[key] = now;
      requestAnimationFrame(() => (marks[`${name}Shown`] = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
}

async function waitMark(page, key, timeout = 60_000) {
  await page.waitForFunction((name) => globalThis.__bench?.[name] !== undefined, key, { timeout, polling: 20 });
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
    return { cards: document.querySelectorAll(selectors[name]).length, elements: document.getElementsByTagName('*').length };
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
            .filter((entry) => new URL(entry.name).pathname.endsWith(`/${name}.json`) && entry.startTime >= since)
            .map((entry) => entry.responseEnd),
        ),
      );
      return Math.max(...ends);
    },
    { documents: names, since: after },
  );
}

/** One walk: start, splash, home (and a rebuild of it), a section, one of its programs. */
async function walk(url, host, { rebuild }) {
  const browser = await launchChromium();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.addInitScript(watchScreens, { section: SECTION.slug, strips: STRIPS.length });
    await page.goto(url);
    const result = {};

    const homeBuild = await waitMark(page, 'homeBuild');
    const homeShown = await waitMark(page, 'homeShown');
    const homeNetwork = await lastResponseEnd(page, HOME_DOCUMENTS, homeBuild - 1);
    await page.waitForTimeout(SETTLE_MS);
    result.home = {
      time: homeShown - homeBuild,
      limit: homeNetwork - homeBuild + FRAME_MS,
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
            performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname.endsWith(`/${name}.json`) && entry.startTime >= since),
          ),
        { documents: HOME_DOCUMENTS, since: started },
        { timeout: 30_000, polling: 20 },
      );
      const end = await lastResponseEnd(page, HOME_DOCUMENTS, started);
      // The frame after the last list arrived, then one more for its commit to settle.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const settled = await page.evaluate(() => performance.now());
      const after = await cdp.send('Performance.getMetrics');
      const metric = (metrics, name) => metrics.metrics.find((m) => m.name === name)?.value ?? 0;
      const requests = await (await fetch(`${host.url}__demo/requests`)).json();
      const paths = (Array.isArray(requests) ? requests : requests.requests ?? []).map((entry) => new URL(entry.url, host.url).pathname);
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
    result.seccion = { time: seccionShown - seccionBuild, ...(await countViews(page, 'seccion')), heap: await heapAfterGc(cdp) };

    await page.locator('[data-testid="listado-programas"] [role="button"]').first().click();
    const programaBuild = await waitMark(page, 'programaBuild');
    const programaShown = await waitMark(page, 'programaShown');
    await page.waitForTimeout(SETTLE_MS);
    result.programa = { time: programaShown - programaBuild, ...(await countViews(page, 'programa')), heap: await heapAfterGc(cdp) };
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    return result;
  } finally {
    await browser.close();
  }
}

const pick = (runs, path) => median(runs.map((run) => path.split('.').reduce((value, key) => value[key], run)));
const ms = (value) => `${value.toFixed(1)} ms`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const goal = (value, limit) => `${value.toFixed(2)} (goal ≤ ${limit})`;

export async function runScreensBench() {
  const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
  if (!findChromium()) {
    console.log('screens benchmark skipped: no Chromium found; install Debian\'s chromium or set CHROME_PATH.');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'quorva-bench-screens-'));
  let host;
  try {
    const port = await freePort();
    const address = `127.0.0.1:${port}`;
    const dist = join(work, 'dist');
    console.log(`\nscreens: building the app (content host ${address}) for the web…`);
    await exportWeb({ cwd: root, outDir: dist, env: { EXPO_PUBLIC_CONTENT_HOST: address, EXPO_PUBLIC_VIDEO_HOST: address }, quiet: true });
    const catalogues = { sample: sampleCatalogue };
    for (const count of [20, 1000]) {
      catalogues[count] = join(work, `catalogue-${count}`);
      writeCatalogue(catalogues[count], count);
    }

    const results = {};
    for (const [name, catalogueDir] of Object.entries(catalogues)) {
      host = await startDemoHost({ port, distDir: dist, catalogueDir });
      results[name] = [];
      // One walk first, not counted: it warms the disk cache and the host.
      await walk(host.url, host, { rebuild: false });
      for (let i = 0; i < runs; i += 1) results[name].push(await walk(host.url, host, { rebuild: name === 'sample' }));
      await host.close();
      host = undefined;
    }

    console.log(`screens, median of ${runs} walks each in headless Chromium over loopback, ${cpus().length} cores`);
    const sample = results.sample;
    const time = pick(sample, 'home.time');
    const limit = median(sample.map((run) => run.home.limit));
    const ratios = sample.map((run) => run.home.time / run.home.limit);
    console.log(
      `home time to content: ratio ${goal(median(ratios), 1.2)}   home ${ms(time)}   limit ${ms(limit)} (last of the seven lists received + one frame, from the first build)`,
    );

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

    const rebuild = (key) => pick(sample, `rebuild.${key}`);
    console.log(
      `home rebuild (metrics change, all lists on show): ${ms(rebuild('settled'))} to settle, last list in after ${ms(rebuild('network'))}, ` +
        `main thread ${ms(rebuild('task'))} (script ${ms(rebuild('script'))}); requests: ${rebuild('documents')} documents, ${rebuild('pictures')} pictures, ${rebuild('other')} other`,
    );
  } finally {
    await host?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await runScreensBench();
}
