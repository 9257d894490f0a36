// @ts-check
// The scripts of a web build and what they weigh: those its page loads before the app can draw
// (the start chunk) and all of them. Read by the start-up weight check and the benchmarks.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Paths, inside `distDir`, of the scripts its index.html loads. */
export function mainBundleFiles(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // Named by a script element, or preloaded for the page's start-up script to run.
  const sources = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b(?=[^>]*\brel="preload")(?=[^>]*\bas="script")[^>]*\bhref="([^"]+)"/g),
  ].map((match) => match[1]);
  const local = sources.filter((src) => !/^[a-z]+:\/\//i.test(src) && !src.startsWith('//'));
  if (local.length === 0)
    throw new Error(`${join(distDir, 'index.html')} loads no script of the build`);
  return local.map((src) =>
    join(distDir, decodeURIComponent(src.replace(/^\//, '').split(/[?#]/)[0])),
  );
}

/** Paths of every script of the build. */
export function allScriptFiles(distDir) {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name));
}

/** Raw and gzip bytes (zlib's default level, as a web server sends them) of the main bundle. */
export function mainBundleSize(distDir) {
  return sizeOf(mainBundleFiles(distDir));
}

/** Raw and gzip bytes of the given files. */
export function sizeOf(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files, raw, gzip };
}
