// The import graph of the app's own modules under src/: which file imports which, the layer of
// each, the circles and the imports that run from a lower layer up to a higher one.
// `node scripts/import_graph.mjs` prints the report; the test beside it keeps it clean.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isEntry } from '../tools/lib/entry.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Layers from the top down: a module may import its own layer or any below it. */
export const LAYERS = [
  { name: 'entry', matches: (file) => /^src\/(main|app)\.tsx$/.test(file) },
  { name: 'route table', matches: (file) => file.startsWith('src/routes/') },
  { name: 'pages', matches: (file) => file.startsWith('src/pages/') },
  { name: 'widgets', matches: (file) => file.startsWith('src/widgets/') },
  { name: 'navigation', matches: (file) => file.startsWith('src/navigation/') },
  { name: 'services', matches: (file) => /^src\/(services|providers|preferences)\//.test(file) },
  {
    name: 'foundation',
    matches: (file) =>
      /^src\/(toolkit|models)\//.test(file) || /^src\/(config\.ts|build_settings\.js)$/.test(file),
  },
];

export function layerOf(file) {
  const index = LAYERS.findIndex((layer) => layer.matches(file));
  if (index < 0) throw new Error(`${file} is in no layer`);
  return index;
}

const SOURCE = /\.(ts|tsx|js)$/;
const TEST_ONLY = (file) => /\.test\.tsx?$/.test(file) || file.startsWith('src/testing/');

function listSources(dir) {
  return readdirSync(path.join(root, dir)).flatMap((name) => {
    const relative = `${dir}/${name}`;
    if (statSync(path.join(root, relative)).isDirectory()) return listSources(relative);
    return SOURCE.test(name) ? [relative] : [];
  });
}

const SPECIFIER =
  /(?:^|\n)\s*(?:import|export)\s[^'";]*?from\s+'([^']+)'|(?:^|\n)\s*import\s+'([^']+)'|\brequire\(\s*'([^']+)'\s*\)|\bimport\(\s*'([^']+)'\s*\)/g;

/** The app modules a file imports: relative specifiers resolved to their files, platform variants included. */
function importsOf(file, known) {
  const text = readFileSync(path.join(root, file), 'utf8');
  const targets = new Set();
  for (const match of text.matchAll(SPECIFIER)) {
    const specifier = match[1] ?? match[2] ?? match[3] ?? match[4];
    if (!specifier.startsWith('.')) continue;
    const base = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
    for (const suffix of [
      '.ts',
      '.tsx',
      '.js',
      '.web.ts',
      '.web.tsx',
      '.native.ts',
      '.native.tsx',
      '.ios.ts',
      '.ios.tsx',
      '.android.ts',
      '.android.tsx',
    ]) {
      if (known.has(base + suffix)) targets.add(base + suffix);
    }
    if (existsSync(path.join(root, base)) && known.has(base)) targets.add(base);
  }
  // A platform variant that names its base module reads the shared type from it, not itself.
  targets.delete(file);
  return [...targets];
}

/** The graph of the app's modules (test files and test support left out). */
export function importGraph() {
  const files = listSources('src').filter((file) => !TEST_ONLY(file));
  const known = new Set(files);
  return new Map(files.map((file) => [file, importsOf(file, known)]));
}

/** The strongly connected components with more than one file, or a file importing itself (Tarjan). */
export function circles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (file) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file), index.get(target)));
      }
    }
    if (low.get(file) === index.get(file)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== file);
      if (component.length > 1 || (graph.get(file) ?? []).includes(file))
        found.push(component.sort());
    }
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

/** Imports from a lower layer to a higher one. */
export function upwardImports(graph) {
  const found = [];
  for (const [file, targets] of graph) {
    for (const target of targets) {
      if (layerOf(target) < layerOf(file)) found.push({ from: file, to: target });
    }
  }
  return found;
}

/** The folder a module belongs to: its first folder under src/, or the file itself at the top. */
export function folderOf(file) {
  const parts = file.split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}/` : file;
}

/** The graph drawn folder by folder: which folder imports which (its own imports left out). */
export function folderGraph(graph) {
  const folders = new Map();
  for (const [file, targets] of graph) {
    const from = folderOf(file);
    if (!folders.has(from)) folders.set(from, new Set());
    for (const target of targets) {
      const to = folderOf(target);
      if (to !== from) folders.get(from).add(to);
    }
  }
  return new Map([...folders].map(([folder, targets]) => [folder, [...targets].sort()]));
}

/** Folders whose modules fall in more than one layer, with those layers' names. */
export function foldersAcrossLayers(graph) {
  const layersOf = new Map();
  for (const file of graph.keys()) {
    const folder = folderOf(file);
    if (!layersOf.has(folder)) layersOf.set(folder, new Set());
    layersOf.get(folder).add(LAYERS[layerOf(file)].name);
  }
  return [...layersOf]
    .filter(([, names]) => names.size > 1)
    .map(([folder, names]) => ({ folder, layers: [...names].sort() }));
}

if (isEntry(import.meta.url)) {
  const graph = importGraph();
  for (const [i, layer] of LAYERS.entries()) {
    const members = [...graph.keys()].filter((file) => layerOf(file) === i);
    console.log(
      `${layer.name} (${members.length}): ${members.map((file) => file.replace(/^src\//, '')).join(', ')}`,
    );
  }
  const found = circles(graph);
  console.log(
    found.length === 0
      ? 'circles: none'
      : `circles: ${found.map((c) => `${c.length} files: ${c.join(' → ')}`).join('; ')}`,
  );
  const upward = upwardImports(graph);
  console.log(
    upward.length === 0
      ? 'upward imports: none'
      : `upward imports: ${upward.map((u) => `${u.from} → ${u.to}`).join('; ')}`,
  );
  const folders = folderGraph(graph);
  const folderCircles = circles(folders);
  console.log(
    folderCircles.length === 0
      ? 'folder circles: none'
      : `folder circles: ${folderCircles.map((c) => c.join(' → ')).join('; ')}`,
  );
  const mixed = foldersAcrossLayers(graph);
  console.log(
    mixed.length === 0
      ? 'folders across layers: none'
      : `folders across layers: ${mixed.map((m) => `${m.folder} (${m.layers.join(', ')})`).join('; ')}`,
  );
}
