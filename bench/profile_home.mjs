// Where the home screen's time goes: a Chromium CPU profile of one start, with the CPU slowed
// (default 4×) and each home document held back 300 ms by the host, from the splash on screen to
// the frame that shows all seven lists. Prints self time by package and by app file (read from
// the build's source maps) inside two windows: the splash (before home's first build) and home
// (its first build to its content). Writes the profile to bench/.out/home.cpuprofile for DevTools.
//
//   node bench/profile_home.mjs [--cpu-slowdown N]   (BENCH_PROFILE_LOADS: loads, default 3;
//   the breakdown is of the last, the content times of all)
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoHost } from '../demo/server.mjs';
import { findChromium, launchChromium } from '../tools/lib/chromium.mjs';
import { buildAppForHost } from './app_build.mjs';
import { decodeSegment, packageOf } from './bundle_packages.mjs';
import { delayHomeDocuments, HOME_DOCUMENTS } from './home_documents.mjs';
import { benchOptions } from './options.mjs';
import { isEntry } from '../tools/lib/entry.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** For each script of the build: its lines' segments [column, source] from its source map. */
export function sourceLookup(distDir) {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  const scripts = new Map();
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const map = JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8'));
    let source = 0;
    const lines = map.mappings.split(';').map((groups) => {
      let column = 0;
      const segments = [];
      for (const group of groups ? groups.split(',') : []) {
        const values = decodeSegment(group);
        column += values[0];
        if (values.length >= 4) {
          source += values[1];
          segments.push([column, map.sources[source]]);
        } else segments.push([column, null]);
      }
      return segments;
    });
    scripts.set(name, lines);
  }
  return (url, line, column) => {
    const lines = scripts.get(basename(new URL(url).pathname));
    const segments = lines?.[line];
    if (!segments) return null;
    let found = null;
    for (const [start, source] of segments) {
      if (start > column) break;
      found = source;
    }
    return found;
  };
}

function watch() {
  const marks = (globalThis.__profile = {});
  const check = () => {
    const now = performance.now();
    if (marks.splash === undefined && document.querySelector('[data-testid="screen-splash"]'))
      marks.splash = now;
    const home = document.querySelector('[data-testid="screen-home"]');
    if (marks.homeBuild === undefined && home) marks.homeBuild = now;
    if (
      marks.content === undefined &&
      home &&
      !home.querySelector('[data-testid="loading-box"]') &&
      home.querySelectorAll('[data-testid="listado-tipo"]').length === 6
    ) {
      marks.content = now;
      requestAnimationFrame(() => (marks.shown = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
}

export function selfTimes(profile, lookup, from, to) {
  // Sample times are in microseconds on the same clock as the page's timeOrigin-based marks.
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byPackage = new Map();
  const byFile = new Map();
  let time = profile.startTime;
  let total = 0;
  profile.samples.forEach((id, i) => {
    time += profile.timeDeltas[i];
    const delta = profile.timeDeltas[i + 1] ?? 0;
    if (time < from || time > to) return;
    const { callFrame } = nodes.get(id);
    let owner;
    if (!callFrame.url) owner = callFrame.functionName ? `(${callFrame.functionName})` : '(native)';
    else
      owner = lookup(callFrame.url, callFrame.lineNumber, callFrame.columnNumber) ?? '(unmapped)';
    const pkg = owner.startsWith('(') ? owner : packageOf(owner);
    if (owner === '((idle))') return;
    total += delta;
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + delta);
    if (!owner.startsWith('('))
      byFile.set(
        owner.split('node_modules/').pop(),
        (byFile.get(owner.split('node_modules/').pop()) ?? 0) + delta,
      );
  });
  const top = (map, count) => [...map].sort((a, b) => b[1] - a[1]).slice(0, count);
  return { total, packages: top(byPackage, 12), files: top(byFile, 15) };
}

/** One cold load, profiled from the start to the frame that shows home's lists. */
async function profiledLoad(url, cpuSlowdown) {
  const browser = await launchChromium();
  try {
    const page = await browser.context.newPage();
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await page.addInitScript(watch);
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.waitForFunction(() => globalThis.__profile?.shown !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    const { profile } = await cdp.send('Profiler.stop');
    const marks = await page.evaluate((documents) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((entry) => documents.some((name) => entry.name.endsWith(`/${name}.json`)));
      return {
        ...globalThis.__profile,
        firstRequest: Math.min(...entries.map((entry) => entry.startTime)),
        longestRequest: Math.max(...entries.map((entry) => entry.responseEnd - entry.startTime)),
      };
    }, HOME_DOCUMENTS);
    return { profile, marks };
  } finally {
    await browser.close();
  }
}

async function profileHome(cpuSlowdown) {
  const work = mkdtempSync(join(tmpdir(), 'quorva-bench-profile-'));
  let host;
  try {
    const { port, dist } = await buildAppForHost(work, 'profile', { sourceMaps: true });
    host = await startDemoHost({ port, distDir: dist });
    await delayHomeDocuments(host);
    const loads = Math.max(1, Number(process.env.BENCH_PROFILE_LOADS ?? 3));
    const runs = [];
    for (let load = 0; load < loads; load += 1)
      runs.push(await profiledLoad(host.url, cpuSlowdown));
    const { profile, marks } = runs.at(-1);
    mkdirSync(join(root, 'bench', '.out'), { recursive: true });
    writeFileSync(join(root, 'bench', '.out', 'home.cpuprofile'), JSON.stringify(profile));
    // Profile times are the monotonic clock in µs, the marks ms on the page's clock; the profile
    // stops right after "shown", so the two are aligned on its end.
    const toProfile = (at) => profile.endTime - (marks.shown - at) * 1000;
    const lookup = sourceLookup(dist);
    const ms = (us) => `${(us / 1000).toFixed(0).padStart(6)} ms`;
    console.log(
      `home at CPU ${cpuSlowdown}× slower (last load): splash on screen at ${marks.splash.toFixed(0)} ms, home's first build at ${marks.homeBuild.toFixed(0)} ms, content shown ${(marks.shown - marks.homeBuild).toFixed(0)} ms after it`,
    );
    for (const [label, from, to] of [
      ['splash on screen → home build', marks.splash, marks.homeBuild],
      ['home build → content shown', marks.homeBuild, marks.shown],
    ]) {
      const result = selfTimes(profile, lookup, toProfile(from), toProfile(to));
      console.log(`\n${label}: ${ms(result.total)} of main-thread script and work`);
      for (const [name, us] of result.packages) console.log(`  ${ms(us)}  ${name}`);
      console.log('  by file:');
      for (const [name, us] of result.files) console.log(`  ${ms(us)}  ${name}`);
    }
    const each = (pick) => runs.map(({ marks: m }) => pick(m).toFixed(0)).join(', ');
    console.log(
      `\ncontent shown after home's first build, each load: ${each((m) => m.shown - m.homeBuild)} ms`,
    );
    console.log(
      `content shown after the first document request: ${each((m) => m.shown - m.firstRequest)} ms; longest request + one frame: ${each((m) => m.longestRequest + 1000 / 60)} ms`,
    );
  } finally {
    await host?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (!isEntry(import.meta.url)) {
  // Imported for its helpers (bench/profile_search.mjs).
} else if (!findChromium()) {
  console.log("profile skipped: no Chromium found; install Debian's chromium or set CHROME_PATH.");
} else {
  const { cpuSlowdowns } = benchOptions(process.argv.slice(2), {});
  await profileHome(
    cpuSlowdowns.includes(4) || cpuSlowdowns.length > 1
      ? Math.max(...cpuSlowdowns)
      : cpuSlowdowns[0],
  );
}
