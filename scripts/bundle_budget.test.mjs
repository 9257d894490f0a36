// @ts-check
// The start-up weight check over small made-up builds.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { checkBundleBudget } from './bundle_budget.mjs';

/**
 * Resolved from this module's own folder, so the spawned command is found whatever folder the
 * tests are started from.
 */
const script = join(dirname(fileURLToPath(import.meta.url)), 'bundle_budget.mjs');

/**
 * A build folder: index.html loading `entry`, plus an on-demand chunk the page does not name.
 * @param {import('node:test').TestContext} t
 * @param {{ entry?: string | Buffer, chunk?: Buffer, html?: string }} [files]
 */
function fakeBuild(t, { entry, chunk = randomBytes(50_000), html } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-budget-'));
  // The hook belongs to the calling test, so the folder outlives this function and is still
  // removed when an assertion fails.
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const js = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  // `entry` has no default: a test that leaves it out fails here, as writeFileSync refuses
  // undefined.
  writeFileSync(join(js, 'index-1a2b.js'), entry);
  writeFileSync(join(js, 'firebase_web_sdk-3c4d.js'), chunk);
  // The default page also names a script on another host, which has no file in the build and must
  // stay out of the measured files.
  writeFileSync(
    join(dir, 'index.html'),
    html ??
      '<!DOCTYPE html><html><head><script src="https://example.org/tag.js"></script></head><body><div id="root"></div><script src="/_expo/static/js/web/index-1a2b.js" defer></script></body></html>',
  );
  return dir;
}

/**
 * `figure` limits the start chunk and `allFigure` all scripts. The default of 10,000,000 is far
 * above these builds (tens of kB), so only the first figure decides unless a test passes both.
 * Both must be positive whole numbers, or readBudget throws.
 */
function budgetFile(t, figure, allFigure = 10_000_000) {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-budget-figure-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'budget.json');
  writeFileSync(
    file,
    JSON.stringify({ mainBundleGzipBytes: figure, allScriptsGzipBytes: allFigure }),
  );
  return file;
}

test('counts the gzip size of the scripts the page loads, not the on-demand chunks', (t) => {
  // 23 bytes repeated 2,000 times: 46,000 raw but far fewer gzipped, so a mix-up of `raw` and
  // `gzip` would show.
  const entry = Buffer.from('console.log("quorva");\n'.repeat(2000));
  const dir = fakeBuild(t, { entry });
  const gzip = gzipSync(entry).length;
  // The budget equals the measured size exactly, so `ok` also proves that the limit is inclusive.
  const result = checkBundleBudget(dir, budgetFile(t, gzip));
  assert.equal(result.raw, entry.length);
  assert.equal(result.gzip, gzip);
  assert.equal(result.ok, true);
  assert.deepEqual(result.files, [join(dir, '_expo', 'static', 'js', 'web', 'index-1a2b.js')]);
});

test('counts every script of the build against the second figure, the chunks fetched later included', (t) => {
  const entry = Buffer.from('console.log("quorva");\n'.repeat(2000));
  const chunk = randomBytes(30_000);
  const dir = fakeBuild(t, { entry, chunk });
  // Each file is compressed by itself and the lengths added; gzipping the two joined together
  // would give another total.
  const all = gzipSync(entry).length + gzipSync(chunk).length;
  const at = checkBundleBudget(dir, budgetFile(t, 1_000_000, all));
  assert.equal(at.all.gzip, all);
  assert.equal(at.all.files.length, 2);
  assert.equal(at.ok, true);
  // The start chunk stays far below 1,000,000, so the one byte missing from the second figure is
  // alone what turns `ok` false.
  const over = checkBundleBudget(dir, budgetFile(t, 1_000_000, all - 1));
  assert.equal(over.ok, false);
  const run = spawnSync(process.execPath, [script, dir, budgetFile(t, 1_000_000, all - 1)], {
    encoding: 'utf8',
  });
  assert.equal(run.status, 1);
  // One byte over is 1 / 1000 = 0.001, which toFixed(1) prints as 0.0 kB. A failing report goes to
  // stderr.
  assert.match(run.stderr, /all 2 scripts .* OVER BUDGET by 0\.0 kB/);
});

for (const [
  label,
  over,
  status,
  output,
] of /** @type {Array<[string, number, number, RegExp]>} */ ([
  ['at the figure passes', 0, 0, /within budget/],
  ['one byte over the figure fails', 1, 1, /OVER BUDGET by 0\.0 kB/],
])) {
  test(`the command: a bundle ${label}`, (t) => {
    const dir = fakeBuild(t, { entry: randomBytes(20_000) });
    // Run only to measure: the budget of 1 is exceeded, but that gives `ok: false` rather than an
    // exception, so `gzip` can still be read.
    const { gzip } = checkBundleBudget(dir, budgetFile(t, 1));
    // `over` is taken off the budget, not added to the bundle: 0 leaves the budget equal to the
    // size, 1 puts it a byte below.
    const run = spawnSync(process.execPath, [script, dir, budgetFile(t, gzip - over)], {
      encoding: 'utf8',
    });
    assert.equal(run.status, status, run.stderr);
    // Both streams are joined because a pass is printed on stdout and a failure on stderr.
    assert.match(run.stdout + run.stderr, output);
  });
}

test("a page that loads none of the build's scripts is an error, not a pass", (t) => {
  const dir = fakeBuild(t, {
    entry: 'x',
    html: '<html><body><script src="https://cdn.example.org/app.js"></script></body></html>',
  });
  assert.throws(
    () => checkBundleBudget(dir, budgetFile(t, 1_000_000)),
    /loads no script of the build/,
  );
  // The command catches the thrown error and exits with 1, as for an exceeded budget; 2 is kept
  // for a missing folder argument.
  const run = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
  assert.equal(run.status, 1);
});

test('counts a start chunk the page preloads for its start-up script to run', (t) => {
  const entry = Buffer.from('console.log("quorva");\n'.repeat(2000));
  // No script tag here has a `src`: the chunk is named by the preload link and inside the inline
  // script. The font's preload must not be counted.
  const dir = fakeBuild(t, {
    entry,
    html: '<!DOCTYPE html><html><head><meta charset="utf-8" /><link rel="preload" href="/_expo/static/js/web/index-1a2b.js" as="script" /><link rel="preload" href="/fonts/a.woff2" as="font" /></head><body><div id="root"></div><script id="start-up">run("/_expo/static/js/web/index-1a2b.js")</script></body></html>',
  });
  const result = checkBundleBudget(dir, budgetFile(t, 1_000_000));
  // The address appears twice in the page, yet the file is listed once.
  assert.deepEqual(result.files, [join(dir, '_expo', 'static', 'js', 'web', 'index-1a2b.js')]);
  assert.equal(result.gzip, gzipSync(entry).length);
});
