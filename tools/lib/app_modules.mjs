// @ts-check
// The app's own modules compiled from src/ for Node, so that a command or a benchmark runs the
// app's code itself rather than a copy of it. TypeScript (already the app's compiler) turns the
// entries and every app module they import into CommonJS in a temporary folder, removed at exit.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * @param {string} fromFile
 * @param {string} specifier
 */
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

/**
 * `source` with its `@/…` specifiers written relative to `file`, so that the compiled copy finds
 * its imports in the output folder as Node resolves them.
 * @param {string} file
 * @param {string} source
 */
function withRelativeAlias(file, source) {
  return source.replace(/(['"])@\/([^'"\n]+)\1/g, (whole, quote, rest) => {
    const target = relative(dirname(file), join(ROOT, 'src', rest))
      .split('\\')
      .join('/');
    return quote + (target.startsWith('.') ? target : `./${target}`) + quote;
  });
}

/**
 * Compiles the entries and everything they import from src/ into `outDir`.
 * @param {typeof import('typescript')} ts
 * @param {string} outDir
 * @param {readonly string[]} entries
 * @param {Readonly<Record<string, string>>} standIns
 */
function compile(ts, outDir, entries, standIns) {
  /** @type {import('typescript').CompilerOptions} */
  const options = {
    module: ts.ModuleKind.CommonJS,
    target: ts.ScriptTarget.ES2022,
    esModuleInterop: true,
    jsx: ts.JsxEmit.ReactJSX,
  };
  const pending = entries.map((entry) => join(ROOT, entry));
  const done = new Set();
  while (pending.length > 0) {
    const file = /** @type {string} */ (pending.pop());
    if (done.has(file)) continue;
    done.add(file);
    const target = join(outDir, relative(ROOT, file)).replace(/\.tsx?$/, '.js');
    mkdirSync(dirname(target), { recursive: true });
    const standIn = standIns[relative(ROOT, file)];
    if (standIn !== undefined) {
      writeFileSync(target, standIn);
      continue;
    }
    const source = withRelativeAlias(file, readFileSync(file, 'utf8'));
    for (const { fileName } of ts.preProcessFile(source, true, false).importedFiles) {
      if (fileName.startsWith('.')) pending.push(resolveSource(file, fileName));
    }
    const { outputText } = ts.transpileModule(source, { compilerOptions: options, fileName: file });
    writeFileSync(target, outputText);
  }
}

/**
 * Compiles `entries` (paths from the project's root, e.g. 'src/catalogue/documents/body_text.ts') and the
 * app modules they import; `standIns` replaces, by path, a module that has no Node form with the
 * given CommonJS text. Returns a loader of the compiled modules by their source path.
 * @param {readonly string[]} entries
 * @param {{ standIns?: Readonly<Record<string, string>>, folderPrefix?: string }} [options]
 * @returns {(source: string) => any}
 */
export function compileAppModules(entries, { standIns = {}, folderPrefix = 'quorva-app-' } = {}) {
  const ts = require('typescript');
  const outDir = mkdtempSync(join(tmpdir(), folderPrefix));
  process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
  compile(ts, outDir, entries, standIns);
  return (source) => require(join(outDir, source.replace(/\.tsx?$/, '.js')));
}
