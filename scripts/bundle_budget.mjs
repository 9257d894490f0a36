// The start-up weight check: the scripts a web build's page loads before the app can draw
// (those index.html names; chunks loaded on demand do not count) must stay, gzipped, under the
// figure in bundle_budget.json. Raising that figure is a deliberate change, with its reason
// in the commit that raises it.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
export const BUDGET_FILE = join(here, 'bundle_budget.json');

/** Paths, inside `distDir`, of the scripts its index.html loads. */
export function mainBundleFiles(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  const local = sources.filter((src) => !/^[a-z]+:\/\//i.test(src) && !src.startsWith('//'));
  if (local.length === 0) throw new Error(`${join(distDir, 'index.html')} loads no script of the build`);
  return local.map((src) => join(distDir, decodeURIComponent(src.replace(/^\//, '').split(/[?#]/)[0])));
}

/** Raw and gzip bytes (zlib's default level, as a web server sends them) of the main bundle. */
export function mainBundleSize(distDir) {
  let raw = 0;
  let gzip = 0;
  const files = mainBundleFiles(distDir);
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files, raw, gzip };
}

export function readBudget(budgetFile = BUDGET_FILE) {
  const { mainBundleGzipBytes } = JSON.parse(readFileSync(budgetFile, 'utf8'));
  if (!Number.isInteger(mainBundleGzipBytes) || mainBundleGzipBytes <= 0) {
    throw new Error(`${budgetFile}: "mainBundleGzipBytes" must be a positive whole number`);
  }
  return mainBundleGzipBytes;
}

/** The measured size against the budget; `ok` is false when the gzip size exceeds it. */
export function checkBundleBudget(distDir, budgetFile = BUDGET_FILE) {
  const size = mainBundleSize(distDir);
  const budget = readBudget(budgetFile);
  return { ...size, budget, ok: size.gzip <= budget };
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

export function describeBudget({ raw, gzip, budget, ok }) {
  const verdict = ok ? 'within budget' : `OVER BUDGET by ${kb(gzip - budget)}`;
  return `bundle budget: main web bundle ${kb(gzip)} gzip (${kb(raw)} raw), budget ${kb(budget)}: ${verdict}`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [distDir, budgetFile = BUDGET_FILE] = process.argv.slice(2);
  if (!distDir) {
    console.error('usage: node scripts/bundle_budget.mjs <web build folder> [budget.json]');
    process.exit(2);
  }
  try {
    const result = checkBundleBudget(resolve(distDir), resolve(budgetFile));
    (result.ok ? console.log : console.error)(describeBudget(result));
    if (!result.ok) console.error(`bundle budget: see what grew with \`node bench/bundle_packages.mjs\` over an export with --source-maps`);
    process.exit(result.ok ? 0 : 1);
  } catch (error) {
    console.error(`bundle budget: ${error.message}`);
    process.exit(1);
  }
}
