// @ts-check
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { loadAppClient } from '../tools/lib/app_client.mjs';
import { runScript } from '../tools/lib/run_script.mjs';

/**
 * A relative path, read both here and by the command, so the tests expect to run from the
 * repository root.
 */
const DEMO = 'demo/catalogue';

/**
 * The folder is removed by the test's own hook, so it goes away even when an assertion fails.
 */
function scratch(t) {
  const dir = mkdtempSync(join(tmpdir(), 'quorva-search-index-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

test("the demo catalogue's index document is the one the command writes, and the app reads it", async (t) => {
  const out = join(scratch(t), 'buscar.json');
  const run = await runScript('search_index.mjs', [DEMO, '--out', out]);
  assert.equal(run.status, 0, run.stderr);
  assert.equal(run.stderr, '');
  const written = readFileSync(out, 'utf8');
  // The text is compared exactly, formatting included. After a change to the demo catalogue this
  // fails until its index is written again with the command in the message.
  assert.equal(
    readFileSync(join(DEMO, 'app/buscar.json'), 'utf8'),
    written,
    'demo/catalogue/app/buscar.json is out of date: npm run search-index -- demo/catalogue',
  );
  const app = loadAppClient();
  const indice = app.IndiceBusqueda.fromJson(JSON.parse(written));
  // Every program of every section is there, with each of its episodes.
  for (const { slug } of app.MENU_SECTIONS) {
    const section = JSON.parse(readFileSync(join(DEMO, app.sectionPath(slug)), 'utf8'));
    for (const program of section) {
      assert.ok(indice.programas.some((p) => p.slugPrograma === program.slug_programa));
      const episodes = JSON.parse(
        readFileSync(join(DEMO, app.episodesPath(program.slug_programa)), 'utf8'),
      );
      // The order of the episodes is checked too: filtering the index by program has to give the
      // codes in the order of the program's own list.
      assert.deepEqual(
        indice.episodios
          .filter((e) => e.slugPrograma === program.slug_programa)
          .map((e) => e.codigoVideo),
        episodes.map((e) => e.codigo_video),
      );
    }
  }
});

test('a program without its episode list is a warning; the rest is written', async (t) => {
  // Without --out the command writes inside the catalogue folder, and this test also deletes a
  // document, so it works on a copy.
  const copy = scratch(t);
  cpSync(join(DEMO, 'app'), join(copy, 'app'), { recursive: true });
  unlinkSync(join(copy, 'app/programas/contenido/gol-a-gol.json'));
  const run = await runScript('search_index.mjs', [copy]);
  assert.equal(run.status, 0, run.stderr);
  // The m flag lets ^ match at any line, so other warnings may come before this one.
  assert.match(run.stderr, /^warning: app\/programas\/contenido\/gol-a-gol\.json: missing/m);
  const indice = JSON.parse(readFileSync(join(copy, 'app/buscar.json'), 'utf8'));
  // The program stays in the index and only its episodes are absent. The last assertion is needed
  // because an empty episode list would satisfy the one before it.
  assert.ok(indice.programas.some((p) => p.slug_programa === 'gol-a-gol'));
  assert.ok(!indice.episodios.some((e) => e.slug_programa === 'gol-a-gol'));
  assert.ok(indice.episodios.length > 0);
});

test('a broken catalogue writes nothing and names the document', async (t) => {
  const out = join(scratch(t), 'buscar.json');
  const run = await runScript('search_index.mjs', [
    'scripts/fixtures/broken_catalogue',
    '--out',
    out,
  ]);
  assert.equal(run.status, 1);
  assert.match(
    run.stderr,
    /^search index not written: app\/novelaslistado\.json: item list, element 2/,
  );
  // The scratch folder starts empty, so a file here could only come from this run.
  assert.equal(existsSync(out), false);
});

test('bad usage says so', async () => {
  const run = await runScript('search_index.mjs', []);
  assert.equal(run.status, 2);
  assert.match(run.stderr, /^one catalogue folder, please\n\nUsage: npm run search-index/);
});
