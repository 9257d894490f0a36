// A viewer's second start against a slow catalogue, in headless Chromium (390 × 844): the content
// host holds every catalogue document back 3 s, a new viewer starts the app once (the lists
// arrive, the service worker installs), then starts it again in the same browser profile. For
// both starts: when home's column shows at all (its frame, with whatever its blocks show), when
// its first screen is drawn (the carousel, "Destacado" and "Novelas" with their cards and the
// pictures on screen), and whether that came before any document had arrived, i.e. from what
// the device kept. The returning start's first screen is given as a ratio to its own column.
// Prints medians; nothing passes or fails.
//
//   BENCH_RETURN_LOADS  viewers (pairs of starts) per CPU speed (default 3)
//   --cpu-slowdown N (bench/options.mjs): default 1 and 4
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoHost } from '../demo/server.mjs';
import { findChromium, launchChromium } from '../tools/lib/chromium.mjs';
import { exportWeb } from '../tools/lib/web_export.mjs';
import { freePort } from '../tools/lib/free_port.mjs';
import { HOME_DOCUMENTS, homeDocumentPath } from './home_documents.mjs';
import { median } from './median.mjs';
import { benchOptions, speedLabel, throttleCpu } from './options.mjs';
import { isEntry } from '../tools/lib/entry.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const VIEWPORT = { width: 390, height: 844 };
/** Every document a start reads before and on home: the splash configuration and home's seven. */
const DOCUMENTS = ['splash', ...HOME_DOCUMENTS];
export const HOLD_BACK_MS = 3000;
/** The home column's blocks, by their place in it (the carousel, "Destacado", "Novelas"). */
const FIRST_SCREEN_BLOCKS = [1, 6, 11];

// Runs in the page before its scripts: the frame that first shows home's column, and the frame
// that shows the first screen's blocks with their cards and the pictures on screen drawn.
function watchStart({ blocks }) {
  const state = (globalThis.__start = {});
  const onScreen = (element) => {
    const rect = element.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > 0 &&
      rect.top < innerHeight &&
      rect.right > 0 &&
      rect.left < innerWidth
    );
  };
  const drawn = (block) => {
    if (
      !block ||
      block.matches('[data-testid="loading-box"]') ||
      block.querySelector('[role="button"]') === null
    )
      return false;
    // The catalogue's pictures (not the app's own loading picture) on screen, all decoded.
    const pictures = [...block.querySelectorAll('img')].filter(
      (img) => onScreen(img) && !img.src.includes('/assets/'),
    );
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  };
  const check = () => {
    const column = document.querySelector(
      '[data-testid="screen-home"] [data-testid="home-scroll"]',
    )?.firstElementChild;
    if (!column) return;
    if (state.columnIn === undefined) {
      state.columnIn = performance.now();
      requestAnimationFrame(() => (state.column = performance.now()));
    }
    if (
      state.firstScreenIn === undefined &&
      blocks.every((index) => drawn(column.children[index]))
    ) {
      state.firstScreenIn = performance.now();
      requestAnimationFrame(() => (state.firstScreen = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  // A picture decoding changes no attribute: look again at each load.
  addEventListener('load', check, true);
}

/** Has the host hold every document of the start back. */
async function holdBack(host) {
  for (const name of DOCUMENTS) {
    const response = await fetch(`${host.url}__demo/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: homeDocumentPath(name), fault: 'slow', ms: HOLD_BACK_MS }),
    });
    if (!response.ok)
      throw new Error(`demo host refused the delay of ${name}: HTTP ${response.status}`);
  }
}

/** One start in the browser's profile: its column, first screen and first document's arrival, ms from navigation. */
async function start(browser, url, cpuSlowdown) {
  const page = await browser.context.newPage();
  try {
    await page.setViewportSize(VIEWPORT);
    await throttleCpu(browser.context, page, cpuSlowdown);
    await page.addInitScript(watchStart, { blocks: FIRST_SCREEN_BLOCKS });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => globalThis.__start?.firstScreen !== undefined, null, {
      timeout: 90_000,
      polling: 100,
    });
    // Every document in, and the worker running, before the page goes: what the next start finds.
    await page.waitForFunction(
      (count) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\/app\/[a-z]+\.json/.test(entry.name)).length >= count &&
        navigator.serviceWorker?.controller,
      DOCUMENTS.length,
      { timeout: 90_000, polling: 100 },
    );
    await page.waitForTimeout(1000);
    return await page.evaluate(() => {
      const documents = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/app\/[a-z]+\.json/.test(entry.name));
      return {
        column: globalThis.__start.column,
        firstScreen: globalThis.__start.firstScreen,
        firstDocument: Math.min(...documents.map((entry) => entry.responseEnd)),
        fromWorker: performance.getEntriesByType('navigation')[0].workerStart > 0,
      };
    });
  } finally {
    await page.close();
  }
}

const fixed = (value, digits = 2) => value.toFixed(digits);
const spread = (values, digits = 2) =>
  `${fixed(Math.min(...values), digits)}–${fixed(Math.max(...values), digits)}`;

function report(label, runs) {
  const m = (pick) => median(runs.map(pick));
  const ratios = runs.map((run) => run.firstScreen / run.column);
  const early = runs.filter((run) => run.firstScreen < run.firstDocument).length;
  console.log(
    `  ${label.padEnd(16)} first screen ${fixed(
      m((run) => run.firstScreen),
      0,
    )} ms, column ${fixed(
      m((run) => run.column),
      0,
    )} ms: ` +
      `ratio ${fixed(median(ratios))} (loads ${spread(ratios)}); first document in at ${fixed(
        m((run) => run.firstDocument),
        0,
      )} ms; ` +
      `drawn before any document in ${early} of ${runs.length}; page from the worker in ${runs.filter((run) => run.fromWorker).length} of ${runs.length}`,
  );
}

export async function runReturningStartBench({ cpuSlowdowns = [1, 4] } = {}) {
  if (!findChromium()) {
    console.log(
      "returning-start benchmark skipped: no Chromium found; install Debian's chromium or set CHROME_PATH.",
    );
    return;
  }
  const loads = Math.max(1, Number(process.env.BENCH_RETURN_LOADS ?? 3));
  const work = mkdtempSync(join(tmpdir(), 'quorva-bench-return-'));
  try {
    const port = await freePort();
    const address = `127.0.0.1:${port}`;
    const dist = join(work, 'app');
    console.log(`\nreturning start: building the app for the web (content host ${address})…`);
    await exportWeb({
      cwd: root,
      outDir: dist,
      env: { EXPO_PUBLIC_CONTENT_HOST: address, EXPO_PUBLIC_VIDEO_HOST: address },
      quiet: true,
    });
    for (const cpuSlowdown of cpuSlowdowns) {
      const first = [];
      const again = [];
      for (let i = 0; i < loads; i += 1) {
        const host = await startDemoHost({ port, distDir: dist });
        const browser = await launchChromium();
        try {
          await holdBack(host);
          first.push(await start(browser, host.url, cpuSlowdown));
          again.push(await start(browser, host.url, cpuSlowdown));
        } finally {
          await browser.close();
          await host.close();
        }
      }
      console.log(
        `returning start, ${speedLabel(cpuSlowdown)}, ${VIEWPORT.width} × ${VIEWPORT.height}, every document held back ${HOLD_BACK_MS} ms, ` +
          `median of ${loads} viewers (times from navigation; ratio = first screen / column)`,
      );
      report('first start', first);
      report('returning start', again);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (isEntry(import.meta.url)) {
  await runReturningStartBench(benchOptions());
}
