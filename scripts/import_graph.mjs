// @ts-check
// The import graph of the project's own modules: the app under src/ and the tooling beside it
// (scripts/, e2e/, bench/, demo/, jest/, and tools/lib/ below them): which file imports which,
// the layer of each, the circles, the imports that run from a lower layer up to a higher one and
// those between the tooling's folders, which share what they need through tools/lib/ alone.
// `node scripts/import_graph.mjs` prints the report and the folder graph; the test beside it
// keeps it clean.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isEntry } from '../tools/lib/entry.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Layers from the top down: a module may import its own layer or any below it. In a layer marked
 * `separateFolders`, a folder imports no other folder of that layer.
 * @type {ReadonlyArray<{ name: string, matches: (file: string) => boolean, separateFolders?: boolean }>}
 */
export const LAYERS = [
  // index.ts, app.config.ts and the tools' own configuration files.
  { name: 'project root', matches: (file) => !file.includes('/') },
  {
    name: 'commands and tests',
    matches: (file) => /^(scripts|e2e|bench|jest)\//.test(file),
    separateFolders: true,
  },
  // The demo content host, which the commands, the browser tests and the benchmarks start.
  { name: 'demo host', matches: (file) => file.startsWith('demo/') },
  { name: 'tooling floor', matches: (file) => file.startsWith('tools/lib/') },
  { name: 'entry', matches: (file) => /^src\/(main|app)(\.web)?\.tsx$/.test(file) },
  { name: 'route table', matches: (file) => file.startsWith('src/routes/') },
  // One folder per screen: a screen's folder imports no other screen's.
  { name: 'pages', matches: (file) => file.startsWith('src/pages/'), separateFolders: true },
  { name: 'widgets', matches: (file) => file.startsWith('src/widgets/') },
  { name: 'navigation', matches: (file) => file.startsWith('src/navigation/') },
  { name: 'services', matches: (file) => /^src\/(services|catalogue|preferences)\//.test(file) },
  {
    name: 'foundation',
    matches: (file) =>
      /^src\/(ui|platform|video)\//.test(file) ||
      /^src\/(config\.ts|build_settings\.js)$/.test(file),
  },
];

/** @param {string} file */
export function layerOf(file) {
  const index = LAYERS.findIndex((layer) => layer.matches(file));
  if (index < 0) throw new Error(`${file} is in no layer`);
  return index;
}

const SOURCE = /\.(ts|tsx|js|mjs|cjs)$/;
/** The folders drawn, and the project's own files beside them. */
const FOLDERS = ['src', 'tools', 'scripts', 'e2e', 'bench', 'demo', 'jest'];
/** Inside those: data, fixtures, what the tools write, and the benchmark's separate floor app. */
const NOT_SOURCE = new Set([
  'node_modules',
  'fixtures',
  'demo/catalogue',
  'demo/site',
  'bench/floor',
  'bench/.out',
  'e2e/.artifacts',
]);
/** Jest's tests and their support are left out, as the app's own tests are. */
const TEST_ONLY = (/** @type {string} */ file) =>
  /\.test\.tsx?$/.test(file) || file.startsWith('src/testing/');

/**
 * @param {string} dir
 * @returns {string[]}
 */
function listSources(dir) {
  return readdirSync(path.join(root, dir)).flatMap((name) => {
    const relative = `${dir}/${name}`;
    if (NOT_SOURCE.has(name) || NOT_SOURCE.has(relative)) return [];
    if (statSync(path.join(root, relative)).isDirectory()) return listSources(relative);
    return SOURCE.test(name) ? [relative] : [];
  });
}

const rootFiles = () =>
  readdirSync(root).filter(
    (name) =>
      SOURCE.test(name) && !name.startsWith('.') && statSync(path.join(root, name)).isFile(),
  );

const SPECIFIER =
  /(?:^|\n)\s*(?:import|export)\s[^'";]*?from\s+'([^']+)'|(?:^|\n)\s*import\s+'([^']+)'|\brequire\(\s*'([^']+)'\s*\)|\bimport\(\s*'([^']+)'\s*\)/g;

/**
 * The project's modules a file imports: relative specifiers resolved to their files, platform
 * variants included.
 * @param {string} file
 * @param {Set<string>} known
 */
function importsOf(file, known) {
  const text = readFileSync(path.join(root, file), 'utf8');
  const targets = new Set();
  for (const match of text.matchAll(SPECIFIER)) {
    const specifier = match[1] ?? match[2] ?? match[3] ?? match[4];
    // `@/…` is the app's alias for src/ (tsconfig.json's paths).
    const aliased = specifier.startsWith('@/');
    if (!specifier.startsWith('.') && !aliased) continue;
    const base = aliased
      ? `src/${specifier.slice(2)}`
      : path.posix.normalize(
          file.includes('/') ? path.posix.join(path.posix.dirname(file), specifier) : specifier,
        );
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

/**
 * The graph of the project's modules (jest's test files and test support left out).
 * @returns {Map<string, string[]>}
 */
export function importGraph() {
  const files = [
    ...rootFiles(),
    ...FOLDERS.filter((dir) => existsSync(path.join(root, dir))).flatMap(listSources),
  ].filter((file) => !TEST_ONLY(file));
  const known = new Set(files);
  return new Map(files.map((file) => [file, importsOf(file, known)]));
}

/**
 * The strongly connected components with more than one file, or a file importing itself (Tarjan).
 * @param {Map<string, string[]>} graph
 * @returns {string[][]}
 */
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

/**
 * Imports from a lower layer to a higher one.
 * @param {Map<string, string[]>} graph
 */
export function upwardImports(graph) {
  const found = [];
  for (const [file, targets] of graph) {
    for (const target of targets) {
      if (layerOf(target) < layerOf(file)) found.push({ from: file, to: target });
    }
  }
  return found;
}

/**
 * The folder a module belongs to: its first folder under src/ (a screen's own under src/pages/, or
 * the file itself at src/'s top),
 * tools/lib/, the tooling folder it is in, or the file itself at the project's root.
 * @param {string} file
 */
export function folderOf(file) {
  const parts = file.split('/');
  // Each screen's folder is a folder of its own.
  if (parts[0] === 'src' && parts[1] === 'pages' && parts.length > 3)
    return `src/pages/${parts[2]}/`;
  if (parts[0] === 'src' || parts[0] === 'tools')
    return parts.length > 2 ? `${parts[0]}/${parts[1]}/` : file;
  return parts.length > 1 ? `${parts[0]}/` : file;
}

/**
 * Imports between two folders of a layer whose folders stand apart (the commands, the browser
 * tests and the benchmarks share what they need through tools/lib/ only).
 * @param {Map<string, string[]>} graph
 */
export function sidewaysImports(graph) {
  const found = [];
  for (const [file, targets] of graph) {
    const layer = LAYERS[layerOf(file)];
    if (!layer.separateFolders) continue;
    for (const target of targets) {
      if (layerOf(target) === layerOf(file) && folderOf(target) !== folderOf(file))
        found.push({ from: file, to: target });
    }
  }
  return found;
}

/**
 * The graph drawn folder by folder: which folder imports which (its own imports left out).
 * @param {Map<string, string[]>} graph
 * @returns {Map<string, string[]>}
 */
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

/**
 * Folders whose modules fall in more than one layer, with those layers' names.
 * @param {Map<string, string[]>} graph
 */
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

/** @param {string[]} items */
const listed = (items) => (items.length === 0 ? 'none' : items.join('; '));

if (isEntry(import.meta.url)) {
  const graph = importGraph();
  for (const [i, layer] of LAYERS.entries()) {
    const members = [...graph.keys()].filter((file) => layerOf(file) === i);
    // The app's layers file by file, the tooling's folder by folder.
    const shown = members.every((file) => file.startsWith('src/'))
      ? members.map((file) => file.replace(/^src\//, ''))
      : [...new Set(members.map(folderOf))].map((folder) =>
          folder === members.find((file) => file === folder)
            ? folder
            : `${folder} ${members.filter((file) => folderOf(file) === folder).length}`,
        );
    console.log(`${layer.name} (${members.length}): ${shown.join(', ')}`);
  }
  console.log(
    `circles: ${listed(circles(graph).map((c) => `${c.length} files: ${c.join(' → ')}`))}`,
  );
  console.log(`upward imports: ${listed(upwardImports(graph).map((u) => `${u.from} → ${u.to}`))}`);
  console.log(
    `sideways imports: ${listed(sidewaysImports(graph).map((u) => `${u.from} → ${u.to}`))}`,
  );
  const folders = folderGraph(graph);
  console.log(`folder circles: ${listed(circles(folders).map((c) => c.join(' → ')))}`);
  console.log(
    `folders across layers: ${listed(foldersAcrossLayers(graph).map((m) => `${m.folder} (${m.layers.join(', ')})`))}`,
  );
  console.log('folder graph:');
  for (const [folder, targets] of folders)
    console.log(`  ${folder} → ${targets.length === 0 ? '(nothing)' : targets.join(', ')}`);
}
