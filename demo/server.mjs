// The demo content host: one loopback port serving the web build, the sample catalogue at
// the content host's document paths, the splash video, the channel-site pages and stand-in
// player pages of the video service. It can also misbehave on request (slow, error status,
// HTML body, broken bytes, mistyped or empty documents, dropped connection) for the
// reliability tests, and keeps a log of
// the requests it saw. No dependencies beyond Node itself.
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
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const DEMO_DIR = dirname(fileURLToPath(import.meta.url));
const DEFAULTS = {
  port: 8787,
  catalogueDir: join(DEMO_DIR, 'catalogue'),
  distDir: join(DEMO_DIR, '..', 'dist'),
  siteDir: join(DEMO_DIR, 'site'),
};

const HOST = '127.0.0.1';
// Picture and page addresses in the catalogue documents start with this token; it becomes
// this host's own origin when a document is served.
const ORIGIN_TOKEN = Buffer.from('{{ORIGIN}}');
const JSON_UTF8 = 'application/json; charset=utf-8';
const HTML_UTF8 = 'text/html; charset=utf-8';
const TEXT_UTF8 = 'text/plain; charset=utf-8';
const MAX_LOG = 10000;
const MAX_DELAY_MS = 10 * 60 * 1000;

const MIME = {
  '.html': HTML_UTF8,
  '.htm': HTML_UTF8,
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_UTF8,
  '.map': JSON_UTF8,
  '.txt': TEXT_UTF8,
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const FAULT_KINDS = new Set(['slow', 'status', 'html', 'badutf8', 'reset', 'truncate', 'wrongtypes', 'empty']);

const escapeHtml = (s) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// ---------------------------------------------------------------------------------------
// Request targets and paths

/** Splits a request target into its raw path, its query (null when there is no "?") and its segments. */
function parseTarget(target) {
  const q = target.indexOf('?');
  const rawPath = q < 0 ? target : target.slice(0, q);
  const query = q < 0 ? null : target.slice(q + 1);
  const segments = rawPath.split('/').slice(1).map((raw) => {
    try {
      return { raw, decoded: decodeURIComponent(raw), ok: true };
    } catch {
      return { raw, decoded: raw, ok: false };
    }
  });
  return { rawPath, query, segments };
}

/**
 * Segments fit for a file lookup, or null when any of them could leave the folder:
 * dot segments, slashes or backslashes (also percent-encoded), NUL bytes, malformed escapes.
 */
function fileSegments(segments) {
  const out = [];
  for (const { decoded, ok } of segments) {
    if (!ok || decoded === '.' || decoded === '..' || /[/\\\0]/.test(decoded)) return null;
    if (decoded !== '') out.push(decoded);
  }
  return out;
}

/** The file under root for the segments, or null if it would not stay inside root. */
function insideRoot(root, segs) {
  const base = resolve(root);
  const file = resolve(base, ...segs);
  return file === base || file.startsWith(base + sep) ? file : null;
}

/** A path as written by a test (encoded or not, with or without a query) in decoded form. */
function normalisePath(path) {
  const bare = String(path).split('?')[0];
  return bare
    .split('/')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    })
    .join('/');
}

// ---------------------------------------------------------------------------------------
// Faults

/** Reads a fault from its name and parameters; returns {fault} or {error}. */
function makeFault(kind, params) {
  if (!FAULT_KINDS.has(kind)) return { error: `unknown fault "${kind}" (known: ${[...FAULT_KINDS].join(', ')})` };
  const fault = { kind };
  if (params.ms !== undefined && params.ms !== null && params.ms !== '') {
    const ms = Number(params.ms);
    if (!Number.isFinite(ms) || ms < 0) return { error: `bad ms "${params.ms}"` };
    fault.ms = Math.min(ms, MAX_DELAY_MS);
  }
  if (params.code !== undefined && params.code !== null && params.code !== '') {
    const code = Number(params.code);
    if (!Number.isInteger(code) || code < 200 || code > 599) return { error: `bad code "${params.code}"` };
    fault.code = code;
  }
  return { fault };
}

function faultFromHeader(value) {
  const [kind, ...pairs] = String(value).split(';').map((s) => s.trim());
  const params = {};
  for (const pair of pairs) {
    const eq = pair.indexOf('=');
    if (eq > 0) params[pair.slice(0, eq).trim()] = pair.slice(eq + 1).trim();
  }
  return makeFault(kind, params);
}

function faultFromQuery(query) {
  if (query === null) return null;
  const params = new URLSearchParams(query);
  const kind = params.get('fault');
  if (kind === null) return null;
  return makeFault(kind, { ms: params.get('ms') ?? undefined, code: params.get('code') ?? undefined });
}

/** Inserts bytes that are never valid UTF-8 into the first string of the body (or its start). */
function breakUtf8(body) {
  const quote = body.indexOf(0x22);
  const at = quote < 0 ? 0 : quote + 1;
  return Buffer.concat([body.subarray(0, at), Buffer.from([0xff, 0xfe]), body.subarray(at)]);
}

/** The same JSON document with every string replaced by its length; a body that is not JSON becomes [1]. */
function mistype(body) {
  let value;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return Buffer.from('[1]');
  }
  const numbers = (v) =>
    typeof v === 'string'
      ? v.length
      : Array.isArray(v)
        ? v.map(numbers)
        : v !== null && typeof v === 'object'
          ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, numbers(x)]))
          : v;
  return Buffer.from(JSON.stringify(numbers(value)));
}

function replaceOrigin(body, origin) {
  const parts = [];
  let from = 0;
  for (let at = body.indexOf(ORIGIN_TOKEN); at >= 0; at = body.indexOf(ORIGIN_TOKEN, from)) {
    parts.push(body.subarray(from, at), origin);
    from = at + ORIGIN_TOKEN.length;
  }
  if (parts.length === 0) return body;
  parts.push(body.subarray(from));
  return Buffer.concat(parts);
}

// ---------------------------------------------------------------------------------------
// Pages

function playerPage(heading, badge, code) {
  const title = escapeHtml(heading);
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  html, body { height: 100%; margin: 0; background: #000; color: #fff; font-family: system-ui, sans-serif; }
  .player { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 14px; text-align: center; }
  h1 { font-size: 1.2rem; font-weight: 600; margin: 0 16px; }
  .badge { background: #d6202a; border-radius: 4px; padding: 2px 8px; font-size: 0.8rem; font-weight: 700; letter-spacing: 0.1em; }
  button { width: 72px; height: 72px; border-radius: 50%; border: 0; background: #7000ff; color: #fff; font-size: 30px; cursor: pointer; }
  video { max-width: 90%; max-height: 55%; }
  #estado { color: #bbb; font-size: 0.9rem; margin: 0; }
</style>
</head>
<body>
<div class="player" data-code="${escapeHtml(code)}">
${badge ? `<span class="badge">${escapeHtml(badge)}</span>\n` : ''}<h1>${title}</h1>
<video id="video" src="/media/splash.mp4" preload="none" playsinline muted loop hidden></video>
<button id="play" type="button" aria-label="Reproducir">&#9654;</button>
<p id="estado">Listo para reproducir</p>
</div>
<script>
  document.getElementById('play').addEventListener('click', function () {
    var video = document.getElementById('video');
    video.hidden = false;
    this.hidden = true;
    document.getElementById('estado').textContent = 'Reproduciendo';
    video.play().catch(function () {
      document.getElementById('estado').textContent = 'No se pudo reproducir';
    });
  });
</script>
</body>
</html>
`;
}

const NO_BUILD_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Quorva demo host</title></head>
<body style="font-family: system-ui, sans-serif; background: #111; color: #eee; padding: 24px">
<h1>The web build is missing</h1>
<p>Run <code>npm run build:web</code> (or <code>npm start</code>, which builds it when needed), then reload.</p>
<p>The catalogue is served all the same, e.g. <a href="/app/carouselapp.json" style="color:#c9a8ff">/app/carouselapp.json</a>.</p>
</body>
</html>
`;

const HTML_ERROR_PAGE = `<!doctype html>
<html><head><title>500 Internal Server Error</title></head>
<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>
`;

// ---------------------------------------------------------------------------------------
// The server

/**
 * Starts the demo host on 127.0.0.1. Port 0 picks a free port.
 * Resolves to {url, port, close()}; close() ends open connections and pending delays.
 */
export async function startDemoHost(options = {}) {
  const port = options.port ?? DEFAULTS.port;
  const catalogueDir = resolve(options.catalogueDir ?? DEFAULTS.catalogueDir);
  const distDir = resolve(options.distDir ?? DEFAULTS.distDir);
  const siteDir = resolve(options.siteDir ?? DEFAULTS.siteDir);

  const contentTypes = await readContentTypes(catalogueDir);
  const faults = new Map(); // decoded path → {kind, ms?, code?, times?}
  const requestLog = [];
  const timers = new Set();
  let origin = Buffer.from('');

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (!res.headersSent) {
        send(res, req, { status: 500, type: TEXT_UTF8, body: Buffer.from('internal error: ' + err.message + '\n') });
      } else {
        res.destroy();
      }
    });
  });

  async function handle(req, res) {
    const target = parseTarget(req.url ?? '/');
    const isControl = target.segments[0]?.decoded === '__demo';

    if (!isControl) {
      requestLog.push({ method: req.method, url: req.url, headers: { ...req.headers } });
      if (requestLog.length > MAX_LOG) requestLog.splice(0, requestLog.length - MAX_LOG);
    }

    if (req.method === 'OPTIONS') return preflight(req, res);
    if (isControl) return control(req, res, target);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, req, { status: 405, type: TEXT_UTF8, body: Buffer.from('method not allowed\n'), headers: { Allow: 'GET, HEAD, OPTIONS' } });
    }

    const chosen = pickFault(req, target);
    if (chosen?.error) return send(res, req, { status: 400, type: TEXT_UTF8, body: Buffer.from(chosen.error + '\n') });
    const fault = chosen?.fault ?? null;

    const delay = fault ? (fault.ms ?? (fault.kind === 'slow' ? 1000 : 0)) : 0;
    if (delay > 0) {
      const open = await wait(delay, res);
      if (!open) return;
    }
    if (fault?.kind === 'reset') return resetSocket(req.socket);

    const plan = await route(req, target);
    applyFault(plan, fault);
    return send(res, req, plan, fault);
  }

  /** The explicit fault of this request (header, then query), else one set for its path. */
  function pickFault(req, target) {
    const header = req.headers['x-demo-fault'];
    if (header !== undefined) return faultFromHeader(Array.isArray(header) ? header[0] : header);
    const fromQuery = faultFromQuery(target.query);
    if (fromQuery) return fromQuery;
    const key = normalisePath(target.rawPath);
    const set = faults.get(key);
    if (!set) return null;
    if (set.times !== undefined) {
      set.times -= 1;
      if (set.times <= 0) faults.delete(key);
    }
    return { fault: { kind: set.kind, ms: set.ms, code: set.code } };
  }

  /** Waits ms; resolves false if the client went away meanwhile. */
  function wait(ms, res) {
    return new Promise((done) => {
      const timer = setTimeout(() => {
        timers.delete(entry);
        res.off('close', onClose);
        done(true);
      }, ms);
      const entry = { timer, done };
      const onClose = () => {
        clearTimeout(timer);
        timers.delete(entry);
        done(false);
      };
      timers.add(entry);
      res.once('close', onClose);
    });
  }

  async function route(req, target) {
    const first = target.segments[0]?.decoded ?? '';
    if (first === 'app' || first === 'img' || first === 'media') return catalogueFile(target);
    if (first === 'embed' || first === 'live-stream') return player(first, target);
    if ((first === 'terminos.html' && target.segments.length === 1) || first === 'paginas') return siteFile(target);
    return webBuild(req, target);
  }

  async function catalogueFile(target) {
    const segs = fileSegments(target.segments);
    if (!segs) return badPath();
    const path = '/' + segs.join('/');
    const file = insideRoot(catalogueDir, segs);
    const found = file && (await readIfFile(file));
    if (!found) {
      const body = Buffer.from(JSON.stringify({ error: 'not found', path }) + '\n');
      return { status: 404, type: JSON_UTF8, body, cache: 'no-store' };
    }
    const ext = extname(file).toLowerCase();
    if (ext === '.json') {
      return { status: 200, type: contentTypes[path] ?? JSON_UTF8, body: replaceOrigin(found.body, origin), cache: 'no-store' };
    }
    return fileResponse(found, ext, 'no-cache');
  }

  async function siteFile(target) {
    const segs = fileSegments(target.segments);
    if (!segs) return badPath();
    const file = insideRoot(siteDir, segs);
    const found = file && (await readIfFile(file));
    if (!found) return notFound();
    return fileResponse(found, extname(file).toLowerCase(), 'no-cache');
  }

  function player(kind, target) {
    const code = target.segments.slice(1).map((s) => s.decoded).join('/');
    const page =
      kind === 'embed'
        ? playerPage(`Reproductor Quorva — episodio ${code}`, null, code)
        : playerPage(`Reproductor Quorva — señal en vivo ${code}`, 'EN VIVO', code);
    return { status: 200, type: HTML_UTF8, body: Buffer.from(page), cache: 'no-store' };
  }

  async function webBuild(req, target) {
    const segs = fileSegments(target.segments);
    if (!segs) return badPath();
    const index = await readIfFile(join(distDir, 'index.html'));
    const last = segs[segs.length - 1] ?? '';
    const looksLikeFile = last.includes('.');
    if (!index) {
      if (looksLikeFile) return notFound();
      return { status: 503, type: HTML_UTF8, body: Buffer.from(NO_BUILD_PAGE), cache: 'no-store' };
    }
    if (segs.length > 0) {
      const file = insideRoot(distDir, segs);
      const found = file && (await readIfFile(file));
      if (found) {
        const hashed = segs[0] === '_expo' && segs[1] === 'static';
        return fileResponse(found, extname(file).toLowerCase(), hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      }
      if (looksLikeFile) return notFound();
    }
    // The app is a single page: every other path gets the page itself.
    return fileResponse(index, '.html', 'no-cache');
  }

  async function control(req, res, target) {
    const what = target.segments.slice(1).map((s) => s.decoded).join('/');
    const json = (status, value) => send(res, req, { status, type: JSON_UTF8, body: Buffer.from(JSON.stringify(value) + '\n'), cache: 'no-store' });
    const listFaults = () => [...faults].map(([path, f]) => ({ path, fault: f.kind, ms: f.ms ?? null, code: f.code ?? null, times: f.times ?? null }));

    if (what === 'requests') {
      if (req.method === 'GET' || req.method === 'HEAD') return json(200, requestLog);
      if (req.method === 'DELETE') {
        requestLog.length = 0;
        return json(200, []);
      }
    } else if (what === 'faults') {
      if (req.method === 'GET' || req.method === 'HEAD') return json(200, listFaults());
      if (req.method === 'DELETE') {
        faults.clear();
        return json(200, []);
      }
      if (req.method === 'POST') {
        let body;
        try {
          body = JSON.parse((await readBody(req)).toString('utf8'));
        } catch (err) {
          return json(400, { error: 'body must be JSON: ' + err.message });
        }
        if (!body || typeof body !== 'object' || typeof body.path !== 'string' || !body.path.startsWith('/')) {
          return json(400, { error: 'expected {"path": "/…", "fault": …}' });
        }
        const key = normalisePath(body.path);
        if (body.fault === null || body.fault === undefined) {
          faults.delete(key);
          return json(200, listFaults());
        }
        const made = makeFault(String(body.fault), body);
        if (made.error) return json(400, { error: made.error });
        const entry = { ...made.fault };
        if (body.times !== undefined && body.times !== null) {
          if (!Number.isInteger(body.times) || body.times < 1) return json(400, { error: `bad times "${body.times}"` });
          entry.times = body.times;
        }
        faults.set(key, entry);
        return json(200, listFaults());
      }
    } else {
      return json(404, { error: 'unknown control endpoint', path: '/__demo/' + what });
    }
    return send(res, req, { status: 405, type: TEXT_UTF8, body: Buffer.from('method not allowed\n') });
  }

  function preflight(req, res) {
    const asked = String(req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const allowed = [...new Set(['Content-Type', 'Range', 'X-Demo-Fault', ...asked])];
    res.writeHead(204, {
      ...corsHeaders(),
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': allowed.join(', '),
      'Access-Control-Max-Age': '600',
      ...(req.headers['access-control-request-private-network'] === 'true' ? { 'Access-Control-Allow-Private-Network': 'true' } : {}),
      'Content-Type': TEXT_UTF8,
      'Content-Length': '0',
    });
    res.end();
  }

  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, HOST, () => {
      server.off('error', fail);
      ok();
    });
  });
  const actualPort = server.address().port;
  origin = Buffer.from(`http://${HOST}:${actualPort}`);

  return {
    url: `http://${HOST}:${actualPort}/`,
    port: actualPort,
    close() {
      for (const { timer, done } of timers) {
        clearTimeout(timer);
        done(false);
      }
      timers.clear();
      return new Promise((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      });
    },
  };
}

// ---------------------------------------------------------------------------------------
// Responses

function corsHeaders() {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag',
  };
}

const badPath = () => ({ status: 400, type: TEXT_UTF8, body: Buffer.from('bad path\n'), cache: 'no-store' });
const notFound = () => ({ status: 404, type: TEXT_UTF8, body: Buffer.from('not found\n'), cache: 'no-store' });

function fileResponse(found, ext, cache) {
  return {
    status: 200,
    type: MIME[ext] ?? 'application/octet-stream',
    body: found.body,
    cache,
    etag: `"${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}"`,
    ranges: true,
  };
}

function applyFault(plan, fault) {
  if (!fault) return;
  plan.ranges = false;
  plan.etag = undefined;
  if (fault.kind === 'status') plan.status = fault.code ?? 500;
  if (fault.kind === 'html') {
    plan.status = fault.code ?? 500;
    plan.type = HTML_UTF8;
    plan.body = Buffer.from(HTML_ERROR_PAGE);
  }
  if (fault.kind === 'badutf8') plan.body = breakUtf8(plan.body);
  if (fault.kind === 'wrongtypes') plan.body = mistype(plan.body);
  if (fault.kind === 'empty') plan.body = Buffer.alloc(0);
}

function send(res, req, plan, fault = null) {
  const headers = {
    ...corsHeaders(),
    'Content-Type': plan.type,
    'Cache-Control': plan.cache ?? 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...(plan.headers ?? {}),
  };
  let status = plan.status;
  let body = plan.body;
  if (plan.etag) headers.ETag = plan.etag;
  if (plan.ranges) headers['Accept-Ranges'] = 'bytes';

  if (plan.etag && status === 200 && req.headers['if-none-match'] === plan.etag) {
    res.writeHead(304, headers);
    return void res.end();
  }
  const range = plan.ranges && status === 200 ? req.headers.range : undefined;
  if (range !== undefined) {
    const picked = pickRange(range, body.length);
    if (picked === 'unsatisfiable') {
      headers['Content-Range'] = `bytes */${body.length}`;
      status = 416;
      body = Buffer.alloc(0);
    } else if (picked) {
      headers['Content-Range'] = `bytes ${picked.start}-${picked.end}/${body.length}`;
      status = 206;
      body = body.subarray(picked.start, picked.end + 1);
    }
  }
  headers['Content-Length'] = String(body.length);
  res.writeHead(status, headers);
  if (req.method === 'HEAD') return void res.end();
  if (fault?.kind === 'truncate') {
    // Promise the whole body, send half of it, then drop the connection.
    res.write(body.subarray(0, Math.max(1, Math.floor(body.length / 2))), () => resetSocket(res.socket));
    return;
  }
  res.end(body);
}

/** One byte range of "bytes=a-b" / "a-" / "-n"; null to send the whole body (multiple ranges, bad syntax). */
function pickRange(header, size) {
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(header).trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start;
  let end;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (m[2] !== '' && Number(m[2]) < start) return null;
  }
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

function resetSocket(socket) {
  if (!socket || socket.destroyed) return;
  if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else socket.destroy();
}

// ---------------------------------------------------------------------------------------
// Files

async function readIfFile(file) {
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    return { body: await readFile(file), size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    return null;
  }
}

async function readContentTypes(catalogueDir) {
  const found = await readIfFile(join(catalogueDir, 'content_types.json'));
  if (!found) return {};
  const table = JSON.parse(found.body.toString('utf8'));
  return Object.fromEntries(Object.entries(table).filter(([k, v]) => k.startsWith('/') && typeof v === 'string'));
}

function readBody(req, limit = 64 * 1024) {
  return new Promise((ok, fail) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        fail(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

// ---------------------------------------------------------------------------------------
// Command line

function parseArgs(argv) {
  const out = {};
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    if (flag === '--port') {
      const port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port "${value}"`);
      out.port = port;
    } else if (flag === '--catalogue') out.catalogueDir = resolve(value);
    else if (flag === '--dist') out.distDir = resolve(value);
    else throw new Error(`unknown option ${flag} (use --port N, --catalogue DIR, --dist DIR)`);
  }
  return out;
}

/**
 * Runs the demo host as a program: prints its address and serves until SIGINT or SIGTERM.
 * A port already taken, or any other start failure, ends the process with status 1.
 */
export function serveUntilStopped(options) {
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
      console.error(err.code === 'EADDRINUSE' ? `Port ${port} is already in use on ${HOST}: stop the other server first` : err.message);
      process.exit(1);
    },
  );
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(err.message);
    process.exit(2);
  }
  serveUntilStopped(options);
}
