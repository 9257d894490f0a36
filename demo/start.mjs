// @ts-check
// npm start: builds the web app when the build is missing or not what its inputs make now, then
// serves it with the demo catalogue on 127.0.0.1:8787, or on the port of `npm start -- --port N`
// or PORT=N. The build carries no content or video host unless the environment sets them, so it
// reads the catalogue of whichever port serves it.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'node:net';
import { portInUseMessage, portNumber, serveUntilStopped } from './server.mjs';
import { parseCommandLine } from '../tools/lib/command_line.mjs';
import { isEntry } from '../tools/lib/entry.mjs';
import { whyRebuild } from '../tools/lib/web_build_inputs.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(root, 'dist');
export const DEFAULT_PORT = 8787;
const OTHER_PORT = 'npm start -- --port N (or PORT=N npm start)';

/**
 * The port to serve on: `--port N`, else the environment's PORT, else 8787. A bad value throws.
 * @param {readonly string[]} argv
 * @param {NodeJS.ProcessEnv} env
 */
export function startPort(argv, env) {
  const { values } = parseCommandLine(argv, {
    options: { port: { type: 'string' } },
    unknownOption: (name) => `unknown option ${name} (use --port N)`,
  });
  if (values.port !== undefined) return portNumber(values.port, '--port');
  if (env.PORT !== undefined && env.PORT !== '') return portNumber(env.PORT, 'PORT');
  return DEFAULT_PORT;
}

/**
 * Whether `port` can be listened on at 127.0.0.1 right now.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function portIsFree(port) {
  return new Promise((resolveFree, reject) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ err) =>
      err.code === 'EADDRINUSE' ? resolveFree(false) : reject(err),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolveFree(true)));
  });
}

async function main() {
  let port;
  try {
    port = startPort(process.argv.slice(2), process.env);
  } catch (err) {
    console.error(err.message);
    process.exit(2);
  }
  // A taken port is said at once, not after a build of a minute (serving says it too, should
  // another server take the port meanwhile).
  if (!(await portIsFree(port))) {
    console.error(portInUseMessage(port, OTHER_PORT));
    process.exit(1);
  }
  const why = whyRebuild(root, distDir, process.env);
  if (why !== null) {
    // From a clear cache (it may hold a build made with other settings, the browser tests'), with
    // the export's finishing steps: the same build as `npm run build:web`, which records its inputs.
    console.log(`Building the web app (${why}): npm run build:web`);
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

  serveUntilStopped({ port, distDir }, OTHER_PORT);
}

if (isEntry(import.meta.url)) await main();
