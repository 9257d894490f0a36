// @ts-check
// What the app's web export is made from: its files, each by the hash of its content, and the
// values of the settings the export reads from its environment. `npm run build:web` records them
// beside the build it made; `npm start` rebuilds when what it would build from differs, or when
// the build is not the one recorded. Contents, not times: a checkout that rewrites a file with
// the same bytes costs no build, and one that brings an older file back is still seen.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** The project's files and folders the bundler and the export's configuration read. */
const APP_INPUTS = [
  'src',
  'public',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

/** The export command; the finishing steps it runs are found from its imports. */
const EXPORT_COMMAND = 'scripts/web_export.mjs';

/** The settings the export reads: the app's, the association files', the release guard's. */
const SETTING =
  /^(EXPO_PUBLIC_\w+|APP_ENV|EAS_BUILD_PROFILE|APPLE_TEAM_ID|IOS_BUNDLE_ID|ANDROID_PACKAGE|ANDROID_SHA256_CERT_FINGERPRINTS)$/;

const RELATIVE_IMPORT = /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\(\s*)['"](\.\.?\/[^'"]+)['"]/g;

/** Tests sit beside the code in src/ and never reach a bundle. */
const isTest = (/** @type {string} */ file) => /\.test\.[cm]?[jt]sx?$/.test(file);

const hashOf = (/** @type {string | Buffer} */ bytes) =>
  createHash('sha256').update(bytes).digest('hex');

/**
 * Files under `path` (a file or a folder), relative to `root`, with '/' between segments.
 * @param {string} root
 * @param {string} path
 * @returns {string[]}
 */
function filesUnder(root, path) {
  let info;
  try {
    info = statSync(join(root, path));
  } catch {
    return [];
  }
  if (!info.isDirectory()) return isTest(path) ? [] : [path];
  return readdirSync(join(root, path))
    .sort()
    .flatMap((entry) => filesUnder(root, `${path}/${entry}`));
}

/**
 * The export command and the project's modules it imports, one after another.
 * @param {string} root
 */
function exportCode(root) {
  const found = new Set();
  const pending = [EXPORT_COMMAND];
  while (pending.length > 0) {
    const file = /** @type {string} */ (pending.pop());
    if (found.has(file)) continue;
    let text;
    try {
      text = readFileSync(join(root, file), 'utf8');
    } catch {
      continue;
    }
    found.add(file);
    for (const [, specifier] of text.matchAll(RELATIVE_IMPORT)) {
      const target = relative(root, resolve(root, dirname(file), specifier))
        .split('\\')
        .join('/');
      if (!target.startsWith('..') && !target.startsWith('node_modules/')) pending.push(target);
    }
  }
  return [...found];
}

/**
 * @typedef {{ files: Record<string, string>, settings: Record<string, string> }} BuildInputs
 *   Each file's path with its content's hash; each setting that is set, with its value's hash.
 */

/**
 * What an export of the project in `root` with the environment `env` is made from now.
 * @param {string} root
 * @param {NodeJS.ProcessEnv} env
 * @returns {BuildInputs}
 */
export function buildInputs(root, env) {
  /** @type {Record<string, string>} */
  const files = {};
  const paths = new Set([
    ...APP_INPUTS.flatMap((path) => filesUnder(root, path)),
    ...exportCode(root),
  ]);
  for (const path of [...paths].sort()) files[path] = hashOf(readFileSync(join(root, path)));
  /** @type {Record<string, string>} */
  const settings = {};
  for (const name of Object.keys(env)
    .filter((key) => SETTING.test(key))
    .sort()) {
    const value = env[name];
    if (value !== undefined && value !== '') settings[name] = hashOf(value);
  }
  return { files, settings };
}

/** Where the inputs of the build in `outDir` are kept (out of the build, which is served). */
function recordPath(root, outDir) {
  const key = hashOf(resolve(root, outDir)).slice(0, 16);
  return join(root, 'node_modules', '.cache', 'quorva-web-build', `${key}.json`);
}

/** The build's own mark: its page as the export left it. */
function pageMark(root, outDir) {
  try {
    const info = statSync(join(resolve(root, outDir), 'index.html'));
    return `${info.size}:${info.mtimeMs}`;
  } catch {
    return null;
  }
}

/**
 * Records that the build now in `outDir` was made from `inputs` (taken before it started, so
 * that a change made during the export makes the next start build again).
 * @param {string} root
 * @param {string} outDir
 * @param {BuildInputs} inputs
 */
export function recordBuild(root, outDir, inputs) {
  const path = recordPath(root, outDir);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify({ page: pageMark(root, outDir), ...inputs }) + '\n');
}

/**
 * Why the build in `outDir` is not what the project in `root` makes with `env` now (the first
 * difference, in words), or null when it is.
 * @param {string} root
 * @param {string} outDir
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | null}
 */
export function whyRebuild(root, outDir, env) {
  const page = pageMark(root, outDir);
  if (page === null) return 'there is no build yet';
  let recorded;
  try {
    recorded = JSON.parse(readFileSync(recordPath(root, outDir), 'utf8'));
  } catch {
    return 'the build has no record of its inputs';
  }
  if (recorded.page !== page) return 'the build was made by another command';
  const now = buildInputs(root, env);
  for (const [path, hash] of Object.entries(now.files)) {
    if (!(path in recorded.files)) return `${path} is new`;
    if (recorded.files[path] !== hash) return `${path} changed`;
  }
  for (const path of Object.keys(recorded.files)) {
    if (!(path in now.files)) return `${path} is gone`;
  }
  const names = new Set([...Object.keys(now.settings), ...Object.keys(recorded.settings)]);
  for (const name of [...names].sort()) {
    if (now.settings[name] !== recorded.settings[name]) return `the setting ${name} changed`;
  }
  return null;
}
