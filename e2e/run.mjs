// Runs the browser tests: a fresh web build that reads its catalogue from where it is served,
// a demo host on a free loopback port serving it, then node's test runner over e2e/*.test.mjs.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoHost } from '../demo/server.mjs';
import { exportWeb } from '../tools/lib/web_export.mjs';
import { freePort } from '../tools/lib/free_port.mjs';
import { findChromium } from '../tools/lib/chromium.mjs';
import { FIREFOX_PACKAGE, findFirefox } from '../tools/lib/firefox.mjs';
import { findWebKit, WEBKIT_PACKAGES } from '../tools/lib/webkit.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// E2E_DIST_DIR lets two runs build side by side; arguments name a subset of the test files.
const distDir = process.env.E2E_DIST_DIR
  ? resolve(process.env.E2E_DIST_DIR)
  : join(root, 'dist-e2e');
const only = process.argv.slice(2);

function run(command, args, env) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) => resolveRun(code ?? (signal ? 1 : 0)));
  });
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  if (process.env.CI) {
    console.error(
      'e2e: no Chromium found (CHROME_PATH, chromium, chromium-browser, google-chrome); CI needs one.',
    );
    process.exit(1);
  }
  console.log(
    'e2e skipped: no Chromium found; install one with `sudo apt-get install chromium` or set CHROME_PATH.',
  );
  process.exit(0);
}

// Firefox ESR and WebKitGTK run tests of their own, skipped where the engine is missing (not under CI).
const firefoxPath = findFirefox();
const webkit = findWebKit();
const missingEngines = [
  ...(firefoxPath ? [] : [FIREFOX_PACKAGE]),
  ...(webkit ? [] : [WEBKIT_PACKAGES]),
];
if (missingEngines.length > 0) {
  const packages = missingEngines.join(' ');
  if (process.env.CI) {
    console.error(`e2e: CI needs Debian's ${packages} for the Firefox ESR and WebKitGTK tests.`);
    process.exit(1);
  }
  console.log(
    `e2e: the tests of a missing engine are skipped; install it with \`sudo apt-get install ${packages}\`.`,
  );
}

const port = await freePort();
// No content or video host: the build reads both from the demo host that serves it (set empty,
// so that none comes in from the environment), as any build made without them does.
const buildEnv = {
  EXPO_PUBLIC_CONTENT_HOST: '',
  EXPO_PUBLIC_VIDEO_HOST: '',
  EXPO_PUBLIC_ANALYTICS_RECORDER: '1',
};
console.log('e2e: building the web app, reading its catalogue from where it is served');
try {
  await exportWeb({ cwd: root, outDir: distDir, env: buildEnv });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
// The start-up weight check reads this same build; its failure fails the run after the tests.
const budget = await run(process.execPath, [join('scripts', 'bundle_budget.mjs'), distDir]);

const demo = await startDemoHost({ port, distDir });
console.log(`e2e: demo host at ${demo.url}`);

const tests =
  only.length > 0
    ? only
    : readdirSync(join(root, 'e2e'))
        .filter((name) => name.endsWith('.test.mjs'))
        .map((name) => join('e2e', name));
// A test that hangs fails on its own after 10 minutes (the longest take about 4), with its name,
// and the others still run.
const code = await run(
  process.execPath,
  ['--test', '--test-concurrency=1', '--test-timeout=600000', ...tests],
  {
    E2E_BASE_URL: demo.url,
    CHROME_PATH: chromiumPath,
    ...(firefoxPath ? { FIREFOX_PATH: firefoxPath } : {}),
    ...(webkit ? { WEBKIT_DRIVER_PATH: webkit.driver, XVFB_PATH: webkit.xvfb } : {}),
  },
);
await demo.close();
process.exit(code || budget);
