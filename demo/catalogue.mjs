// @ts-check
// The sample catalogue at the content host's paths ("/app/…", "/img/…", "/media/…"). Its
// documents are served byte for byte as stored, with the Content-Type of content_types.json,
// except that the origin token becomes this host's own origin.
import { extname, join } from 'node:path';
import { JSON_UTF8, TEXT_UTF8, badPath } from './responses.mjs';
import { fileResponse, readIfFile } from './static_files.mjs';
import { fileSegments, insideRoot } from './targets.mjs';

// Picture and page addresses in the catalogue documents start with this token.
export const ORIGIN_TOKEN = Buffer.from('{{ORIGIN}}');

/** The first segments of the catalogue's paths. */
export const CATALOGUE_ROOTS = new Set(['app', 'img', 'media']);

/** The body with every origin token replaced by origin (a Buffer); the same body when it has none. */
export function replaceOrigin(body, origin) {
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

/** The catalogue's Content-Type table: path → type, for the documents not sent as UTF-8 JSON. */
export async function readContentTypes(catalogueDir) {
  const found = await readIfFile(join(catalogueDir, 'content_types.json'));
  if (!found) return {};
  const table = JSON.parse(found.body.toString('utf8'));
  return Object.fromEntries(
    Object.entries(table).filter(([k, v]) => k.startsWith('/') && typeof v === 'string'),
  );
}

/**
 * A catalogue file for a request target: documents never cached by the page, pictures and
 * the video revalidated by ETag; an unknown path answers 404 with a JSON body.
 */
export async function catalogueFile({ catalogueDir, contentTypes, origin }, target) {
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
    return {
      status: 200,
      type: contentTypes[path] ?? JSON_UTF8,
      body: replaceOrigin(found.body, origin),
      cache: 'no-store',
    };
  }
  return fileResponse(found, ext, 'no-cache');
}

/**
 * A catalogue answer passed on from the host at `origin` (loopback), as it came: a page this host
 * serves then reads another host's catalogue from its own origin. Status, Content-Type, caching
 * and body are kept; an answer that cannot be had is a 502.
 */
export async function forwardedFile(origin, method, target) {
  const url = origin + target.rawPath + (target.query === null ? '' : '?' + target.query);
  let response;
  let body;
  try {
    response = await fetch(url, { method, redirect: 'manual' });
    body = Buffer.from(await response.arrayBuffer());
  } catch (error) {
    return {
      status: 502,
      type: TEXT_UTF8,
      body: Buffer.from(`${origin} did not answer: ${error.cause?.code ?? error.message}\n`),
      cache: 'no-store',
    };
  }
  const etag = response.headers.get('etag');
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? 'application/octet-stream',
    body,
    cache: response.headers.get('cache-control') ?? 'no-store',
    ...(etag ? { etag } : {}),
  };
}
