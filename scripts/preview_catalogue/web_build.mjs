// @ts-check
// The web build the preview drives: an existing one (--dist), or one made once per settings
// and app sources and kept under node_modules/.cache, so a second preview starts at once.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { exportWeb } from '../../tools/lib/web_export.mjs';

/**
 * The settings of the build a draft on this machine is shown with: no content or video host, so
 * that it reads the catalogue and the player pages from the host that serves it (set empty, so
 * that none comes in from the environment).
 */
export const SERVED_BUILD_SETTINGS = { EXPO_PUBLIC_CONTENT_HOST: '', EXPO_PUBLIC_VIDEO_HOST: '' };

/** What makes up the web app; a change in any of them calls for a new build. */
const APP_SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'tsconfig.json',
];

function filesUnder(root, path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return (
    readdirSync(full, { withFileTypes: true })
      .flatMap((entry) => filesUnder(root, join(path, entry.name)))
      // Tests are not part of the bundle.
      .filter((file) => !/\.test\.[jt]sx?$/.test(file))
  );
}

/** A digest of the app's sources and the settings a build is made with. */
export function buildKey(root, settings) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries(settings).sort()));
  for (const file of APP_SOURCES.flatMap((path) => filesUnder(root, path)).sort()) {
    hash.update(relative(root, join(root, file)) + '\0');
    hash.update(readFileSync(join(root, file)));
  }
  return hash.digest('hex').slice(0, 20);
}

// A setting as the bundle carries it: a string, or nothing (left to where the build is served).
const BUILT_HOST = (name) => new RegExp(`${name}:(?:"([^"]*)"|void 0)`);

/**
 * The content and video hosts compiled into a web build, as its bundle carries them; null for
 * one the build leaves to the host that serves it.
 */
export function builtHosts(distDir) {
  const scripts = join(distDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return null;
  for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
    const code = readFileSync(join(scripts, name), 'utf8');
    const content = BUILT_HOST('EXPO_PUBLIC_CONTENT_HOST').exec(code);
    if (!content) continue;
    const video = BUILT_HOST('EXPO_PUBLIC_VIDEO_HOST').exec(code);
    const host = (match) => (match?.[1] ? match[1] : null);
    return { contentHost: host(content), videoHost: host(video) };
  }
  return null;
}

/**
 * The cached build for these settings ({ EXPO_PUBLIC_*: value }), made when missing (after
 * calling onBuild).
 * Resolves to { distDir, built } (built: false when it was already there).
 */
export async function cachedWebBuild({ root, settings, onBuild = () => {} }) {
  const cacheRoot = join(root, 'node_modules', '.cache', 'quorva-preview');
  const distDir = join(cacheRoot, buildKey(root, settings));
  if (existsSync(join(distDir, 'index.html'))) return { distDir, built: false };
  onBuild();
  mkdirSync(cacheRoot, { recursive: true });
  // Built aside and moved in whole: an interrupted build is never taken for a finished one.
  const partial = `${distDir}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  try {
    await exportWeb({ cwd: root, outDir: partial, env: settings, quiet: true });
    rmSync(distDir, { recursive: true, force: true });
    renameSync(partial, distDir);
  } finally {
    rmSync(partial, { recursive: true, force: true });
  }
  pruneCache(cacheRoot, distDir);
  return { distDir, built: true };
}

/** Keeps the newest builds only: each change of the app's sources leaves one behind. */
const KEPT_BUILDS = 3;
function pruneCache(cacheRoot, keep) {
  const builds = readdirSync(cacheRoot)
    .filter((name) => /^[0-9a-f]{20}$/.test(name))
    .map((name) => ({ path: join(cacheRoot, name), time: statSync(join(cacheRoot, name)).mtimeMs }))
    .sort((a, b) => b.time - a.time);
  for (const { path } of builds.slice(KEPT_BUILDS))
    if (path !== keep) rmSync(path, { recursive: true, force: true });
}
