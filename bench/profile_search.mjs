// Where the search index's time goes: a Chromium CPU profile of the search screen opened at
// /buscar?q=zafiro over bench/search.mjs's generated catalogue (20,000 episodes), with the CPU
// slowed (default 4×), from the index document's last byte to the frame after the first card only
// that document answers, then while "mision noche" is typed into the ready screen. Prints self
// time by package and by app file (from the build's source maps) for each. Writes the first
// profile to bench/.out/search.cpuprofile for DevTools.
//
//   node bench/profile_search.mjs [--cpu-slowdown N]   (BENCH_PROFILE_LOADS: loads, default 3;
//   the breakdown is of the last, the ready times of all)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoHost } from '../demo/server.mjs';
import { findChromium, launchChromium } from '../tools/lib/chromium.mjs';
import { isEntry } from '../tools/lib/entry.mjs';
import { buildAppForHost } from './app_build.mjs';
import { benchOptions } from './options.mjs';
import { selfTimes, sourceLookup } from './profile_home.mjs';
import { NEEDLE, TYPED, writeSearchCatalogue } from './search.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function watch() {
  const marks = (globalThis.__profile = {});
  new MutationObserver(() => {
    if (marks.card === undefined && document.querySelector('[data-testid="search-result"]')) {
      marks.card = performance.now();
      requestAnimationFrame(() => (marks.shown = performance.now()));
    }
  }).observe(document, { subtree: true, childList: true });
}

async function profiledLoad(url, cpuSlowdown) {
  const browser = await launchChromium();
  try {
    const page = await browser.context.newPage();
    const cdp = await browser.context.newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await page.addInitScript(watch);
    await cdp.send('Profiler.start');
    await page.goto(new URL('/buscar?q=' + NEEDLE, url).href);
    await page.waitForFunction(() => globalThis.__profile?.shown !== undefined, null, {
      timeout: 120_000,
      polling: 50,
    });
    const { profile } = await cdp.send('Profiler.stop');
    const marks = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/app/buscar.json'));
      return { ...globalThis.__profile, responseEnd: entry?.responseEnd ?? NaN };
    });
    // Then the query typed a letter at a time into the ready screen, as bench/search.mjs does.
    const field = page.locator('[data-testid="search-field"]:visible');
    await field.fill('');
    await page.waitForTimeout(500);
    await field.focus();
    await cdp.send('Profiler.start');
    for (const key of TYPED) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(250);
    }
    const { profile: typing } = await cdp.send('Profiler.stop');
    return { profile, marks, typing };
  } finally {
    await browser.close();
  }
}

async function profileSearch(cpuSlowdown) {
  const work = mkdtempSync(join(tmpdir(), 'quorva-bench-profile-search-'));
  let host;
  try {
    const { port, dist } = await buildAppForHost(work, 'profile', { sourceMaps: true });
    const catalogueDir = join(work, 'catalogue');
    await writeSearchCatalogue(catalogueDir);
    host = await startDemoHost({ port, distDir: dist, catalogueDir });
    const loads = Math.max(1, Number(process.env.BENCH_PROFILE_LOADS ?? 3));
    const runs = [];
    for (let load = 0; load < loads; load += 1)
      runs.push(await profiledLoad(host.url, cpuSlowdown));
    const { profile, marks } = runs.at(-1);
    mkdirSync(join(root, 'bench', '.out'), { recursive: true });
    writeFileSync(join(root, 'bench', '.out', 'search.cpuprofile'), JSON.stringify(profile));
    // The profile stops right after "shown": the two clocks are aligned on its end.
    const toProfile = (at) => profile.endTime - (marks.shown - at) * 1000;
    const ms = (us) => `${(us / 1000).toFixed(0).padStart(6)} ms`;
    const lookup = sourceLookup(dist);
    const result = selfTimes(profile, lookup, toProfile(marks.responseEnd), toProfile(marks.shown));
    console.log(
      `search at CPU ${cpuSlowdown}× slower (last load): index document's last byte → first card drawn ${(marks.shown - marks.responseEnd).toFixed(0)} ms, ${ms(result.total).trim()} of it main-thread script and work`,
    );
    for (const [name, us] of result.packages) console.log(`  ${ms(us)}  ${name}`);
    console.log('  by file:');
    for (const [name, us] of result.files) console.log(`  ${ms(us)}  ${name}`);
    const typed = selfTimes(runs.at(-1).typing, lookup, -Infinity, Infinity);
    console.log(
      `\ntyping "${TYPED}" (${TYPED.length} keys, 250 ms apart): ${ms(typed.total).trim()} of main-thread script and work`,
    );
    for (const [name, us] of typed.packages) console.log(`  ${ms(us)}  ${name}`);
    console.log('  by file:');
    for (const [name, us] of typed.files) console.log(`  ${ms(us)}  ${name}`);
    console.log(
      `\neach load: ${runs.map(({ marks: m }) => (m.shown - m.responseEnd).toFixed(0)).join(', ')} ms`,
    );
  } finally {
    await host?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (isEntry(import.meta.url)) {
  if (!findChromium())
    console.log(
      "profile skipped: no Chromium found; install Debian's chromium or set CHROME_PATH.",
    );
  else await profileSearch(Math.max(...benchOptions(process.argv.slice(2), {}).cpuSlowdowns));
}
