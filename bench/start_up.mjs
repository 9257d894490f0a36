// Start-up benchmark: the app's web build against a floor, a bare Expo web app (bench/floor)
// that renders one text with the same Expo, React and react-native-web. Each load is cold: a
// fresh Chromium with a fresh profile. Prints medians and ratios; nothing passes or fails.
//
//   BENCH_LOADS     measured loads per build and speed (default 9, at least 7)
//   --cpu-slowdown N (bench/options.mjs): Chromium's CPU throttling factors; default 1 and 4
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoHost } from '../demo/server.mjs';
import { exportWeb } from '../tools/lib/web_export.mjs';
import { freePort } from '../tools/lib/free_port.mjs';
import { median } from './median.mjs';
import { findChromium, launchChromium } from '../tools/lib/chromium.mjs';
import { mainBundleSize } from '../tools/lib/build_scripts.mjs';
import { bytesByPackage } from './bundle_packages.mjs';
import { benchOptions, speedLabel, throttleCpu } from './options.mjs';
import { isEntry } from '../tools/lib/entry.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const floorDir = join(root, 'bench', 'floor');

// The splash route's root view, and the floor's one view: present once the first screen is drawn.
const SHOWN = { app: '[data-testid="screen-splash"]', floor: '[data-testid="floor-root"]' };

// Runs in the page before its scripts: notes when the shown-selector's element is first in the
// page with a size, and the start of the next frame (the one that draws it).
function watchFor(selector) {
  const marks = (globalThis.__startUp = {});
  const check = () => {
    if (marks.inserted !== undefined) return;
    const element = document.querySelector(selector);
    if (!element || element.getBoundingClientRect().width === 0) return;
    marks.inserted = performance.now();
    requestAnimationFrame(() => (marks.shown = performance.now()));
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
}

async function coldLoad(url, selector, cpuSlowdown) {
  const browser = await launchChromium();
  try {
    const page = await browser.context.newPage();
    await throttleCpu(browser.context, page, cpuSlowdown);
    await page.addInitScript(watchFor, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        globalThis.__startUp?.shown !== undefined &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 60_000, polling: 50 },
    );
    return await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      shown: globalThis.__startUp.shown,
    }));
  } finally {
    await browser.close();
  }
}

const ms = (value) => `${value.toFixed(0).padStart(6)} ms`;
const kB = (bytes) => `${(bytes / 1000).toFixed(1).padStart(7)} kB`;
const ratio = (ours, floor) => (ours / floor).toFixed(2).padStart(6);

function largestPackages(distDir, count) {
  const [file] = mainBundleSize(distDir).files;
  const rows = bytesByPackage(
    readFileSync(file, 'utf8'),
    JSON.parse(readFileSync(`${file}.map`, 'utf8')),
  );
  return rows.filter(([name]) => name !== '(unmapped)').slice(0, count);
}

/** Raw and gzip bytes of every script of the build: the start chunk and the on-demand ones. */
function allScripts(distDir) {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  const names = readdirSync(dir).filter((name) => name.endsWith('.js'));
  for (const name of names) {
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { count: names.length, raw, gzip };
}

export async function runStartUpBench({ cpuSlowdowns = [1, 4] } = {}) {
  const loads = Math.max(7, Number(process.env.BENCH_LOADS ?? 9));
  if (!findChromium()) {
    console.log(
      "start-up benchmark skipped: no Chromium found; install Debian's chromium or set CHROME_PATH.",
    );
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'quorva-bench-start-'));
  const hosts = [];
  try {
    const port = await freePort();
    const host = `127.0.0.1:${port}`;
    const appDist = join(work, 'app');
    const floorDist = join(work, 'floor');
    console.log(`\nstart-up: building the app (content host ${host}) and the floor for the web…`);
    await exportWeb({
      cwd: root,
      outDir: appDist,
      env: { EXPO_PUBLIC_CONTENT_HOST: host, EXPO_PUBLIC_VIDEO_HOST: host },
      sourceMaps: true,
      quiet: true,
    });
    await exportWeb({ cwd: floorDir, outDir: floorDist, sourceMaps: true, quiet: true });
    hosts.push(await startDemoHost({ port, distDir: appDist }));
    hosts.push(await startDemoHost({ port: 0, distDir: floorDist }));
    const [appHost, floorHost] = hosts;

    for (const cpuSlowdown of cpuSlowdowns) {
      const runs = { app: [], floor: [] };
      // One load of each first, not counted: it warms the disk cache for Chromium itself.
      await coldLoad(appHost.url, SHOWN.app, cpuSlowdown);
      await coldLoad(floorHost.url, SHOWN.floor, cpuSlowdown);
      for (let i = 0; i < loads; i += 1) {
        runs.app.push(await coldLoad(appHost.url, SHOWN.app, cpuSlowdown));
        runs.floor.push(await coldLoad(floorHost.url, SHOWN.floor, cpuSlowdown));
      }
      const figure = (name, key) => {
        const ours = median(runs.app.map((run) => run[key]));
        const floor = median(runs.floor.map((run) => run[key]));
        const spread = (list) =>
          `${Math.min(...list.map((run) => run[key])).toFixed(0)}–${Math.max(...list.map((run) => run[key])).toFixed(0)}`;
        console.log(
          `${name.padEnd(26)} app ${ms(ours)}   floor ${ms(floor)}   ratio ${ratio(ours, floor)}   (app ${spread(runs.app)} ms, floor ${spread(runs.floor)} ms)`,
        );
      };
      console.log(
        `start-up, ${speedLabel(cpuSlowdown)}, median of ${loads} cold loads each in headless Chromium over loopback (goal: ratio ≤ 1.2)`,
      );
      figure('first contentful paint', 'fcp');
      figure('splash screen shown', 'shown');
    }

    const app = mainBundleSize(appDist);
    const floor = mainBundleSize(floorDist);
    const total = allScripts(appDist);
    console.log(
      `${'start chunk, gzip'.padEnd(26)} app ${kB(app.gzip)}   floor ${kB(floor.gzip)}   ratio ${ratio(app.gzip, floor.gzip)}   (goal ≤ 200 kB)`,
    );
    console.log(
      `${'start chunk, raw'.padEnd(26)} app ${kB(app.raw)}   floor ${kB(floor.raw)}   ratio ${ratio(app.raw, floor.raw)}`,
    );
    console.log(
      `${'all scripts, gzip'.padEnd(26)} app ${kB(total.gzip)}   (${kB(total.raw)} raw, ${total.count} files; ${total.count - app.files.length} fetched after the start)`,
    );
    console.log("largest packages of the app's start chunk (raw):");
    for (const [name, bytes] of largestPackages(appDist, 5)) console.log(`  ${kB(bytes)}  ${name}`);
  } finally {
    for (const host of hosts) await host.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (isEntry(import.meta.url)) {
  await runStartUpBench(benchOptions());
}
