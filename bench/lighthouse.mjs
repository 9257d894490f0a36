// Lighthouse 12.2.3 (through npx: it is not a dependency of the app; 13 needs a newer Node.js) on
// the web build's start, mobile profile with simulated throttling, recording until home shows
// its lists: total blocking time, script bootup, main-thread work, long tasks, unused script.
// Prints medians of BENCH_LIGHTHOUSE_RUNS runs (default 3); nothing passes or fails.
//
// By default Lighthouse stops during the splash video; the pauses and quiet windows below keep it
// recording through the hand-over to home. Its "frame_sequence" step fails on Debian's Chromium,
// so the audits that need it (LCP element, layout shifts and a few more) error; they are not read.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoHost } from '../demo/server.mjs';
import { findChromium } from '../tools/lib/chromium.mjs';
import { buildAppForHost } from './app_build.mjs';
import { HOME_DOCUMENTS, homeDocumentPath } from './home_documents.mjs';
import { median } from './median.mjs';
import { isEntry } from '../tools/lib/entry.mjs';

const LIGHTHOUSE = 'lighthouse@12.2.3';

export const LIGHTHOUSE_CONFIG = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance'],
    pauseAfterFcpMs: 8000,
    pauseAfterLoadMs: 8000,
    networkQuietThresholdMs: 5000,
    cpuQuietThresholdMs: 5000,
    maxWaitForFcp: 30_000,
    maxWaitForLoad: 60_000,
  },
};

function run(command, args, env) {
  return new Promise((done, fail) => {
    execFile(
      command,
      args,
      { env: { ...process.env, ...env }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) =>
        error
          ? fail(
              new Error(
                `${command} ${args[1] ?? ''} failed: ${error.message}\n${stderr.slice(-2000)}`,
              ),
            )
          : done(stdout),
    );
  });
}

async function lighthouseOnce(url, work, index, chrome) {
  const output = join(work, `report-${index}.json`);
  await run(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${output}`,
      `--config-path=${join(work, 'config.json')}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-quic --no-first-run --disable-background-networking --disable-component-update --disable-sync --autoplay-policy=no-user-gesture-required',
    ],
    { CHROME_PATH: chrome },
  );
  const report = JSON.parse(readFileSync(output, 'utf8'));
  const audit = (id) => report.audits[id];
  const unused = audit('unused-javascript')?.details?.items ?? [];
  const longTasks = (audit('long-tasks')?.details?.items ?? [])
    .map((item) => item.duration)
    .sort((a, b) => b - a);
  return {
    tbt: audit('total-blocking-time').numericValue,
    fcp: audit('first-contentful-paint').numericValue,
    tti: audit('interactive')?.numericValue ?? NaN,
    bootup: audit('bootup-time').numericValue,
    mainThread: audit('mainthread-work-breakdown').numericValue,
    longTasks,
    unusedBytes: unused.reduce((sum, item) => sum + (item.wastedBytes ?? 0), 0),
    scriptBytes: unused.reduce((sum, item) => sum + (item.totalBytes ?? 0), 0),
    runWarnings: report.runWarnings ?? [],
  };
}

export async function runLighthouseBench() {
  const chrome = findChromium();
  if (!chrome) {
    console.log(
      "Lighthouse skipped: no Chromium found; install Debian's chromium or set CHROME_PATH.",
    );
    return;
  }
  const runs = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));
  const work = mkdtempSync(join(tmpdir(), 'quorva-bench-lighthouse-'));
  let host;
  try {
    writeFileSync(join(work, 'config.json'), JSON.stringify(LIGHTHOUSE_CONFIG, null, 1));
    const { port, dist } = await buildAppForHost(work, '\nLighthouse');
    host = await startDemoHost({ port, distDir: dist });
    const results = [];
    for (let i = 0; i < runs; i += 1) {
      await fetch(`${host.url}__demo/requests`, { method: 'DELETE' });
      const result = await lighthouseOnce(host.url, work, i, chrome);
      // The recording must reach home: the host saw its seven documents during the run.
      const log = await (await fetch(`${host.url}__demo/requests`)).json();
      const paths = (Array.isArray(log) ? log : (log.requests ?? [])).map(
        (entry) => new URL(entry.url, host.url).pathname,
      );
      result.reachedHome = HOME_DOCUMENTS.every((name) => paths.includes(homeDocumentPath(name)));
      results.push(result);
    }
    const pick = (key) => median(results.map((result) => result[key]));
    const ms = (value) => `${Math.round(value).toLocaleString('en')} ms`;
    const kib = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en')} KiB`;
    console.log(
      `Lighthouse 12.2.3, mobile profile (simulated throttling), start to home content, median of ${runs} runs`,
    );
    console.log(
      `total blocking time       ${ms(pick('tbt'))} (goal ≤ 200 ms; runs ${results.map((r) => Math.round(r.tbt)).join(', ')})`,
    );
    console.log(
      `first contentful paint    ${ms(pick('fcp'))}   time to interactive ${ms(pick('tti'))}`,
    );
    console.log(
      `script bootup             ${ms(pick('bootup'))}   main-thread work ${ms(pick('mainThread'))}`,
    );
    const tasks = results[Math.floor(results.length / 2)].longTasks;
    console.log(
      `long tasks (middle run)   ${tasks.length}: ${tasks
        .slice(0, 6)
        .map((d) => `${Math.round(d)}`)
        .join(', ')}${tasks.length > 6 ? ', …' : ''} ms`,
    );
    console.log(
      `unused script             ${kib(pick('unusedBytes'))} of ${kib(pick('scriptBytes'))} in the scripts it flags`,
    );
    console.log(
      `recording reached home    ${results.map((r) => (r.reachedHome ? 'yes' : 'NO')).join(', ')}`,
    );
  } finally {
    await host?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (isEntry(import.meta.url)) {
  await runLighthouseBench();
}
