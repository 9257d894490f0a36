// @ts-check
// `node scripts/service_worker.mjs <web build folder>`: writes the build's service worker again
// (tools/lib/service_worker.mjs), with the build's EXPO_PUBLIC_* settings from the environment.
import { resolve } from 'node:path';

import { writeServiceWorker } from '../tools/lib/service_worker.mjs';

const [distDir] = process.argv.slice(2);
if (!distDir) {
  console.error(
    "usage: node scripts/service_worker.mjs <web build folder>  (with the build's EXPO_PUBLIC_* settings)",
  );
  process.exit(2);
}
writeServiceWorker(resolve(distDir)).then(
  ({ count, size }) =>
    console.log(`service worker: ${count} files precached (${(size / 1000).toFixed(1)} kB)`),
  (error) => {
    console.error(error.message);
    process.exit(1);
  },
);
