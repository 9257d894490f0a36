// @ts-check
// Exports the Android and iOS JavaScript bundles into a throw-away folder, offline, so that
// an import that resolves only in the browser build fails the tests instead of a phone build.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = mkdtempSync(join(tmpdir(), 'quorva-native-bundles-'));

function run(command, args, env) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', () => resolveRun(1));
    child.on('exit', (code, signal) => resolveRun(code ?? (signal ? 1 : 0)));
  });
}

console.log('native bundles: exporting the Android and iOS bundles');
const code = await run(
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--output-dir',
    outputDir,
    '--clear',
  ],
  { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
);
rmSync(outputDir, { recursive: true, force: true });
if (code !== 0) console.error('native bundles: the export failed (see above)');
process.exit(code);
