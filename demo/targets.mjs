// @ts-check
// Request targets: the raw path, query and segments of a request, and the checks that keep a
// file lookup inside its folder.
import { resolve, sep } from 'node:path';

/** Splits a request target into its raw path, its query (null when there is no "?") and its segments. */
export function parseTarget(target) {
  const q = target.indexOf('?');
  const rawPath = q < 0 ? target : target.slice(0, q);
  const query = q < 0 ? null : target.slice(q + 1);
  const segments = rawPath
    .split('/')
    .slice(1)
    .map((raw) => {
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
export function fileSegments(segments) {
  const out = [];
  for (const { decoded, ok } of segments) {
    if (!ok || decoded === '.' || decoded === '..' || /[/\\\0]/.test(decoded)) return null;
    if (decoded !== '') out.push(decoded);
  }
  return out;
}

/** The file under root for the segments, or null if it would not stay inside root. */
export function insideRoot(root, segs) {
  const base = resolve(root);
  const file = resolve(base, ...segs);
  return file === base || file.startsWith(base + sep) ? file : null;
}

/** A path as written by a test (encoded or not, with or without a query) in decoded form. */
export function normalisePath(path) {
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
