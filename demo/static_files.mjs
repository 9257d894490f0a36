// @ts-check
// Files from a folder: the web build (a single-page app, its hashed files cached for good),
// the channel site's pages, Content-Types by extension, ETags and byte ranges.
import { readFile, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { COMPRESSIBLE } from './compression.mjs';
import { badPath, HTML_UTF8, JSON_UTF8, notFound, TEXT_UTF8 } from './responses.mjs';
import { fileSegments, insideRoot } from './targets.mjs';

export const MIME = {
  '.html': HTML_UTF8,
  '.htm': HTML_UTF8,
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_UTF8,
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

/** The file's bytes, size and modification time, or null when it is not a readable file. */
export async function readIfFile(file) {
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    return { body: await readFile(file), size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    return null;
  }
}

/** The answer for a file read by readIfFile: its type by extension, an ETag, ranges allowed. */
export function fileResponse(found, ext, cache) {
  return {
    status: 200,
    type: MIME[ext] ?? 'application/octet-stream',
    body: found.body,
    cache,
    etag: `"${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}"`,
    ranges: true,
  };
}

/** One byte range of "bytes=a-b" / "a-" / "-n"; null to send the whole body (multiple ranges, bad syntax). */
export function pickRange(header, size) {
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

/** A page of the channel site (the terms page, the pages link items open). */
export async function siteFile(siteDir, target) {
  const segs = fileSegments(target.segments);
  if (!segs) return badPath();
  const file = insideRoot(siteDir, segs);
  const found = file && (await readIfFile(file));
  if (!found) return notFound();
  return fileResponse(found, extname(file).toLowerCase(), 'no-cache');
}

/** A web build file (compressible when it is text), or the app's page for any other path. */
export async function webBuild(distDir, target) {
  const segs = fileSegments(target.segments);
  if (!segs) return badPath();
  const indexFile = join(distDir, 'index.html');
  const index = await readIfFile(indexFile);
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
      const ext = extname(file).toLowerCase();
      return buildFile(
        file,
        found,
        ext,
        hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    }
    if (looksLikeFile) return notFound();
  }
  // The app is a single page: every other path gets the page itself.
  return buildFile(indexFile, index, '.html', 'no-cache');
}

function buildFile(file, found, ext, cache) {
  const plan = fileResponse(found, ext, cache);
  if (COMPRESSIBLE.has(ext)) plan.compress = { key: file, version: plan.etag };
  return plan;
}
