// The app's own content clients and records, compiled from src/ for Node, so that the checker
// reads the catalogue exactly as the app does. TypeScript (already the app's compiler) turns
// the modules the clients import into CommonJS in a temporary folder, removed at exit.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The app modules the checker uses; whatever they import comes along. */
const ENTRIES = [
  'src/providers/splash_provider.ts',
  'src/providers/item_destacada_provider.ts',
  'src/providers/item_seccion_provider.ts',
  'src/providers/noticias_provider.ts',
  'src/providers/catalogue_paths.ts',
  'src/providers/body_text.ts',
  'src/providers/format_error.ts',
  'src/config.ts',
  'src/navigation/sections.ts',
  'src/navigation/web_page_address.ts',
  'src/providers/player_code.ts',
];

/**
 * Modules of the app that have no Node form, replaced by one. The checker keeps no catalogue on
 * disk: every document it reads is the one the host gives now.
 */
const NODE_STAND_INS = {
  'src/providers/catalogue_store.ts':
    'exports.platformCatalogueStore = () => ({ read: () => null, write: () => undefined, remove: () => undefined, clear: () => undefined });\n',
};

function resolveSource(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  for (const candidate of [
    base + '.ts',
    base + '.tsx',
    base + '.js',
    join(base, 'index.ts'),
    base,
  ]) {
    if (existsSync(candidate) && candidate.match(/\.(tsx?|js)$/)) return candidate;
  }
  throw new Error(`cannot find ${specifier} imported by ${relative(ROOT, fromFile)}`);
}

/** Compiles the entries and everything they import from src/ into `outDir`. */
function compile(ts, outDir) {
  const options = {
    module: ts.ModuleKind.CommonJS,
    target: ts.ScriptTarget.ES2022,
    esModuleInterop: true,
    jsx: ts.JsxEmit.ReactJSX,
  };
  const pending = ENTRIES.map((entry) => join(ROOT, entry));
  const done = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (done.has(file)) continue;
    done.add(file);
    const target = join(outDir, relative(ROOT, file)).replace(/\.tsx?$/, '.js');
    mkdirSync(dirname(target), { recursive: true });
    const standIn = NODE_STAND_INS[relative(ROOT, file)];
    if (standIn !== undefined) {
      writeFileSync(target, standIn);
      continue;
    }
    const source = readFileSync(file, 'utf8');
    for (const { fileName } of ts.preProcessFile(source, true, false).importedFiles) {
      if (fileName.startsWith('.')) pending.push(resolveSource(file, fileName));
    }
    const { outputText } = ts.transpileModule(source, { compilerOptions: options, fileName: file });
    writeFileSync(target, outputText);
  }
}

let loaded = null;

/**
 * The app's clients and helpers: { SplashProvider, ItemDestacadaProvider, ItemSeccionProvider,
 * NoticiasProvider, the catalogue's addresses (SPLASH_PATH, CAROUSEL_LIST, CATEGORY_LISTS,
 * listPath, sectionPath, episodesPath, programPhotoPath, programPhotoAddress, embedPath,
 * liveStreamPath), MENU_SECTIONS (the side menu's sections), bodyText, charsetOf, FormatError,
 * originOf, isLoopbackHost, isWebPageAddress (the rule of the link screen and the splash's tap),
 * isPlainSegment and playerCodeSegment (the player's address) }. Compiled once per process.
 */
export function loadAppClient() {
  if (loaded) return loaded;
  const ts = require('typescript');
  const outDir = mkdtempSync(join(tmpdir(), 'quorva-catalogue-check-'));
  process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
  compile(ts, outDir);
  const load = (path) => require(join(outDir, path));
  loaded = {
    ...load('src/providers/splash_provider.js'),
    ...load('src/providers/item_destacada_provider.js'),
    ...load('src/providers/item_seccion_provider.js'),
    ...load('src/providers/noticias_provider.js'),
    ...load('src/providers/catalogue_paths.js'),
    ...load('src/providers/body_text.js'),
    ...load('src/providers/format_error.js'),
    originOf: load('src/config.js').originOf,
    isLoopbackHost: load('src/config.js').isLoopbackHost,
    ...load('src/navigation/sections.js'),
    ...load('src/navigation/web_page_address.js'),
    ...load('src/providers/player_code.js'),
  };
  return loaded;
}
