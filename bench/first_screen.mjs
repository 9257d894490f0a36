// Home at a viewer's pace, from cold loads in headless Chromium at each CPU speed (390 × 844):
//   - first paint (and first contentful paint) against the HTML response's end + one frame, and beside it the first paint of
//     the same page without its scripts (what the browser itself needs to paint the HTML);
//   - the splash video's first frame against a bare Expo app's first paint (bench/floor);
//   - the first screen (carousel, "Destacado" and "Novelas" with their cards) against the longest
//     of their three document requests + one frame, and all seven lists against the longest of
//     the seven;
//   - a scroll at a viewer's pace: 500 ms after the first screen shows, the column is scrolled to
//     its foot at 1,500 px/s, frame by frame; the largest area of loading spinners on screen in
//     any frame, and how many frames showed one.
// Home's documents are held back as in the screens benchmark. With BENCH_COMPARE_TREE (another
// checkout of the app, with its node_modules) both builds are loaded in turn, A/B/A/B, so that a
// shared machine's noise falls on both alike. Prints medians and ratios; nothing passes or fails.
//
//   BENCH_PACE_LOADS    loads per build and speed (default 5)
//   BENCH_COMPARE_TREE  other source trees (comma-separated) to build and load in turn ("B", "C", …)
//   --cpu-slowdown N (bench/options.mjs): Chromium's CPU throttling factors; default 1 and 4
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoHost } from '../demo/server.mjs';
import { findChromium, launchChromium } from '../tools/lib/chromium.mjs';
import { exportWeb } from '../tools/lib/web_export.mjs';
import { freePort } from '../tools/lib/free_port.mjs';
import { delayHomeDocuments, HOME_DELAY_MS, HOME_DOCUMENTS } from './home_documents.mjs';
import { median } from './median.mjs';
import { benchOptions, speedLabel, throttleCpu } from './options.mjs';
import { isEntry } from '../tools/lib/entry.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FRAME_MS = 1000 / 60;
const VIEWPORT = { width: 390, height: 844 };
/** The home column's blocks, by their place in it: the carousel, then the six strips. */
const BLOCKS = [1, 6, 11, 14, 17, 22, 25];
const FIRST_SCREEN_BLOCKS = 3;
const SCROLL_AFTER_MS = 500;
const SCROLL_PX_PER_S = 1500;

// Runs in the page before its scripts: notes the splash video's first frame, the frame that shows
// the first screen's blocks and the one that shows all seven, then scrolls the column at a
// viewer's pace and watches each frame for spinners on screen.
function watchPace({ blocks, firstScreen, scrollAfterMs, pxPerSecond }) {
  const state = (globalThis.__pace = { spinnerFrames: 0, frames: 0, maxSpinnerArea: 0 });
  const watchedVideos = new WeakSet();
  const ready = (column, index) => {
    const block = column.children[index];
    return (
      block !== undefined &&
      !block.matches('[data-testid="loading-box"]') &&
      block.querySelector('[role="button"]') !== null
    );
  };
  const scroll = () => {
    const scroller = document.querySelector('[data-testid="home-scroll"]');
    const documents = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/app\/[a-z]+\.json/.test(entry.name));
    state.documentsAtScroll = documents.length;
    const start = scroller.scrollTop;
    let began;
    const frame = (now) => {
      began ??= now;
      const end = scroller.scrollHeight - scroller.clientHeight;
      scroller.scrollTop = Math.min(end, start + ((now - began) * pxPerSecond) / 1000);
      const view = scroller.getBoundingClientRect();
      let area = 0;
      for (const box of scroller.querySelectorAll('[data-testid="loading-box"]')) {
        const rect = box.getBoundingClientRect();
        const w = Math.min(rect.right, view.right) - Math.max(rect.left, view.left);
        const h = Math.min(rect.bottom, view.bottom) - Math.max(rect.top, view.top);
        if (w > 0 && h > 0) area += w * h;
      }
      state.frames += 1;
      if (area > 0) state.spinnerFrames += 1;
      state.maxSpinnerArea = Math.max(state.maxSpinnerArea, area);
      if (scroller.scrollTop >= end - 1) state.scrolled = true;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  const check = () => {
    const video = document.querySelector('video');
    if (
      video &&
      !watchedVideos.has(video) &&
      state.videoFrame === undefined &&
      'requestVideoFrameCallback' in video
    ) {
      watchedVideos.add(video);
      video.requestVideoFrameCallback((now) => (state.videoFrame ??= now));
    }
    const column = document.querySelector(
      '[data-testid="screen-home"] [data-testid="home-scroll"]',
    )?.firstElementChild;
    if (!column) return;
    if (
      state.firstScreenIn === undefined &&
      blocks.slice(0, firstScreen).every((index) => ready(column, index))
    ) {
      state.firstScreenIn = performance.now();
      requestAnimationFrame(() => {
        state.firstScreen = performance.now();
        setTimeout(scroll, scrollAfterMs);
      });
    }
    if (state.allIn === undefined && blocks.every((index) => ready(column, index))) {
      state.allIn = performance.now();
      requestAnimationFrame(() => (state.all = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
}

/** Time from the first of `names`' requests to `at`, and the longest of those requests. */
function requestsOf(entries, names) {
  const mine = names
    .map((name) => entries.find((entry) => entry.path.endsWith(`/${name}.json`)))
    .filter(Boolean);
  return {
    first: Math.min(...mine.map((e) => e.startTime)),
    longest: Math.max(...mine.map((e) => e.responseEnd - e.startTime)),
  };
}

async function appLoad(url, cpuSlowdown) {
  const browser = await launchChromium();
  try {
    const page = await browser.context.newPage();
    await page.setViewportSize(VIEWPORT);
    await throttleCpu(browser.context, page, cpuSlowdown);
    await page.addInitScript(watchPace, {
      blocks: BLOCKS,
      firstScreen: FIRST_SCREEN_BLOCKS,
      scrollAfterMs: SCROLL_AFTER_MS,
      pxPerSecond: SCROLL_PX_PER_S,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => globalThis.__pace?.scrolled && globalThis.__pace.all !== undefined,
      null,
      { timeout: 90_000, polling: 100 },
    );
    const seen = await page.evaluate(() => ({
      pace: globalThis.__pace,
      paint: performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint')
        ?.startTime,
      contentfulPaint: performance
        .getEntriesByType('paint')
        .find((entry) => entry.name === 'first-contentful-paint')?.startTime,
      htmlEnd: performance.getEntriesByType('navigation')[0].responseEnd,
      documents: performance.getEntriesByType('resource').map((entry) => ({
        path: new URL(entry.name).pathname,
        startTime: entry.startTime,
        responseEnd: entry.responseEnd,
      })),
    }));
    const firstDocs = requestsOf(seen.documents, HOME_DOCUMENTS.slice(0, FIRST_SCREEN_BLOCKS));
    const allDocs = requestsOf(seen.documents, HOME_DOCUMENTS);
    const firstScreen = seen.pace.firstScreen - firstDocs.first;
    const all = seen.pace.all - allDocs.first;
    return {
      paint: seen.paint,
      paintRatio: seen.paint / (seen.htmlEnd + FRAME_MS),
      contentfulPaint: seen.contentfulPaint,
      contentfulPaintRatio: seen.contentfulPaint / (seen.htmlEnd + FRAME_MS),
      videoFrame: seen.pace.videoFrame,
      firstScreen,
      firstScreenRatio: firstScreen / (firstDocs.longest + FRAME_MS),
      all,
      allRatio: all / (allDocs.longest + FRAME_MS),
      maxSpinnerArea: seen.pace.maxSpinnerArea,
      spinnerFrames: seen.pace.spinnerFrames,
      frames: seen.pace.frames,
      documentsAtScroll: seen.pace.documentsAtScroll,
    };
  } finally {
    await browser.close();
  }
}

/** A floor's first paint (first contentful paint, or plain first paint), and the HTML response's end. */
async function floorLoad(url, cpuSlowdown, paintName = 'first-contentful-paint') {
  const browser = await launchChromium();
  try {
    const page = await browser.context.newPage();
    await page.setViewportSize(VIEWPORT);
    await throttleCpu(browser.context, page, cpuSlowdown);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, paintName, {
      timeout: 60_000,
      polling: 50,
    });
    return await page.evaluate(
      (name) => ({
        paint: performance.getEntriesByName(name)[0].startTime,
        htmlEnd: performance.getEntriesByType('navigation')[0].responseEnd,
      }),
      paintName,
    );
  } finally {
    await browser.close();
  }
}

/** A copy of a build whose page has no scripts: the browser's own time to paint the HTML. */
function htmlOnly(dist, into) {
  cpSync(dist, into, { recursive: true });
  const page = join(into, 'index.html');
  // The start-up script and the start chunk's preload go too: the page alone.
  writeFileSync(
    page,
    readFileSync(page, 'utf8')
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
      .replace(/<link rel="preload"[^>]*>/g, ''),
  );
  return into;
}

const fixed = (value, digits = 2) => value.toFixed(digits);
const spread = (values, digits = 2) =>
  `${fixed(Math.min(...values), digits)}–${fixed(Math.max(...values), digits)}`;

function report(label, runs, floorPaint, htmlFloor) {
  const m = (key) => median(runs.map((run) => run[key]));
  const list = (key) => runs.map((run) => run[key]);
  console.log(`  ${label}`);
  console.log(
    `    first screen          ${fixed(m('firstScreenRatio'))} (${fixed(m('firstScreen'), 0)} ms from its first request; loads ${spread(list('firstScreenRatio'))})   goal ≤ 1.2 at 4×, ≤ 1.1 at full speed`,
  );
  console.log(
    `    all seven lists       ${fixed(m('allRatio'))} (${fixed(m('all'), 0)} ms; loads ${spread(list('allRatio'))})`,
  );
  console.log(
    `    scroll at 1,500 px/s  largest spinner area on screen ${fixed(m('maxSpinnerArea'), 0)} px² (loads ${spread(list('maxSpinnerArea'), 0)}); ` +
      `frames with a spinner ${list('spinnerFrames').join(', ')} of ${list('frames').join(', ')}; documents in by then ${list('documentsAtScroll').join(', ')}`,
  );
  console.log(
    `    first paint           ${fixed(m('paintRatio'))} × (HTML end + one frame) (${fixed(m('paint'), 0)} ms; loads ${spread(list('paintRatio'))})   goal ≤ 1.1; ` +
      `the page without scripts: ${fixed(htmlFloor.ratio)} (${fixed(htmlFloor.paint, 0)} ms)`,
  );
  console.log(
    `    first contentful paint ${fixed(m('contentfulPaintRatio'))} × (HTML end + one frame) (${fixed(m('contentfulPaint'), 0)} ms; loads ${spread(list('contentfulPaintRatio'))})`,
  );
  const video = list('videoFrame').filter((value) => value !== undefined);
  if (video.length > 0) {
    console.log(
      `    splash video's first frame ${fixed(median(video) / floorPaint)} × the bare app's first paint (${fixed(median(video), 0)} against ${fixed(floorPaint, 0)} ms)   goal ≤ 1.3`,
    );
  }
}

export async function runFirstScreenBench({ cpuSlowdowns = [1, 4] } = {}) {
  if (!findChromium()) {
    console.log(
      "first-screen benchmark skipped: no Chromium found; install Debian's chromium or set CHROME_PATH.",
    );
    return;
  }
  const loads = Math.max(1, Number(process.env.BENCH_PACE_LOADS ?? 5));
  const trees = [['A (this tree)', root]];
  for (const [index, tree] of (process.env.BENCH_COMPARE_TREE ?? '')
    .split(',')
    .filter(Boolean)
    .entries()) {
    trees.push([`${String.fromCharCode(66 + index)} (${tree})`, resolve(tree)]);
  }
  const work = mkdtempSync(join(tmpdir(), 'quorva-bench-pace-'));
  const hosts = [];
  try {
    // Every build for the same port: they are served one at a time, each by its own host.
    const port = await freePort();
    const address = `127.0.0.1:${port}`;
    const builds = [];
    for (const [label, cwd] of trees) {
      const dist = join(work, `app-${builds.length}`);
      console.log(`\nfirst screen: building ${label} for the web (content host ${address})…`);
      await exportWeb({
        cwd,
        outDir: dist,
        env: { EXPO_PUBLIC_CONTENT_HOST: address, EXPO_PUBLIC_VIDEO_HOST: address },
        quiet: true,
      });
      builds.push({ label, dist });
    }
    const floorDist = join(work, 'floor');
    await exportWeb({ cwd: join(root, 'bench', 'floor'), outDir: floorDist, quiet: true });
    const floorHost = await startDemoHost({ port: 0, distDir: floorDist });
    hosts.push(floorHost);
    const htmlHosts = [];
    for (const [index, build] of builds.entries())
      htmlHosts.push(
        await startDemoHost({
          port: 0,
          distDir: htmlOnly(build.dist, join(work, `html-${index}`)),
        }),
      );
    hosts.push(...htmlHosts);

    const serve = async (build) => {
      const host = await startDemoHost({ port, distDir: build.dist });
      await delayHomeDocuments(host);
      return host;
    };
    for (const cpuSlowdown of cpuSlowdowns) {
      const runs = builds.map(() => []);
      const floor = [];
      const html = builds.map(() => []);
      for (let i = 0; i < loads; i += 1) {
        for (const [index, build] of builds.entries()) {
          const host = await serve(build);
          try {
            runs[index].push(await appLoad(host.url, cpuSlowdown));
          } finally {
            await host.close();
          }
        }
        floor.push((await floorLoad(floorHost.url, cpuSlowdown)).paint);
        for (const [index, host] of htmlHosts.entries())
          html[index].push(await floorLoad(host.url, cpuSlowdown, 'first-paint'));
      }
      console.log(
        `first screen at a viewer's pace, ${speedLabel(cpuSlowdown)}, ${VIEWPORT.width} × ${VIEWPORT.height}, median of ${loads} cold loads per build in turn ` +
          `(home's documents held back ${HOME_DELAY_MS} ms each; bare app's first paint ${fixed(median(floor), 0)} ms)`,
      );
      for (const [index, build] of builds.entries()) {
        const htmlFloor = {
          paint: median(html[index].map((run) => run.paint)),
          ratio: median(html[index].map((run) => run.paint / (run.htmlEnd + FRAME_MS))),
        };
        report(build.label, runs[index], median(floor), htmlFloor);
      }
    }
  } finally {
    for (const host of hosts) await host.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (isEntry(import.meta.url)) {
  await runFirstScreenBench(benchOptions());
}
