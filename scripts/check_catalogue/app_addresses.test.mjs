// @ts-check
// The tooling keeps no copy of the app's catalogue addresses: the checker, the preview and the
// benchmarks take every document path, the program photo's address and the player paths from
// the app's client layer (src/catalogue/documents/catalogue_paths.ts), so there is nothing to drift.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

import { loadAppClient } from '../../tools/lib/app_client.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The tooling's own modules (tests, which state what they expect, left out). */
function toolingFiles() {
  const folders = ['scripts/check_catalogue', 'scripts/preview_catalogue', 'bench'];
  return [
    'scripts/check_catalogue.mjs',
    'scripts/preview_catalogue.mjs',
    ...folders.flatMap((folder) =>
      readdirSync(join(ROOT, folder))
        .filter((name) => name.endsWith('.mjs') && !name.endsWith('.test.mjs'))
        .map((name) => `${folder}/${name}`),
    ),
  ];
}

/** What a copy of one of the app's addresses looks like in source text. */
const ADDRESS_COPIES = [
  /app\/splash\.json/,
  /carouselapp\.json/,
  /[a-z]listado\.json/,
  /app\/secciones\//,
  /app\/programas\/contenido\//,
  /\.jpg\?v3/,
  /\/embed\//,
  /\/live-stream\//,
];

test('no tooling module writes out an address of the catalogue or the player', () => {
  const copies = toolingFiles().flatMap((file) =>
    readFileSync(join(ROOT, file), 'utf8')
      .split('\n')
      .flatMap((line, i) =>
        ADDRESS_COPIES.some((pattern) => pattern.test(line))
          ? [`${relative(ROOT, join(ROOT, file))}:${i + 1}: ${line.trim()}`]
          : [],
      ),
  );
  assert.deepEqual(copies, []);
});

test("the addresses the tooling loads are the app's", () => {
  const app = loadAppClient();
  assert.deepEqual(
    [app.SPLASH_PATH, app.listPath(app.CAROUSEL_LIST), ...app.CATEGORY_LISTS.map(app.listPath)],
    [
      'app/splash.json',
      'app/carouselapp.json',
      'app/recomendadolistado.json',
      'app/novelaslistado.json',
      'app/entretenimientolistado.json',
      'app/noticiaslistado.json',
      'app/deporteslistado.json',
      'app/digitallistado.json',
    ],
  );
  assert.deepEqual(
    app.MENU_SECTIONS.map(({ slug }) => app.sectionPath(slug)).sort(),
    ['deportes', 'digital', 'entretenimiento', 'noticias', 'novelas'].map(
      (slug) => `app/secciones/${slug}.json`,
    ),
  );
  assert.equal(app.episodesPath('gol-a-gol'), 'app/programas/contenido/gol-a-gol.json');
  assert.equal(
    app.programPhotoAddress('127.0.0.1:8787', 'gol a gol'),
    'http://127.0.0.1:8787/app/fotos/gol a gol.jpg?v3',
  );
  assert.equal(app.embedPath('a/b'), '/embed/a%2Fb');
  assert.equal(app.liveStreamPath('canal-quorva'), '/live-stream/canal-quorva');
});
