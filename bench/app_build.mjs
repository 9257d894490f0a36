// The web build the benchmarks load: the app exported with its settings pointing at a demo host
// on a free loopback port, which the benchmark then starts there.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../tools/lib/web_export.mjs';
import { freePort } from '../tools/lib/free_port.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Exports the app into `work`/dist for a host on the returned port; `label` names the benchmark. */
export async function buildAppForHost(work, label, { sourceMaps = false } = {}) {
  const port = await freePort();
  const address = `127.0.0.1:${port}`;
  const dist = join(work, 'dist');
  console.log(`${label}: building the app (content host ${address}) for the web…`);
  await exportWeb({
    cwd: root,
    outDir: dist,
    env: { EXPO_PUBLIC_CONTENT_HOST: address, EXPO_PUBLIC_VIDEO_HOST: address },
    sourceMaps,
    quiet: true,
  });
  return { port, dist };
}
