import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  circles,
  folderGraph,
  foldersAcrossLayers,
  importGraph,
  layerOf,
  upwardImports,
} from './import_graph.mjs';

test('the app modules import in one direction: no circle, nothing from a lower layer up', () => {
  const graph = importGraph();
  assert.ok(graph.has('src/routes/routes.tsx') && graph.has('src/navigation/navigation.ts'));
  assert.deepEqual(circles(graph), []);
  assert.deepEqual(upwardImports(graph), []);
});

test('drawn folder by folder, each folder is one layer and no folder imports run in a circle', () => {
  const graph = importGraph();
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
  assert.deepEqual(circles(graph), []);
  assert.deepEqual(circles(folderGraph(graph)), [['src/pages/', 'src/routes/']]);
});

test('a circle and an upward import are found when they are there', () => {
  const graph = new Map([
    ['src/pages/home_page.tsx', ['src/widgets/menu_item.tsx']],
    ['src/widgets/menu_item.tsx', ['src/routes/routes.tsx']],
    ['src/routes/routes.tsx', ['src/pages/home_page.tsx']],
    ['src/config.ts', []],
  ]);
  assert.deepEqual(circles(graph), [
    ['src/pages/home_page.tsx', 'src/routes/routes.tsx', 'src/widgets/menu_item.tsx'],
  ]);
  assert.deepEqual(upwardImports(graph), [
    { from: 'src/widgets/menu_item.tsx', to: 'src/routes/routes.tsx' },
  ]);
});

test('the navigation helpers sit below the widgets and above the services', () => {
  assert.ok(layerOf('src/widgets/menu_item.tsx') < layerOf('src/navigation/navigation.ts'));
  assert.ok(layerOf('src/navigation/navigation.ts') < layerOf('src/services/analytics.ts'));
  assert.ok(layerOf('src/routes/routes.tsx') < layerOf('src/pages/home_page.tsx'));
});
