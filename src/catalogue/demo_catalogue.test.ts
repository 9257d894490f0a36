/*
 * Checks the demo catalogue folder as the app would read it: the path of a document picks its body
 * mode and parser, the bytes are decoded with the Content-Type served for that path, and the
 * resulting JSON is parsed into models. The folder is listed while the module loads, because the
 * per-document tests need the names when they are declared. Later tests reuse the same reading to
 * follow links from one document to another.
 */
import fs from 'node:fs';
import path from 'node:path';

import { IndiceBusqueda } from './models/indice_busqueda_model';
import { ListadoItemDescada } from './models/item_destacada_model';
import { Noticias } from './models/noticia_model';
import { ProgramasSeccion } from './models/section_model';
import { ItemSplash } from './models/splash_model';
import { bodyText, type BodyMode } from './documents/body_text';

// The demo content host serves this folder at the content host's own paths; every document
// must read back the way the app reads it, with the Content-Type the host sends for it.
const ROOT = path.resolve(__dirname, '../../demo/catalogue');
const CONTENT_TYPES = 'content_types.json'; // the demo host's Content-Type overrides, by path

/**
 * `parse` yields an array even for a document that holds a single object, so one assertion fits
 * every reading.
 */
interface Reading {
  operation: string;
  body: BodyMode;
  parse: (json: unknown) => unknown[];
}

/**
 * Adapts a parser that returns `{ items }` to the array a Reading needs. The parser is called as a
 * bare function, without its class as receiver.
 */
const list = (parse: (json: unknown) => { items: unknown[] }) => (json: unknown) =>
  parse(json).items;

/** How the app requests and reads the document at `file` (relative to the host root). */
function readingFor(file: string): Reading | null {
  if (file === 'app/splash.json') {
    return {
      operation: 'getSplash',
      body: 'text',
      parse: (json) => [ItemSplash.fromJsonMap(json)],
    };
  }
  if (file === 'app/carouselapp.json') {
    return {
      operation: 'getDestacadas',
      body: 'utf8',
      parse: list(ListadoItemDescada.fromJsonList),
    };
  }
  if (file === 'app/buscar.json') {
    return {
      operation: 'indexList',
      body: 'utf8',
      parse: (json) => [IndiceBusqueda.fromJson(json)],
    };
  }
  if (/^app\/secciones\/[^/]+\.json$/.test(file)) {
    return {
      operation: 'getSeccionProgramas',
      body: 'text',
      parse: list(ProgramasSeccion.fromJsonList),
    };
  }
  if (/^app\/programas\/contenido\/[^/]+\.json$/.test(file)) {
    return { operation: 'getNoticias', body: 'utf8', parse: list(Noticias.fromJsonList) };
  }
  // Has to stay below the three exact names: app/splash.json, app/carouselapp.json and
  // app/buscar.json match this pattern too and would be read as plain listings. `[^/]+` stops at
  // one level, so app/secciones/digital.json does not match.
  if (/^app\/[^/]+\.json$/.test(file)) {
    return { operation: 'getListado', body: 'text', parse: list(ListadoItemDescada.fromJsonList) };
  }
  return null;
}

/** Every JSON file under the catalogue, relative paths with "/", without recursion. */
function jsonFiles(): string[] {
  // A missing folder gives an empty list instead of an exception at load, so the first test can
  // report it.
  if (!fs.existsSync(ROOT)) return [];
  const found: string[] = [];
  // Folders still to read, relative to ROOT; the empty string is ROOT itself.
  const pending = [''];
  while (pending.length > 0) {
    const dir = pending.pop() as string;
    for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
      // Joined with "/" rather than path.join, so the patterns in readingFor match on Windows too.
      const relative = dir === '' ? entry.name : `${dir}/${entry.name}`;
      if (entry.isDirectory()) pending.push(relative);
      else if (entry.name.endsWith('.json')) found.push(relative);
    }
  }
  // Sorted so the test order does not depend on the order the file system lists entries in.
  return found.sort();
}

const files = jsonFiles();
const documents = files.filter((file) => file !== CONTENT_TYPES);
const contentTypes: Record<string, string> = files.includes(CONTENT_TYPES)
  ? JSON.parse(fs.readFileSync(path.join(ROOT, CONTENT_TYPES), 'utf8'))
  : {};
/**
 * The override keys start with a slash and the file names do not: 'app/splash.json' is looked up
 * as '/app/splash.json'.
 */
const servedType = (file: string) => contentTypes['/' + file] ?? 'application/json';

/** Reads one document as the app would; throws what the app's fetch would fail with. */
function read(file: string): unknown[] {
  const reading = readingFor(file);
  if (reading === null) throw new Error(`${file}: the app never requests a document at this path`);
  const bytes = new Uint8Array(fs.readFileSync(path.join(ROOT, file)));
  const text = bodyText(bytes, servedType(file), reading.body);
  // Reading a document with the wrong charset shows up as mojibake or replacement marks.
  expect(text).not.toMatch(/[\uFFFD]|Ã[\u0080-\u00BF]|Â[\u0080-\u00BF]/);
  return reading.parse(JSON.parse(text));
}

describe('demo catalogue', () => {
  test('is there', () => {
    expect(fs.existsSync(ROOT)).toBe(true);
    expect(documents.length).toBeGreaterThan(0);
  });

  // Jest rejects an empty table in test.each, which would hide the clearer failure of the test
  // above.
  if (documents.length > 0) {
    test.each(documents)('%s reads back', (file) => {
      // The real check is that `read` does not throw; an empty list passes.
      expect(read(file)).toEqual(expect.any(Array));
    });
  }

  test('holds every document the app asks for by name', () => {
    const required = [
      'app/splash.json',
      'app/carouselapp.json',
      ...[
        'recomendadolistado',
        'novelaslistado',
        'entretenimientolistado',
        'noticiaslistado',
        'deporteslistado',
        'digitallistado',
      ].map((name) => `app/${name}.json`),
      ...['digital', 'novelas', 'deportes', 'entretenimiento', 'noticias'].map(
        (slug) => `app/secciones/${slug}.json`,
      ),
    ];
    // Comparing the missing names with an empty list makes a failure print them.
    expect(required.filter((file) => !documents.includes(file))).toEqual([]);
  });

  test('has an episode list for every program it links to', () => {
    const slugs = new Set<string>();
    for (const file of documents) {
      const reading = readingFor(file);
      if (reading?.operation === 'getDestacadas' || reading?.operation === 'getListado') {
        for (const item of read(file) as { type?: string; codigoVideo?: string }[]) {
          if (item.type === 'programa' && item.codigoVideo !== undefined)
            slugs.add(item.codigoVideo);
        }
      } else if (reading?.operation === 'getSeccionProgramas') {
        for (const programa of read(file) as { slugPrograma?: string }[]) {
          if (programa.slugPrograma !== undefined) slugs.add(programa.slugPrograma);
        }
      }
    }
    // Without a single link the check below would pass having compared nothing.
    expect(slugs.size).toBeGreaterThan(0);
    const missing = [...slugs].filter(
      (slug) => !documents.includes(`app/programas/contenido/${slug}.json`),
    );
    expect(missing).toEqual([]);
  });

  // An override whose document was renamed or removed fails here.
  test('overrides Content-Type only for documents it holds', () => {
    expect(
      Object.keys(contentTypes).filter((key) => !documents.includes(key.replace(/^\//, ''))),
    ).toEqual([]);
  });
});
