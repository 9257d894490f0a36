// @ts-check
// The web export of the app (or of another Expo project) built with given settings, shared by
// the browser tests, the benchmarks and the commands. `npm run build:web` (scripts/web_export.mjs)
// runs it too, so a deployment gets the same export, finishing steps included.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeAppLinkFiles } from './app_link_files.mjs';
import { writeServiceWorker } from './service_worker.mjs';
import { writeStartUpPage } from './start_up_page.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * What completes an export of the app, in order, each a module of its own: every export of the
 * app (the browser tests', `npm run build:web`) runs them with the export's environment.
 */
const FINISHING_STEPS = [
  writeAppLinkFiles,
  writeStartUpPage,
  // Last: it lists the build's files with their hashes.
  writeServiceWorker,
];

async function finishExport(outDir, env) {
  for (const step of FINISHING_STEPS) await step(outDir, env);
}

/**
 * Exports the Expo project in `cwd` for the web into `outDir`, from a clear bundler cache unless
 * `clear` is false. `quiet` keeps the bundler's output back and puts the end of it in the failure instead.
 */
export function exportWeb({
  cwd,
  outDir,
  env = {},
  sourceMaps = false,
  quiet = false,
  clear = true,
}) {
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    outDir,
    ...(clear ? ['--clear'] : []),
    ...(sourceMaps ? ['--source-maps'] : []),
  ];
  return new Promise((resolveRun, reject) => {
    const child = spawn('npx', args, {
      cwd,
      stdio: quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    });
    let errors = '';
    child.stderr?.on('data', (chunk) => (errors += chunk));
    child.on('exit', (code, signal) =>
      code === 0
        ? resolveRun()
        : reject(
            new Error(
              `web export in ${cwd} failed (${code ?? signal})${errors ? ':\n' + errors.slice(-2000) : ''}`,
            ),
          ),
    );
  }).then(() =>
    resolve(cwd) === root
      ? finishExport(resolve(cwd, outDir), { ...process.env, ...env })
      : undefined,
  );
}
