// @ts-check
// The start-up weight check: the scripts a web build's page loads before the app can draw
// (the start chunk: those index.html names) must stay, gzipped, under one figure in
// bundle_budget.json, and all of the build's scripts (the start chunk, the later screens' chunk
// fetched during the splash, the chunks loaded on demand) under another. Raising a figure is a
// deliberate change, with its reason in the commit that raises it.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { allScriptFiles, mainBundleSize, sizeOf } from '../tools/lib/build_scripts.mjs';
import { isEntry } from '../tools/lib/entry.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const BUDGET_FILE = join(here, 'bundle_budget.json');

/** The two figures: `{ start, all }`, gzip bytes. */
export function readBudget(budgetFile = BUDGET_FILE) {
  const figures = JSON.parse(readFileSync(budgetFile, 'utf8'));
  for (const key of ['mainBundleGzipBytes', 'allScriptsGzipBytes']) {
    if (!Number.isInteger(figures[key]) || figures[key] <= 0)
      throw new Error(`${budgetFile}: "${key}" must be a positive whole number`);
  }
  return { start: figures.mainBundleGzipBytes, all: figures.allScriptsGzipBytes };
}

/**
 * The measured sizes against the budget: the start chunk's (`raw`, `gzip`, `files`, `budget`) and
 * all scripts' (`all`); `ok` is false when either gzip size exceeds its figure.
 */
export function checkBundleBudget(distDir, budgetFile = BUDGET_FILE) {
  const size = mainBundleSize(distDir);
  const figures = readBudget(budgetFile);
  const scripts = sizeOf(allScriptFiles(distDir));
  const all = { ...scripts, budget: figures.all, ok: scripts.gzip <= figures.all };
  return { ...size, budget: figures.start, all, ok: size.gzip <= figures.start && all.ok };
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const verdict = (gzip, budget) =>
  gzip <= budget ? 'within budget' : `OVER BUDGET by ${kb(gzip - budget)}`;

export function describeBudget({ raw, gzip, budget, all }) {
  return (
    `bundle budget: start chunk ${kb(gzip)} gzip (${kb(raw)} raw), budget ${kb(budget)}: ${verdict(gzip, budget)}; ` +
    `all ${all.files.length} scripts ${kb(all.gzip)} gzip, budget ${kb(all.budget)}: ${verdict(all.gzip, all.budget)}`
  );
}

if (isEntry(import.meta.url)) {
  const [distDir, budgetFile = BUDGET_FILE] = process.argv.slice(2);
  if (!distDir) {
    console.error('usage: node scripts/bundle_budget.mjs <web build folder> [budget.json]');
    process.exit(2);
  }
  try {
    const result = checkBundleBudget(resolve(distDir), resolve(budgetFile));
    (result.ok ? console.log : console.error)(describeBudget(result));
    if (!result.ok)
      console.error(
        `bundle budget: see what grew with \`node bench/bundle_packages.mjs\` over an export with --source-maps`,
      );
    process.exit(result.ok ? 0 : 1);
  } catch (error) {
    console.error(`bundle budget: ${error.message}`);
    process.exit(1);
  }
}
