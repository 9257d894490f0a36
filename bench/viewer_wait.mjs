// What the viewer waits for, from the tap to home: cold loads in headless Chromium at 390 × 844,
// timed from navigation to home's settled first screen (pictures drawn, fades done), with the
// stages between (first paint, start chunk evaluated, promo's first frame, video end, home shown,
// first screen drawn, settled) against the limit (promo's first frame + the video's duration +
// one frame), and the same build with a broken promo (it hands over at once), on a first visit
// (nothing remembered: the page can start only the build's default promo) and on an offline
// returning start (one visit, then the host gone: how many times home's screen changes before it
// settles, and in how many frames drawn cells go dark).
//
// Nothing is put into the timed page: no init script, no Playwright wait (its injected script
// runs ahead of the start chunk). The load is driven over a raw CDP session and read afterwards
// from Chromium's trace: its own events for the scripts, paints and the video, and its
// screenshots (one per new frame) for what the screen shows. The load ends once the network has
// been quiet for a while after home's documents. Builds are loaded in turn, round by round, so
// that a shared machine's noise falls on all alike. Prints medians and ratios; nothing passes or
// fails.
//
//   BENCH_WAIT_LOADS   loads per build and speed (default 5)
//   BENCH_WAIT_SHOTS   a folder to keep each promo load's screenshots in, named by ms from
//                      navigation, to look at what the stages found
//   --compare X        (bench/options.mjs, repeatable) another build to load in turn: a
//                      checkout with its node_modules, or a git ref of this repository
//   --cpu-slowdown N   (bench/options.mjs) Chromium's CPU throttling factors; default 1 and 4
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { startDemoHost } from '../demo/server.mjs';
import { findChromium, launchChromium } from '../tools/lib/chromium.mjs';
import { freePort } from '../tools/lib/free_port.mjs';
import { isEntry } from '../tools/lib/entry.mjs';
import { exportWeb } from '../tools/lib/web_export.mjs';
import { delayHomeDocuments, HOME_DELAY_MS, HOME_DOCUMENTS } from './home_documents.mjs';
import { median } from './median.mjs';
import { benchOptions, speedLabel } from './options.mjs';
import {
  GOALS,
  mp4Duration,
  navigationStart,
  screenChanges,
  screenshots,
  screenStages,
  traceStages,
  waitFigures,
} from './wait_stages.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SPLASH_VIDEO = join(root, 'demo', 'catalogue', 'media', 'splash.mp4');
const SPLASH_PATH = '/media/splash.mp4';
/** A page of the demo host that runs no app: where the promo's preferences are written. */
const TERMS_PATH = '/terminos.html';
/** The preferences an earlier start keeps from the demo host's splash document. */
const PROMO_PREFERENCES = (origin) => ({
  urlvideo: `${origin}${SPLASH_PATH}`,
  linkvideo: `${origin}/paginas/promo.html`,
});
const TRACE_CATEGORIES = [
  '__metadata',
  'devtools.timeline',
  'loading',
  'blink.user_timing',
  'media',
  'disabled-by-default-devtools.screenshot',
];
/** The latest the promo's first frame comes, give or take, in a slow load at 4×. */
const PROMO_START_MS = 2000;
/** How long the network stays quiet after home's documents before the load counts as over. */
const QUIET_MS = 2000;
const LOAD_LIMIT_MS = 45_000;
/** Screenshot cells, in the trace's (scaled-down) pixels. */
const CELL_PX = 10;

/**
 * Resolves once home's documents are in (when `documents` is set) and no request has been under
 * way for `quietMs`, counted from `minMs` after the start at the earliest (home may be drawn ahead
 * and change only when the promo ends); watched from the browser's side only.
 */
function networkQuiet(cdp, { documents, minMs, quietMs }) {
  const started = Date.now();
  const open = new Set();
  const waiting = new Set(documents ? HOME_DOCUMENTS : []);
  const requests = new Map();
  let last = Date.now();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    open.add(requestId);
    requests.set(requestId, request.url);
    last = Date.now();
  });
  const done = ({ requestId }) => {
    open.delete(requestId);
    const path = new URL(requests.get(requestId) ?? 'about:blank').pathname;
    for (const name of waiting) if (path.endsWith(`/${name}.json`)) waiting.delete(name);
    last = Date.now();
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return new Promise((resolveQuiet) => {
    const poll = setInterval(() => {
      const now = Date.now();
      const over = now - started > LOAD_LIMIT_MS;
      if (
        over ||
        (waiting.size === 0 && open.size === 0 && now - Math.max(last, started + minMs) >= quietMs)
      ) {
        clearInterval(poll);
        resolveQuiet({ timedOut: over, elapsed: now - started });
      }
    }, 100);
  });
}

/** Mean brightness per cell of each JPEG screenshot, worked out in a page of its own. */
async function gridsOf(context, shots) {
  if (shots.length === 0) return [];
  const page = await context.newPage();
  try {
    return await page.evaluate(
      async ({ list, cell }) => {
        const grids = [];
        for (const base64 of list) {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const draw = canvas.getContext('2d');
          draw.drawImage(bitmap, 0, 0);
          const { data } = draw.getImageData(0, 0, bitmap.width, bitmap.height);
          const columns = Math.floor(bitmap.width / cell);
          const rows = Math.floor(bitmap.height / cell);
          const cells = new Array(columns * rows).fill(0);
          for (let y = 0; y < rows * cell; y += 1)
            for (let x = 0; x < columns * cell; x += 1) {
              const i = (y * bitmap.width + x) * 4;
              cells[Math.floor(y / cell) * columns + Math.floor(x / cell)] +=
                0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
            }
          grids.push({ columns, rows, cells: cells.map((sum) => sum / (cell * cell)) });
        }
        return grids;
      },
      { list: shots.map((shot) => shot.snapshot), cell: CELL_PX },
    );
  } finally {
    await page.close();
  }
}

/**
 * What an earlier start leaves on the device about the promo (the splash document's video and
 * link, in the preferences' storage) and nothing else: written over CDP in a page of the origin
 * that runs no app, which is then closed, the browser's cache emptied, before the timed load opens
 * its own page (and renderer).
 */
async function rememberPromo(context, url) {
  const { origin } = new URL(url);
  const primer = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(primer);
  await cdp.send('Page.enable');
  const loaded = new Promise((done) => cdp.once('Page.loadEventFired', done));
  await cdp.send('Page.navigate', { url: `${origin}${TERMS_PATH}` });
  await loaded;
  const storageId = { securityOrigin: origin, isLocalStorage: true };
  for (const [key, value] of Object.entries(PROMO_PREFERENCES(origin)))
    await cdp.send('DOMStorage.setDOMStorageItem', { storageId, key, value });
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await context.newPage();
  await primer.close();
}

/**
 * A viewer's one earlier visit, in the profile of `context`: home shown, the service worker
 * ready and a moment for home's pictures and lists to be kept; then that page is closed.
 */
async function visitOnce(context, url) {
  const visit = context.pages()[0] ?? (await context.newPage());
  await visit.goto(url);
  await visit.getByTestId('screen-home').waitFor({ timeout: 30_000 });
  await visit.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await visit.waitForTimeout(3000);
  await context.newPage();
  await visit.close();
}

/**
 * One cold load of `url` (a fresh Chromium, a fresh profile), traced from before navigation to
 * the network's quiet: the trace's stages, and, with `screen`, the screen's. `beforeLoad(context)`
 * runs first, untraced (an earlier visit).
 */
async function tracedLoad(
  url,
  {
    cpuSlowdown,
    startChunk = [],
    documents,
    minMs = 0,
    quietMs = QUIET_MS,
    screen,
    keepShots,
    remember,
    beforeLoad,
  },
) {
  const browser = await launchChromium();
  try {
    if (remember) await rememberPromo(browser.context, url);
    if (beforeLoad) await beforeLoad(browser.context);
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const cdp = await browser.context.newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Network.enable');
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => {
      for (const event of value) events.push(event);
    });
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: TRACE_CATEGORIES },
      transferMode: 'ReportEvents',
    });
    const quiet = networkQuiet(cdp, { documents, minMs, quietMs });
    await cdp.send('Page.navigate', { url });
    const { timedOut, elapsed } = await quiet;
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    const stages = traceStages(events, { url, startChunk });
    if (!screen) return { ...stages, timedOut };
    const shots = screenshots(events, navigationStart(events, url));
    if (keepShots) {
      mkdirSync(keepShots, { recursive: true });
      for (const shot of shots)
        writeFileSync(
          join(keepShots, `${String(Math.round(shot.t)).padStart(5, '0')}.jpg`),
          Buffer.from(shot.snapshot, 'base64'),
        );
    }
    const grids = await gridsOf(browser.context, shots);
    const frames = shots.map((shot, i) => ({ t: shot.t, grid: grids[i] }));
    const seen = screenStages(frames, { from: stages.videoEnd ?? 0 });
    // The last frame is taken as the settled screen: flag a load that may have ended too soon.
    const settledInTime = seen.settled !== undefined && elapsed - seen.settled >= quietMs / 2;
    return {
      ...stages,
      ...seen,
      ...screenChanges(frames, seen),
      timedOut,
      unsettled: !settledInTime,
      frames: frames.length,
    };
  } finally {
    await browser.close();
  }
}

/** A copy of a build whose page runs no script: the browser's own time to paint the HTML. */
function htmlOnly(dist, into) {
  cpSync(dist, into, { recursive: true });
  const page = join(into, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, ''));
  return into;
}

/** A source tree for `target`: a folder as it is, or a git ref checked out for the run. */
function treeOf(target) {
  if (existsSync(join(target, 'package.json'))) return { dir: resolve(target), remove() {} };
  // Beside this tree: on the packages' file system (for hard links), and outside node_modules,
  // where the bundler would not apply the tree's own transforms (the `@/` alias).
  const packages = join(root, 'node_modules');
  const dir = join(dirname(root), `.bench-tree-${process.pid}-${Date.now()}`);
  execFileSync('git', ['-C', root, 'worktree', 'add', '--detach', '--quiet', dir, target]);
  const remove = () => execFileSync('git', ['-C', root, 'worktree', 'remove', '--force', dir]);
  try {
    // Hard links: the checkout shares this tree's installed packages without copying them.
    mkdirSync(join(dir, 'node_modules'));
    for (const name of readdirSync(packages))
      if (name !== '.cache')
        execFileSync('cp', ['-al', join(packages, name), join(dir, 'node_modules', name)]);
  } catch (error) {
    remove();
    throw error;
  }
  return { dir, remove };
}

/** A module of the tree's own (its export's finishing steps, its idea of the start chunk). */
async function ownModule(tree, path) {
  const own = join(tree, path);
  return import(pathToFileURL(existsSync(own) ? own : join(root, path)).href);
}

/** The tree's own view of its start chunk and its scripts' weight. */
async function scriptsOf(tree, dist) {
  const budget = await ownModule(tree, 'scripts/bundle_budget.mjs');
  const result = budget.checkBundleBudget(dist);
  return { startChunk: result.files, startGzip: result.gzip, allGzip: result.all.gzip };
}

async function setFault(host, body) {
  const response = await fetch(`${host.url}__demo/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`demo host refused the fault on ${body.path}: HTTP ${response.status}`);
}

const fixed = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '–');
const middle = (runs, key) => {
  const values = runs.map((run) => run[key]).filter(Number.isFinite);
  return values.length > 0 ? median(values) : undefined;
};
const spread = (runs, key, digits = 0) => {
  const values = runs.map((run) => run[key]).filter(Number.isFinite);
  return values.length > 0
    ? `${fixed(Math.min(...values), digits)}–${fixed(Math.max(...values), digits)}`
    : 'none';
};
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

const STAGES = [
  ['firstPaint', 'first paint'],
  ['startChunk', 'start chunk evaluated'],
  ['promoFirstFrame', "promo's first frame"],
  ['videoEnd', 'video end'],
  ['homeShown', 'hand-over: home shown'],
  ['firstScreen', 'first screen drawn'],
  ['settled', 'settled'],
];

function report(build, runs, broken, { floorPaint, htmlPaint }) {
  console.log(`  ${build.label}`);
  for (const [key, label] of STAGES)
    console.log(
      `    ${label.padEnd(24)} ${fixed(middle(runs, key)).padStart(6)} ms   (loads ${spread(runs, key)})`,
    );
  const figures = runs.map((run) =>
    waitFigures(run, { videoSeconds: build.videoSeconds, floorPaint, htmlPaint }),
  );
  console.log(
    `    limit                    ${fixed(middle(figures, 'limit')).padStart(6)} ms   (promo's first frame + ${build.videoSeconds.toFixed(2)} s + one frame)`,
  );
  for (const [key, goal, label] of GOALS) {
    const digits = key === 'handOver' ? 0 : 2;
    console.log(
      `    ${label}: ${fixed(middle(figures, key), digits)} (loads ${spread(figures, key, digits)})   goal ≤ ${goal}`,
    );
  }
  console.log(
    `    broken promo: home shown ${fixed(middle(broken, 'homeShown'))} ms, first screen drawn ${fixed(middle(broken, 'firstScreen'))} ms (loads ${spread(broken, 'firstScreen')}), settled ${fixed(middle(broken, 'settled'))} ms (loads ${spread(broken, 'settled')})`,
  );
  console.log(
    `    start chunk ${kB(build.scripts.startGzip)} gzip (goal ≤ 200 kB), all scripts ${kB(build.scripts.allGzip)} (goal ≤ 410 kB)`,
  );
  const doubtful = [...runs, ...broken].filter((run) => run.unsettled || run.timedOut).length;
  if (doubtful > 0) console.log(`    ${doubtful} load(s) may have ended before the screen settled`);
  return { figures, medians: Object.fromEntries(STAGES.map(([key]) => [key, middle(runs, key)])) };
}

/** A first visit: nothing remembered, so the page can start only the build's default promo. */
function reportFirstVisit(runs, { videoSeconds, floorPaint, htmlPaint }) {
  const figures = runs.map((run) => waitFigures(run, { videoSeconds, floorPaint, htmlPaint }));
  console.log(
    `    first visit: promo's first frame ${fixed(middle(runs, 'promoFirstFrame'))} ms (loads ${spread(runs, 'promoFirstFrame')}), ` +
      `÷ page without scripts ${fixed(middle(figures, 'promoVsHtml'), 2)} (loads ${spread(figures, 'promoVsHtml', 2)}, goal ≤ 2); ` +
      `start chunk evaluated ${fixed(middle(runs, 'startChunk'))} ms; settled ${fixed(middle(runs, 'settled'))} ms, ÷ limit ${fixed(middle(figures, 'settledRatio'), 2)}`,
  );
  return { runs, figures };
}

/** An offline returning start: one visit, the host gone, a reload. */
function reportOffline(runs) {
  console.log(
    `    offline start: home shown ${fixed(middle(runs, 'homeShown'))} ms, first screen drawn ${fixed(middle(runs, 'firstScreen'))} ms, ` +
      `settled ${fixed(middle(runs, 'settled'))} ms (loads ${spread(runs, 'settled')}); ` +
      `changes home shown → settled ${fixed(middle(runs, 'changes'))} (loads ${spread(runs, 'changes')}), ` +
      `frames where drawn cells vanish ${fixed(middle(runs, 'vanishings'))} (loads ${spread(runs, 'vanishings')}; goal 0)`,
  );
  return { runs };
}

export async function runViewerWaitBench({ cpuSlowdowns = [1, 4], compare = [] } = {}) {
  if (!findChromium()) {
    console.log(
      "viewer's wait skipped: no Chromium found; install Debian's chromium or set CHROME_PATH.",
    );
    return;
  }
  const loads = Math.max(1, Number(process.env.BENCH_WAIT_LOADS ?? 5));
  const work = mkdtempSync(join(tmpdir(), 'quorva-bench-wait-'));
  const trees = [];
  const hosts = [];
  // A stopped run still takes its checkouts away.
  const stop = () => {
    for (const tree of trees) tree.remove();
    process.exit(130);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    trees.push({ label: 'A (this tree)', ...{ dir: root, remove() {} } });
    for (const [index, target] of compare.entries())
      trees.push({ label: `${String.fromCharCode(66 + index)} (${target})`, ...treeOf(target) });
    // Every build for the same port: they are served one at a time, each by its own host.
    const port = await freePort();
    const address = `127.0.0.1:${port}`;
    const videoSeconds = mp4Duration(readFileSync(SPLASH_VIDEO));
    const builds = [];
    for (const tree of trees) {
      const dist = join(work, `app-${builds.length}`);
      console.log(`\nviewer's wait: building ${tree.label} for the web (content host ${address})…`);
      // Each tree exports by its own routine, which finishes only an export of its own tree.
      const exporter = existsSync(join(tree.dir, 'tools/lib/web_export.mjs'))
        ? 'tools/lib/web_export.mjs'
        : 'scripts/web_export.mjs';
      const { exportWeb: exportTree } = await ownModule(tree.dir, exporter);
      await exportTree({
        cwd: tree.dir,
        outDir: dist,
        env: { EXPO_PUBLIC_CONTENT_HOST: address, EXPO_PUBLIC_VIDEO_HOST: address },
        quiet: true,
      });
      const htmlHost = await startDemoHost({
        port: 0,
        distDir: htmlOnly(dist, join(work, `html-${builds.length}`)),
      });
      hosts.push(htmlHost);
      builds.push({
        ...tree,
        index: builds.length,
        dist,
        htmlHost,
        videoSeconds,
        scripts: await scriptsOf(tree.dir, dist),
      });
    }
    const floorDist = join(work, 'floor');
    await exportWeb({ cwd: join(root, 'bench', 'floor'), outDir: floorDist, quiet: true });
    const floorHost = await startDemoHost({ port: 0, distDir: floorDist });
    hosts.push(floorHost);

    // kind: 'promo' (the promo remembered), 'broken' (remembered, answered 404), 'first' (a
    // first visit: nothing remembered) or 'offline' (after one visit, the host gone).
    const appLoad = async (build, cpuSlowdown, { kind, load }) => {
      const host = await startDemoHost({ port, distDir: build.dist });
      try {
        await delayHomeDocuments(host);
        if (kind === 'broken')
          await setFault(host, { path: SPLASH_PATH, fault: 'status', code: 404 });
        const offline = kind === 'offline';
        return await tracedLoad(host.url, {
          cpuSlowdown,
          startChunk: build.scripts.startChunk,
          documents: !offline,
          remember: kind === 'promo' || kind === 'broken',
          beforeLoad: offline
            ? async (context) => {
                await visitOnce(context, host.url);
                await host.close();
              }
            : undefined,
          minMs: kind === 'broken' ? 0 : videoSeconds * 1000 + PROMO_START_MS,
          screen: true,
          keepShots:
            process.env.BENCH_WAIT_SHOTS &&
            join(
              process.env.BENCH_WAIT_SHOTS,
              `${build.index}-${cpuSlowdown}x-${load}${kind === 'promo' ? '' : `-${kind}`}`,
            ),
        });
      } finally {
        await host.close();
      }
    };
    const results = [];
    for (const cpuSlowdown of cpuSlowdowns) {
      const runs = builds.map(() => ({ promo: [], broken: [], first: [], offline: [], html: [] }));
      const floor = [];
      for (let i = 0; i < loads; i += 1) {
        for (const [index, build] of builds.entries()) {
          for (const kind of ['promo', 'broken', 'first', 'offline'])
            runs[index][kind].push(await appLoad(build, cpuSlowdown, { kind, load: i }));
          runs[index].html.push(
            await tracedLoad(build.htmlHost.url, { cpuSlowdown, minMs: 500, quietMs: 500 }),
          );
        }
        floor.push(await tracedLoad(floorHost.url, { cpuSlowdown, minMs: 500, quietMs: 500 }));
      }
      const floorPaint = middle(floor, 'firstContentfulPaint');
      console.log(
        `\nviewer's wait, ${speedLabel(cpuSlowdown)}, 390 × 844, median of ${loads} cold loads per build in turn, ms from navigation ` +
          `(home's documents held ${HOME_DELAY_MS} ms each; the promo ${videoSeconds.toFixed(2)} s; bare app's first contentful paint ${fixed(floorPaint)} ms)`,
      );
      const speed = [];
      for (const [index, build] of builds.entries()) {
        const htmlPaint = middle(runs[index].html, 'firstPaint');
        console.log(`  (the page without scripts: first paint ${fixed(htmlPaint)} ms)`);
        speed.push(report(build, runs[index].promo, runs[index].broken, { floorPaint, htmlPaint }));
        speed[index].broken = runs[index].broken;
        speed[index].first = reportFirstVisit(runs[index].first, {
          videoSeconds: build.videoSeconds,
          floorPaint,
          htmlPaint,
        });
        speed[index].offline = reportOffline(runs[index].offline);
      }
      for (let index = 1; index < builds.length; index += 1) {
        const against = (key, list = (i) => speed[i].medians) =>
          fixed(list(index)[key] / list(0)[key], 2);
        console.log(
          `  ${builds[index].label} / A: settled ${against('settled')}, first screen drawn ${against('firstScreen')}, promo's first frame ${against('promoFirstFrame')}; ` +
            `broken promo settled ${fixed(middle(speed[index].broken, 'settled') / middle(speed[0].broken, 'settled'), 2)}`,
        );
      }
      results.push({ cpuSlowdown, speed });
    }
    return results;
  } finally {
    for (const host of hosts) await host.close();
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    for (const tree of trees) tree.remove();
    rmSync(work, { recursive: true, force: true });
  }
}

if (isEntry(import.meta.url)) {
  await runViewerWaitBench(benchOptions());
}
