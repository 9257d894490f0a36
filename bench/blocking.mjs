// Blocking time of the start, read from Chromium's own trace of cold loads at each CPU slowdown:
// the main thread's tasks of more than 50 ms between the first contentful paint and the frame that
// shows home's first screen, and the one that shows all its lists (and, the same wherever the first
// paint falls, from the splash on screen to the first screen), each counted for what it runs over 50 ms (Lighthouse's total blocking time,
// measured instead of simulated: Lighthouse's figure for one build varies by a factor of two
// between runs here). Home's documents are held back as in the screens benchmark. Prints medians
// and the longest tasks of the middle load; nothing passes or fails.
//
//   BENCH_BLOCKING_LOADS  loads per speed (default 5)
//   --cpu-slowdown N (bench/options.mjs): Chromium's CPU throttling factors; default 1 and 4
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoHost } from '../demo/server.mjs';
import { findChromium, launchChromium } from '../tools/lib/chromium.mjs';
import { buildAppForHost } from './app_build.mjs';
import { delayHomeDocuments } from './home_documents.mjs';
import { median } from './median.mjs';
import { benchOptions, speedLabel } from './options.mjs';
import { isEntry } from '../tools/lib/entry.mjs';

const LONG_TASK_MS = 50;
const SHOWN_MARK = 'bench-home-shown';
const FIRST_SCREEN_MARK = 'bench-home-first-screen';
const SPLASH_MARK = 'bench-splash-shown';

// Runs in the page before its scripts: user-timing marks, in the trace, on the frame after home
// has the first screen's three blocks (carousel, "Destacado", "Novelas") with their cards, and on
// the one after it has all seven lists in the page.
function markHomeShown({ mark, firstScreenMark, splashMark }) {
  const ready = (column, index) => {
    const block = column.children[index];
    return (
      block !== undefined &&
      !block.matches('[data-testid="loading-box"]') &&
      block.querySelector('[role="button"]') !== null
    );
  };
  const shown = () => {
    const home = document.querySelector('[data-testid="screen-home"]');
    if (!home || home.querySelector('[data-testid="loading-box"]')) return false;
    return (
      home.querySelector('[data-testid="carousel-news"]') !== null &&
      home.querySelectorAll('[data-testid="listado-tipo"]').length === 6
    );
  };
  let firstScreen = false;
  let splash = false;
  const observer = new MutationObserver(() => {
    if (!splash && document.querySelector('[data-testid="screen-splash"]')) {
      splash = true;
      requestAnimationFrame(() => performance.mark(splashMark));
    }
    const column = document.querySelector(
      '[data-testid="screen-home"] [data-testid="home-scroll"]',
    )?.firstElementChild;
    if (!firstScreen && column && [1, 6, 11].every((index) => ready(column, index))) {
      firstScreen = true;
      requestAnimationFrame(() => performance.mark(firstScreenMark));
    }
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => performance.mark(mark));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/** The page's main-thread tasks from the first contentful paint to the mark, in ms. */
export function tasksToMark(events, mark) {
  const marked = events.find((event) => event.name === mark);
  if (!marked) throw new Error(`the trace has no ${mark} mark`);
  const main = events.find(
    (event) =>
      event.name === 'thread_name' &&
      event.pid === marked.pid &&
      event.args?.name === 'CrRendererMain',
  );
  const paint = events.find(
    (event) => event.name === 'firstContentfulPaint' && event.pid === marked.pid,
  );
  if (!main || !paint) throw new Error('the trace has no main thread or no first contentful paint');
  return events
    .filter(
      (event) =>
        event.pid === main.pid &&
        event.tid === main.tid &&
        event.name === 'RunTask' &&
        event.ph === 'X',
    )
    .filter((event) => event.ts >= paint.ts && event.ts <= marked.ts)
    .map((event) => event.dur / 1000);
}

/** The page's main-thread tasks between two marks, in ms. */
export function tasksBetween(events, fromMark, toMark) {
  const from = events.find((event) => event.name === fromMark);
  const to = events.find((event) => event.name === toMark);
  if (!from || !to) throw new Error(`the trace has no ${from ? toMark : fromMark} mark`);
  const main = events.find(
    (event) =>
      event.name === 'thread_name' && event.pid === to.pid && event.args?.name === 'CrRendererMain',
  );
  return events
    .filter(
      (event) =>
        event.pid === main.pid &&
        event.tid === main.tid &&
        event.name === 'RunTask' &&
        event.ph === 'X',
    )
    .filter((event) => event.ts >= from.ts && event.ts <= to.ts)
    .map((event) => event.dur / 1000);
}

/** Lighthouse's sum: what each task runs over 50 ms. */
export function blockingTime(taskDurations) {
  return taskDurations.reduce((sum, ms) => sum + Math.max(0, ms - LONG_TASK_MS), 0);
}

async function tracedLoad(url, cpuSlowdown) {
  const browser = await launchChromium();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const cdp = await browser.context.newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(markHomeShown, {
      mark: SHOWN_MARK,
      firstScreenMark: FIRST_SCREEN_MARK,
      splashMark: SPLASH_MARK,
    });
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'toplevel',
          'disabled-by-default-devtools.timeline',
          'devtools.timeline',
          'blink.user_timing',
          'loading',
          '__metadata',
        ],
      },
      transferMode: 'ReportEvents',
    });
    await page.goto(url);
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      SHOWN_MARK,
      { timeout: 60_000, polling: 50 },
    );
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    const tasks = tasksToMark(events, SHOWN_MARK);
    const firstScreenTasks = tasksToMark(events, FIRST_SCREEN_MARK);
    return {
      blocking: blockingTime(tasks),
      long: tasks.filter((ms) => ms > LONG_TASK_MS).sort((a, b) => b - a),
      firstScreen: blockingTime(firstScreenTasks),
      firstScreenLong: firstScreenTasks.filter((ms) => ms > LONG_TASK_MS).sort((a, b) => b - a),
      // From the splash on screen: the same window whether the page paints before the start chunk or not.
      splashToFirstScreen: blockingTime(tasksBetween(events, SPLASH_MARK, FIRST_SCREEN_MARK)),
    };
  } finally {
    await browser.close();
  }
}

export async function runBlockingBench({ cpuSlowdowns = [1, 4] } = {}) {
  if (!findChromium()) {
    console.log(
      "blocking time skipped: no Chromium found; install Debian's chromium or set CHROME_PATH.",
    );
    return;
  }
  const loads = Math.max(1, Number(process.env.BENCH_BLOCKING_LOADS ?? 5));
  const work = mkdtempSync(join(tmpdir(), 'quorva-bench-blocking-'));
  let host;
  try {
    const { port, dist } = await buildAppForHost(work, '\nblocking time');
    host = await startDemoHost({ port, distDir: dist });
    await delayHomeDocuments(host);
    console.log(
      `blocking time, first contentful paint → home's lists on show (tasks over ${LONG_TASK_MS} ms, Chromium's trace), median of ${loads} cold loads`,
    );
    for (const cpuSlowdown of cpuSlowdowns) {
      const results = [];
      for (let i = 0; i < loads; i += 1) results.push(await tracedLoad(host.url, cpuSlowdown));
      const byBlocking = [...results].sort((a, b) => a.blocking - b.blocking);
      const middle = byBlocking[Math.floor(byBlocking.length / 2)];
      const round = (ms) => Math.round(ms).toLocaleString('en');
      console.log(
        `  ${speedLabel(cpuSlowdown).padEnd(18)} ${round(median(results.map((r) => r.blocking)))} ms (loads ${results.map((r) => round(r.blocking)).join(', ')}); ` +
          (middle.long.length === 0
            ? 'no long task'
            : `middle load's long tasks: ${middle.long.length}: ${middle.long.slice(0, 6).map(round).join(', ')}${middle.long.length > 6 ? ', …' : ''} ms`),
      );
      const byFirst = [...results].sort((a, b) => a.firstScreen - b.firstScreen);
      const middleFirst = byFirst[Math.floor(byFirst.length / 2)];
      console.log(
        `  ${''.padEnd(18)} to the first screen: ${round(median(results.map((r) => r.firstScreen)))} ms (loads ${results.map((r) => round(r.firstScreen)).join(', ')}); ` +
          `middle load's long tasks: ${middleFirst.firstScreenLong.map(round).join(', ') || 'none'} ms`,
      );
      console.log(
        `  ${''.padEnd(18)} splash on screen → first screen: ${round(median(results.map((r) => r.splashToFirstScreen)))} ms (loads ${results.map((r) => round(r.splashToFirstScreen)).join(', ')})`,
      );
    }
  } finally {
    await host?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (isEntry(import.meta.url)) {
  await runBlockingBench(benchOptions(process.argv.slice(2), process.env));
}
