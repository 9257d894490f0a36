// A long evening in the browser: the viewer's usual round (home → a section → a program → an
// episode's player → back, the live player → back; tools/lib/viewing_round.mjs) again and again at
// full speed in headless Chromium against the demo host on loopback, each player left once its
// page is on show. After rounds 1, 10, 20, … it reads the JS heap after garbage collection, the
// DOM nodes, the event listeners and the pending timers, and prints round N against round 10
// (goal ≤ 1.1), with every page error, unhandled rejection and console error. The heap is given as
// read and as the app's own ("app heap": without the test build's record of analytics calls and
// the console entries DevTools keeps, both of which grow with every line and call), and split by
// a heap snapshot into V8's compiled code and the rest. Nothing passes or fails.
//
//   BENCH_SOAK_ROUNDS  rounds (default 100, at least 20)
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoHost } from '../demo/server.mjs';
import { findChromium } from '../tools/lib/chromium.mjs';
import {
  openCountedApp,
  roundCounters,
  troubles,
  viewingRound,
} from '../tools/lib/viewing_round.mjs';
import { exportWeb } from '../tools/lib/web_export.mjs';
import { freePort } from '../tools/lib/free_port.mjs';
import { isEntry } from '../tools/lib/entry.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A heap snapshot's self sizes split into V8's compiled code (which grows while the engine
 * optimises more of the app, and levels off) and everything else: the app's objects, strings and
 * the browser's own records.
 */
async function heapSnapshotSizes(cdp) {
  const chunks = [];
  const keep = ({ chunk }) => chunks.push(chunk);
  await cdp.send('HeapProfiler.enable');
  cdp.on('HeapProfiler.addHeapSnapshotChunk', keep);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', keep);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const codeType = snapshot.meta.node_types[0].indexOf('code');
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let code = 0;
  let other = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + typeAt] === codeType) code += nodes[i + sizeAt];
    else other += nodes[i + sizeAt];
  }
  return { code, other };
}

export async function runSoakBench() {
  if (!findChromium()) {
    console.log('soak: skipped, no Chromium found');
    return;
  }
  const rounds = Math.max(20, Number(process.env.BENCH_SOAK_ROUNDS) || 100);
  const work = mkdtempSync(join(tmpdir(), 'quorva-soak-'));
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  console.log(`soak: building the app (content host ${host}) for the web…`);
  await exportWeb({
    cwd: root,
    outDir: join(work, 'dist'),
    env: {
      EXPO_PUBLIC_CONTENT_HOST: host,
      EXPO_PUBLIC_VIDEO_HOST: host,
      EXPO_PUBLIC_ANALYTICS_RECORDER: '1',
    },
    quiet: true,
  });
  const demo = await startDemoHost({ port, distDir: join(work, 'dist') });
  process.env.E2E_BASE_URL ??= demo.url;
  const { app, cdp } = await openCountedApp(demo.url);
  const samples = [];
  const started = Date.now();
  try {
    for (let round = 1; round <= rounds; round += 1) {
      await viewingRound(app, { players: true });
      if (round === 1 || round % 10 === 0) {
        const at = Date.now() - started;
        const counters = await roundCounters(app, cdp);
        samples.push({ round, at, ...counters, ...(await heapSnapshotSizes(cdp)) });
      }
    }
  } finally {
    await app.close();
    await demo.close();
    rmSync(work, { recursive: true, force: true });
  }

  const base = samples.find((s) => s.round === 10);
  const last = samples.at(-1);
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  console.log(
    `\nsoak: ${rounds} rounds at full speed in headless Chromium, ${(last.at / rounds / 1000).toFixed(2)} s a round, ${availableParallelism()} cores`,
  );
  console.log(
    'round   heap after GC   app heap   (code   the rest)   DOM nodes   listeners   documents   timeouts   intervals',
  );
  for (const s of samples) {
    console.log(
      `${String(s.round).padStart(5)}   ${mb(s.heap).padStart(13)}   ${mb(s.appHeap).padStart(8)}   ${mb(s.code).padStart(8)} ${mb(s.other).padStart(8)}    ${String(s.nodes).padStart(9)}   ${String(s.listeners).padStart(9)}   ${String(s.documents).padStart(9)}   ${String(s.timeouts).padStart(8)}   ${String(s.intervals).padStart(9)}`,
    );
  }
  const ratio = (key) =>
    base[key] === 0 ? (last[key] === 0 ? 1 : Infinity) : last[key] / base[key];
  console.log(
    `round ${last.round} / round 10: app heap ${ratio('appHeap').toFixed(3)} (as read ${ratio('heap').toFixed(3)}; compiled code ${ratio('code').toFixed(3)}, the rest ${ratio('other').toFixed(3)})   DOM nodes ${ratio('nodes').toFixed(3)}   listeners ${ratio('listeners').toFixed(3)}   ` +
      `timers ${last.timeouts + last.intervals} vs ${base.timeouts + base.intervals}   (goal ≤ 1.1)`,
  );
  const found = troubles(app);
  console.log(
    found.length === 0
      ? 'no page error, unhandled rejection or console error'
      : `${found.length} troubles:\n  ${found.slice(0, 20).join('\n  ')}`,
  );
}

if (isEntry(import.meta.url)) await runSoakBench();
