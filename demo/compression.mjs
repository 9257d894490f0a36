// @ts-check
// Compression of the web build's text files (scripts, styles, fonts, pages, source maps, SVG):
// brotli or gzip as the request's Accept-Encoding prefers, compressed once per file version
// and kept in memory. Catalogue documents, range requests and faulted answers never pass
// through here, so their bytes stay exactly as stored.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** File extensions worth compressing (already compressed formats such as woff2 or jpg are not). */
export const COMPRESSIBLE = new Set([
  '.html',
  '.htm',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);

// In our order of preference when the client weighs them the same.
const ENCODINGS = ['br', 'gzip'];

/**
 * The encoding to send for an Accept-Encoding header: "br", "gzip" or null (the bytes as
 * stored). The highest q-value wins, brotli on a tie; q=0 refuses, "*" covers the codings
 * not named.
 */
export function pickEncoding(header) {
  if (header === undefined || header === null) return null;
  const weights = new Map();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^q=([0-9.]+)$/.exec(param);
      if (m) q = Number(m[1]);
    }
    if (!Number.isFinite(q)) q = 0;
    weights.set(name, q);
  }
  let best = null;
  let bestQ = 0;
  for (const encoding of ENCODINGS) {
    const q = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = encoding;
      bestQ = q;
    }
  }
  return best;
}

function compress(encoding, body) {
  if (encoding === 'br') {
    // Quality 9: nearly the size of the maximum (11) at a small part of its time.
    return brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzipAsync(body, { level: 9 });
}

/** The ETag of one encoding of a representation: "abc" becomes "abc-br". */
const encodedTag = (etag, encoding) => (etag ? etag.replace(/"$/, `-${encoding}"`) : etag);

/**
 * A cache of compressed bodies for one host. `encode(req, plan)` turns a plan marked
 * `compress: {key, version}` into the encoding the request accepts.
 */
export function createCompressor() {
  const entries = new Map(); // key → {version, bodies: Map(encoding → Promise<Buffer|null>)}

  /** The compressed body, or null when compressing would not make it smaller. */
  function compressed(key, version, encoding, body) {
    let entry = entries.get(key);
    if (!entry || entry.version !== version) {
      entry = { version, bodies: new Map() };
      entries.set(key, entry);
    }
    let pending = entry.bodies.get(encoding);
    if (!pending) {
      pending = compress(encoding, body).then((out) => (out.length < body.length ? out : null));
      // A failed compression is not kept: the next request tries again.
      pending.catch(() => entry.bodies.delete(encoding));
      entry.bodies.set(encoding, pending);
    }
    return pending;
  }

  async function encode(req, plan) {
    if (!plan.compress) return;
    plan.headers = { ...plan.headers, Vary: 'Accept-Encoding' };
    // A range names bytes of the file as stored.
    if (plan.status !== 200 || req.headers.range !== undefined) return;
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (!encoding) return;
    const body = await compressed(plan.compress.key, plan.compress.version, encoding, plan.body);
    if (!body) return;
    plan.body = body;
    plan.headers['Content-Encoding'] = encoding;
    plan.etag = encodedTag(plan.etag, encoding);
  }

  return { encode };
}
