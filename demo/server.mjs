// @ts-check
// The demo content host: one loopback port serving the web build, the sample catalogue at
// the content host's document paths, the splash video, the channel-site pages and stand-in
// player pages of the video service. It can also misbehave on request (slow, error status,
// HTML body, broken bytes, mistyped or empty documents, dropped connection) for the
// reliability tests, and keeps a log of the requests it saw. No dependencies beyond Node
// itself. The parts are listed in README.md beside this file.
//
//   node demo/server.mjs [--port N] [--catalogue DIR] [--dist DIR]
//
// Faults, on any request but the control endpoints:
//   ?fault=slow&ms=N | ?fault=status&code=N | ?fault=html | ?fault=badutf8 | ?fault=reset | ?fault=truncate
//   | ?fault=wrongtypes (valid JSON, every string a number) | ?fault=empty (a body of no bytes)
//   header "x-demo-fault: slow;ms=2000" (same names and parameters)
//   POST /__demo/faults {"path": "/app/carouselapp.json", "fault": "slow", "ms": 3000}
//     ("fault": null clears that path; optional "times": N applies it to the next N requests only)
//   DELETE /__demo/faults clears them all; GET /__demo/faults lists them.
// Request log: GET /__demo/requests (method, url as sent, headers), DELETE /__demo/requests clears it.
// The control sends no CORS headers and refuses requests from pages of other origins.
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CATALOGUE_ROOTS, catalogueFile, forwardedFile, readContentTypes } from './catalogue.mjs';
import { createCompressor } from './compression.mjs';
import { demoGuide } from './guide.mjs';
import { CONTROL_ROOT, controlAnswer } from './control.mjs';
import { applyFault, createDelays, createFaultTable, delayOf, pickFault } from './faults.mjs';
import { PLAYER_ROOTS, playerAnswer } from './pages.mjs';
import { preflight, send } from './reply.mjs';
import { createRequestLog } from './request_log.mjs';
import { JSON_UTF8, resetSocket, text } from './responses.mjs';
import { siteFile, webBuild } from './static_files.mjs';
import { parseTarget } from './targets.mjs';
import { parseCommandLine } from '../tools/lib/command_line.mjs';
import { isEntry } from '../tools/lib/entry.mjs';

const DEMO_DIR = dirname(fileURLToPath(import.meta.url));
const DEFAULTS = {
  port: 8787,
  catalogueDir: join(DEMO_DIR, 'catalogue'),
  distDir: join(DEMO_DIR, '..', 'dist'),
  siteDir: join(DEMO_DIR, 'site'),
};

const HOST = '127.0.0.1';
// The names under which this machine reaches the host; the control answers at no other.
const LOOPBACK_NAMES = [HOST, 'localhost', '[::1]'];

/**
 * Starts the demo host on 127.0.0.1. Port 0 picks a free port. `catalogueOrigin` (a loopback
 * origin) passes the catalogue's paths on to that host instead of serving `catalogueDir`.
 * The demo's own catalogue (no `catalogueDir` given) has a guide made around `guideClock`
 * (ms, `Date.now` by default); another folder's guide is its own `app/guia.json`, or a 404.
 * Resolves to {url, port, close()}; close() ends open connections and pending delays.
 */
export async function startDemoHost(options = {}) {
  const port = options.port ?? DEFAULTS.port;
  const catalogueDir = resolve(options.catalogueDir ?? DEFAULTS.catalogueDir);
  const distDir = resolve(options.distDir ?? DEFAULTS.distDir);
  const siteDir = resolve(options.siteDir ?? DEFAULTS.siteDir);
  const catalogueOrigin = options.catalogueOrigin ?? null;
  const generatedGuide = options.catalogueDir === undefined && catalogueOrigin === null;
  const guideClock = options.guideClock ?? Date.now;

  const catalogue = {
    catalogueDir,
    contentTypes: await readContentTypes(catalogueDir),
    origin: Buffer.from(''),
  };
  const faults = createFaultTable();
  const requestLog = createRequestLog();
  const delays = createDelays();
  const compressor = createCompressor();

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (!res.headersSent) send(res, req, text(500, 'internal error: ' + err.message));
      else res.destroy();
    });
  });

  async function handle(req, res) {
    const target = parseTarget(req.url ?? '/');
    const isControl = target.segments[0]?.decoded === CONTROL_ROOT;

    if (isControl) return send(res, req, { ...(await controlOrRefusal(req, target)), cors: false });
    requestLog.add(req);
    if (req.method === 'OPTIONS') return preflight(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, req, text(405, 'method not allowed', { Allow: 'GET, HEAD, OPTIONS' }));
    }

    const chosen = pickFault(req, target, faults);
    if (chosen?.error) return send(res, req, text(400, chosen.error));
    const fault = chosen?.fault ?? null;

    const delay = delayOf(fault);
    if (delay > 0 && !(await delays.wait(delay, res))) return;
    if (fault?.kind === 'reset') return resetSocket(req.socket);

    const plan = await route(target, req.method);
    applyFault(plan, fault);
    await compressor.encode(req, plan);
    return send(res, req, plan, fault);
  }

  // The control reads the request log and sets faults: it is for the tests and tools on this
  // machine. It sends no CORS headers, so a page of another site cannot read its answers, and it
  // refuses what such a page can send without asking first (a form, a plain POST, a preflight).
  // It answers only under a loopback name: a page on a name of its own that resolves to this
  // machine (DNS rebinding) is of its own origin and would pass the Origin check.
  function controlOrRefusal(req, target) {
    const origin = req.headers.origin;
    const { port: ownPort } = /** @type {import('node:net').AddressInfo} */ (server.address());
    if (!LOOPBACK_NAMES.some((name) => req.headers.host === `${name}:${ownPort}`))
      return text(403, 'the control answers only at a loopback address');
    if (origin !== undefined && origin !== `http://${req.headers.host}`)
      return text(403, 'the control answers no other origin');
    return controlAnswer(req, target, { faults, requestLog });
  }

  function route(target, method) {
    const first = target.segments[0]?.decoded ?? '';
    if (generatedGuide && target.rawPath === '/app/guia.json') return guideAnswer();
    if (CATALOGUE_ROOTS.has(first))
      return catalogueOrigin
        ? forwardedFile(catalogueOrigin, method, target)
        : catalogueFile(catalogue, target);
    if (PLAYER_ROOTS.has(first)) return playerAnswer(target);
    if ((first === 'terminos.html' && target.segments.length === 1) || first === 'paginas')
      return siteFile(siteDir, target);
    return webBuild(distDir, target);
  }

  function guideAnswer() {
    const guide = demoGuide(guideClock(), catalogue.origin.toString());
    const body = Buffer.from(JSON.stringify(guide, null, 2) + '\n');
    return { status: 200, type: JSON_UTF8, body, cache: 'no-store' };
  }

  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, HOST, () => {
      server.off('error', fail);
      ok();
    });
  });
  const actualPort = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  catalogue.origin = Buffer.from(`http://${HOST}:${actualPort}`);

  return {
    url: `http://${HOST}:${actualPort}/`,
    port: actualPort,
    close() {
      delays.cancelAll();
      return new Promise((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      });
    },
  };
}

// ---------------------------------------------------------------------------------------
// Command line

/**
 * The port a command line or environment names (0 for any free one); a bad one throws, naming
 * where it came from.
 * @param {string} text
 * @param {string} [source]
 */
export function portNumber(text, source = 'port') {
  const port = Number(text);
  if (text.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad ${source} "${text}": a port is a whole number from 0 to 65535`);
  return port;
}

function commandLineOptions(argv) {
  const { values } = parseCommandLine(argv, {
    options: {
      port: { type: 'string' },
      catalogue: { type: 'string' },
      dist: { type: 'string' },
    },
    unknownOption: (name) => `unknown option ${name} (use --port N, --catalogue DIR, --dist DIR)`,
  });
  const out = {};
  if (values.port !== undefined) out.port = portNumber(values.port);
  if (values.catalogue !== undefined) out.catalogueDir = resolve(values.catalogue);
  if (values.dist !== undefined) out.distDir = resolve(values.dist);
  return out;
}

/** What a port already taken says: how to free it, and how the command picks another. */
export function portInUseMessage(port, otherPort = 'npm run demo:serve -- --port N') {
  return (
    `Port ${port} is already in use on ${HOST}: stop the other server, ` +
    `or pick another port with ${otherPort} (0 picks a free one)`
  );
}

/**
 * Runs the demo host as a program: prints its address and serves until SIGINT or SIGTERM.
 * A port already taken, or any other start failure, ends the process with status 1; `otherPort`
 * is how the running command is given another port.
 */
export function serveUntilStopped(options, otherPort = undefined) {
  startDemoHost(options).then(
    (host) => {
      console.log(`Quorva demo host: ${host.url}`);
      const stop = () => {
        host.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (err) => {
      const port = options.port ?? DEFAULTS.port;
      console.error(err.code === 'EADDRINUSE' ? portInUseMessage(port, otherPort) : err.message);
      process.exit(1);
    },
  );
}

const isMain = isEntry(import.meta.url);
if (isMain) {
  let options;
  try {
    options = commandLineOptions(process.argv.slice(2));
  } catch (err) {
    console.error(err.message);
    process.exit(2);
  }
  serveUntilStopped(options);
}
