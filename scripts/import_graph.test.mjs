// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  circles,
  folderGraph,
  foldersAcrossLayers,
  importGraph,
  layerOf,
  sidewaysImports,
  upwardImports,
} from './import_graph.mjs';

test('the app modules import in one direction: no circle, nothing from a lower layer up', () => {
  const graph = importGraph();
  // An empty graph has no circles and no upward imports, so the checks below would pass on
  // nothing. Two known files prove that the source listing really reached src/.
  assert.ok(graph.has('src/routes/routes.tsx') && graph.has('src/navigation/navigation.ts'));
  assert.deepEqual(circles(graph), []);
  assert.deepEqual(upwardImports(graph), []);
});

test('drawn folder by folder, each folder is one layer and no folder imports run in a circle', () => {
  const graph = importGraph();
  // A folder spanning two layers could import itself both up and down unseen, because folderGraph
  // drops imports inside a folder.
  assert.deepEqual(foldersAcrossLayers(graph), []);
  assert.deepEqual(circles(folderGraph(graph)), []);
});

test('a folder holding two layers shows up as a folder circle', () => {
  // The route table beside the navigation helpers: file by file one direction, folder by folder a circle.
  const graph = new Map([
    ['src/routes/routes.tsx', ['src/pages/home_page.tsx']],
    ['src/pages/home_page.tsx', ['src/routes/navigation.ts']],
    ['src/routes/navigation.ts', []],
  ]);
  // File by file this is a straight chain: routes.tsx, home_page.tsx, navigation.ts.
  assert.deepEqual(circles(graph), []);
  // A path of three parts such as src/pages/home_page.tsx folds to src/pages/, not to a screen's
  // own folder, so the chain becomes src/routes/ to src/pages/ and back.
  assert.deepEqual(circles(folderGraph(graph)), [['src/pages/', 'src/routes/']]);
});

test('a circle and an upward import are found when they are there', () => {
  const graph = new Map([
    ['src/pages/home_page.tsx', ['src/widgets/menu_item.tsx']],
    ['src/widgets/menu_item.tsx', ['src/routes/routes.tsx']],
    ['src/routes/routes.tsx', ['src/pages/home_page.tsx']],
    ['src/config.ts', []],
  ]);
  // circles sorts each component, so the expected names stand in alphabetical order, not in import
  // order.
  assert.deepEqual(circles(graph), [
    ['src/pages/home_page.tsx', 'src/routes/routes.tsx', 'src/widgets/menu_item.tsx'],
  ]);
  // Only one edge of the circle climbs: widgets is layer 7 and the route table 5, while routes to
  // pages (5 to 6) and pages to widgets (6 to 7) go down.
  assert.deepEqual(upwardImports(graph), [
    { from: 'src/widgets/menu_item.tsx', to: 'src/routes/routes.tsx' },
  ]);
});

test('the navigation helpers sit below the widgets and above the services', () => {
  // A smaller index means a higher layer. layerOf looks at the path text alone, so the files named
  // need not exist.
  assert.ok(layerOf('src/widgets/barra_marca.tsx') < layerOf('src/navigation/navigation.ts'));
  assert.ok(layerOf('src/navigation/navigation.ts') < layerOf('src/services/analytics.ts'));
  assert.ok(layerOf('src/routes/routes.tsx') < layerOf('src/pages/home/home_page.tsx'));
});

test('the tooling imports in one direction too: through tools/lib, never folder to folder', () => {
  const graph = importGraph();
  // importGraph skips a folder that doesn't exist, so a renamed one would leave the checks below
  // with nothing to find; one file from each guards against that.
  for (const file of ['tools/lib/chromium.mjs', 'e2e/run.mjs', 'bench/run.mjs', 'demo/server.mjs'])
    assert.ok(graph.has(file), file);
  assert.ok(graph.get('scripts/preview_catalogue.mjs')?.includes('tools/lib/chromium.mjs'));
  assert.deepEqual(sidewaysImports(graph), []);
  // Comparing the list itself with an empty one, instead of its length, makes a failure name the
  // folders imported.
  assert.deepEqual(
    [...folderGraph(graph)]
      .filter(([folder]) => folder.startsWith('src/'))
      .flatMap(([, to]) => to)
      .filter((to) => !to.startsWith('src/')),
    [],
    'nothing in src/ imports the tooling',
  );
});

test('the commands and the browser tests importing each other are caught, folder and file', () => {
  // The preview borrowing the browser tests' launcher while their runner borrows its export.
  const graph = new Map([
    ['scripts/preview_catalogue.mjs', ['e2e/chromium.mjs', 'demo/server.mjs']],
    ['e2e/run.mjs', ['scripts/web_export.mjs', 'demo/server.mjs']],
    ['e2e/chromium.mjs', []],
    ['scripts/web_export.mjs', ['tools/lib/free_port.mjs']],
    ['demo/server.mjs', ['tools/lib/entry.mjs']],
    ['tools/lib/free_port.mjs', []],
    ['tools/lib/entry.mjs', []],
  ]);
  assert.deepEqual(circles(graph), []);
  // scripts/ and e2e/ share layer 1, so imports between them are never upward; only the folder
  // circle and the sideways check can see them.
  assert.deepEqual(upwardImports(graph), []);
  assert.deepEqual(circles(folderGraph(graph)), [['e2e/', 'scripts/']]);
  // Findings follow the Map's insertion order, which deepEqual compares too.
  assert.deepEqual(sidewaysImports(graph), [
    { from: 'scripts/preview_catalogue.mjs', to: 'e2e/chromium.mjs' },
    { from: 'e2e/run.mjs', to: 'scripts/web_export.mjs' },
  ]);
});

test('the floor imports nothing above it, and the app imports no tooling', () => {
  const graph = new Map([
    ['tools/lib/web_export.mjs', ['scripts/service_worker.mjs', 'src/build_settings.js']],
    ['scripts/service_worker.mjs', []],
    ['src/config.ts', ['tools/lib/web_export.mjs', 'src/build_settings.js']],
    ['src/build_settings.js', []],
    ['demo/server.mjs', ['e2e/app_page.mjs']],
    ['e2e/app_page.mjs', []],
  ]);
  // The two imports of src/build_settings.js are absent: from tools/lib/ it goes down (3 to 10),
  // and from src/config.ts it stays within layer 10.
  assert.deepEqual(upwardImports(graph), [
    { from: 'tools/lib/web_export.mjs', to: 'scripts/service_worker.mjs' },
    { from: 'src/config.ts', to: 'tools/lib/web_export.mjs' },
    { from: 'demo/server.mjs', to: 'e2e/app_page.mjs' },
  ]);
});

test('the tooling sits above the app: commands and tests, the demo host, then the floor', () => {
  assert.ok(layerOf('app.config.ts') < layerOf('scripts/check_catalogue.mjs'));
  // Sharing one index matters: sidewaysImports compares folders only when both files are in the
  // same layer.
  assert.equal(layerOf('scripts/check_catalogue.mjs'), layerOf('bench/run.mjs'));
  assert.equal(layerOf('e2e/run.mjs'), layerOf('bench/run.mjs'));
  assert.ok(layerOf('e2e/run.mjs') < layerOf('demo/server.mjs'));
  assert.ok(layerOf('demo/server.mjs') < layerOf('tools/lib/chromium.mjs'));
  assert.ok(layerOf('tools/lib/chromium.mjs') < layerOf('src/main.tsx'));
});

test("one screen's folder importing another's is caught; the shared blocks are below them", () => {
  // The program screen borrowing home's strip instead of a shared block.
  const graph = new Map([
    ['src/pages/programa/programa_page.tsx', ['src/pages/home/listado_tipo.tsx']],
    ['src/pages/home/home_page.tsx', ['src/pages/home/listado_tipo.tsx', 'src/widgets/titulo.tsx']],
    ['src/pages/home/listado_tipo.tsx', ['src/widgets/titulo.tsx']],
    ['src/widgets/titulo.tsx', []],
  ]);
  assert.deepEqual(upwardImports(graph), []);
  assert.deepEqual(sidewaysImports(graph), [
    { from: 'src/pages/programa/programa_page.tsx', to: 'src/pages/home/listado_tipo.tsx' },
  ]);
  assert.ok(layerOf('src/pages/home/home_page.tsx') < layerOf('src/widgets/titulo.tsx'));
});
