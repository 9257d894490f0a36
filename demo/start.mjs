// @ts-check
// npm start: builds the web app when the build is missing or older than its sources, then
// serves it with the demo catalogue on 127.0.0.1:8787. The build carries no content or video host
// unless the environment sets them, so it reads the catalogue of whichever port serves it.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveUntilStopped } from './server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(root, 'dist');
const PORT = 8787;
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json'];

function mtimeOf(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

/** Latest modification time of a file or of any file under a folder (0 when absent). */
function newest(path) {
  let info;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

function buildIsStale() {
  const built = mtimeOf(join(distDir, 'index.html'));
  if (built === null) return true;
  return SOURCES.some((source) => newest(join(root, source)) > built);
}

if (buildIsStale()) {
  // From a clear cache (it may hold a build made with other settings, the browser tests'), with
  // the export's finishing steps: the same build as `npm run build:web`.
  console.log('Building the web app: npm run build:web');
  const result = spawnSync(process.execPath, [join('scripts', 'web_export.mjs'), 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  });
  if (result.error) {
    console.error('Could not run the web export: ' + result.error.message);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

serveUntilStopped({ port: PORT, distDir });
