// @ts-check
// The checker and the published search index document: in step with the demo catalogue it is
// one quiet row; out of step, it warns of what search will not find and of what is gone; one the
// app cannot read is a warning (the app leaves it out); none at all is no row.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoHost } from '../../demo/server.mjs';
import { checkCatalogue } from './checker.mjs';
import { formatReport } from './report.mjs';

/**
 * Found from this file's own place, two folders up, so the tests run from any working directory.
 */
const DEMO = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'demo', 'catalogue');
const INDEX = 'app/buscar.json';

/** The demo catalogue with its index document changed by `change` (null: removed). */
async function checked(t, change) {
  // Each call works on its own copy, so changing or deleting the index never touches the demo
  // catalogue or another test.
  const folder = mkdtempSync(join(tmpdir(), 'quorva-index-check-'));
  // Registered as soon as the folder exists, so it is removed even when a later step throws.
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  cpSync(DEMO, folder, { recursive: true });
  const path = join(folder, INDEX);
  if (change === null) unlinkSync(path);
  else writeFileSync(path, change(readFileSync(path, 'utf8')));
  const host = await startDemoHost({ port: 0, catalogueDir: folder });
  t.after(() => host.close());
  return checkCatalogue({ host: `127.0.0.1:${host.port}` });
}

/**
 * Gives the warning codes, not their texts. A report without an index also gives an empty list, so
 * an empty list alone does not show that the index was read.
 */
const messages = (report) => report.searchIndex?.warnings.map((w) => w.code) ?? [];

describe('the search index document', () => {
  test('in step with the catalogue: read, no warning', async (t) => {
    const report = await checked(t, (text) => text);
    // Checked before the empty list below, which a missing index would satisfy as well.
    assert.equal(report.searchIndex?.result, 'ok');
    assert.deepEqual(messages(report), []);
    // "ok" padded to four characters plus the two spaces between columns makes the four spaces
    // here. The 73 is the record count of the demo's index and has to follow it when that changes.
    assert.match(
      formatReport(report, { source: 'x' }),
      /^ {2}ok {4}app\/buscar\.json +73 records$/m,
    );
  });

  test('out of step: what search misses, what is gone and what was renamed', async (t) => {
    // Each edit brings one warning: a program and an episode taken out, one of each added that the
    // catalogue lacks, and one program renamed. The added episode belongs to "mundo-geek", which
    // exists, so only the episode itself is gone.
    const report = await checked(t, (text) => {
      const indice = JSON.parse(text);
      indice.programas = indice.programas.filter((p) => p.slug_programa !== 'gol-a-gol');
      indice.programas.push({ slug_programa: 'ya-no-esta', title: 'Ya no está' });
      indice.episodios = indice.episodios.filter((e) => e.title !== 'Capítulo 6: Traición');
      indice.episodios.push({ codigo_video: 'zz1', title: 'Borrado', slug_programa: 'mundo-geek' });
      const geek = indice.programas.find((p) => p.slug_programa === 'mundo-geek');
      geek.title = 'Mundo Friki';
      return JSON.stringify(indice);
    });
    // Compared unsorted, so the order of the warnings is fixed too. The five edits give the first
    // five codes, and index-refresh comes after them.
    assert.deepEqual(messages(report), [
      'index-misses-programs',
      'index-misses-episodes',
      'index-names-gone-programs',
      'index-names-gone-episodes',
      'index-old-names',
      'index-refresh',
    ]);
    const text = report.searchIndex?.warnings.map((w) => w.message).join('\n') ?? '';
    assert.match(text, /search will not find the programs "gol-a-gol"/);
    assert.match(text, /search will not find the episode "Capítulo 6: Traición"/);
    assert.match(text, /names the programs "ya-no-esta", which the catalogue no longer has/);
    assert.match(text, /names the episode "Borrado", gone from their programs/);
    // The new title was written to the index only, so the catalogue's "Mundo Geek" is the present
    // name and "Mundo Friki" the old one.
    assert.match(text, /search will not find "Mundo Geek" by its present name/);
    // The catalogue's own documents are judged as before.
    assert.equal(report.ok, true);
    // Three warnings come from the demo catalogue's own documents and six from the index, so the
    // summary counts both.
    assert.equal(report.summary.warnings, 3 + 6);
  });

  test('one the app cannot read is a warning, not a failure', async (t) => {
    // Half of the text leaves the outer object unclosed, which is a JSON syntax error.
    const report = await checked(t, (text) => text.slice(0, text.length / 2));
    assert.equal(report.searchIndex?.result, 'unread');
    // The report as a whole stays ok, although the index could not be read.
    assert.equal(report.ok, true);
    assert.match(
      formatReport(report, { source: 'x' }),
      /warn {2}app\/buscar\.json +not read by the app: JSON syntax error/,
    );
  });

  test('none published: no row, nothing to say', async (t) => {
    const report = await checked(t, null);
    // Strictly null, which is what makes formatReport leave out the row.
    assert.equal(report.searchIndex, null);
    assert.doesNotMatch(formatReport(report, { source: 'x' }), /buscar/);
  });
});
