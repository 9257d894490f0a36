// @ts-check
// The search index document ("app/buscar.json") of a catalogue folder, made from the catalogue's
// own documents with the app's records: the programs of the five sections (and of home's items
// that open one), and every program's episodes with their program. `npm run search-index`
// writes it; the catalogue checker compares a published one with the catalogue; the benchmarks
// make one for a generated catalogue.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { loadAppClient } from './app_client.mjs';

/** The document's version, as the app reads it. */
export const SEARCH_INDEX_VERSION = 1;

/**
 * @typedef {{ slug_programa: string, title?: string, image?: string }} IndexedProgram
 * @typedef {{ codigo_video: string, title?: string, image?: string, slug_programa: string }} IndexedEpisode
 * @typedef {{ version: number, programas: IndexedProgram[], episodios: IndexedEpisode[] }} SearchIndexDocument
 */

/** A catalogue document that cannot be read as the app reads it. */
export class BrokenCatalogue extends Error {}

/** The JSON of a catalogue file, or null when there is none; a broken one throws. */
async function readJson(folder, path) {
  let text;
  try {
    text = await readFile(join(folder, path), 'utf8');
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return null;
    throw error;
  }
  try {
    return JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new BrokenCatalogue(`${path}: ${error instanceof Error ? error.message : error}`);
  }
}

/** Records from a document with the app's parse; its TypeError names the file. */
function parsed(path, parse, json) {
  try {
    return parse(json);
  } catch (error) {
    throw new BrokenCatalogue(`${path}: ${error instanceof Error ? error.message : error}`);
  }
}

/**
 * Drops the absent fields, as the app's records leave them.
 * @template {object} T
 * @param {T} record
 * @returns {T}
 */
const defined = (record) =>
  /** @type {T} */ (
    Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined))
  );

/**
 * The index document of the catalogue in `folder`, with what was left out and why.
 * @param {string} folder
 * @returns {Promise<{ document: SearchIndexDocument, warnings: string[] }>}
 */
export async function searchIndexOf(folder) {
  const app = loadAppClient();
  const warnings = [];
  /** @type {Map<string, IndexedProgram>} */
  const programs = new Map();
  for (const { slug } of app.MENU_SECTIONS) {
    const path = app.sectionPath(slug);
    const json = await readJson(folder, path);
    if (json === null) {
      warnings.push(`${path}: missing, its programs are not indexed`);
      continue;
    }
    for (const p of parsed(path, (j) => app.ProgramasSeccion.fromJsonList(j).items, json))
      if (p.slugPrograma && !programs.has(p.slugPrograma))
        programs.set(
          p.slugPrograma,
          defined({ slug_programa: p.slugPrograma, title: p.title, image: p.image }),
        );
  }
  for (const name of [app.CAROUSEL_LIST, ...app.CATEGORY_LISTS]) {
    const path = app.listPath(name);
    const json = await readJson(folder, path);
    if (json === null) continue;
    for (const item of parsed(path, (j) => app.ListadoItemDescada.fromJsonList(j).items, json))
      if (item.type === 'programa' && item.codigoVideo && !programs.has(item.codigoVideo))
        programs.set(
          item.codigoVideo,
          defined({ slug_programa: item.codigoVideo, title: item.title, image: item.image }),
        );
  }
  /** @type {IndexedEpisode[]} */
  const episodes = [];
  const seen = new Set();
  for (const slug of programs.keys()) {
    const path = app.episodesPath(slug);
    const json = await readJson(folder, path);
    if (json === null) {
      warnings.push(`${path}: missing, the episodes of "${slug}" are not indexed`);
      continue;
    }
    for (const e of parsed(path, (j) => app.Noticias.fromJsonList(j).items, json)) {
      if (!e.codigoVideo || !e.title || seen.has(e.codigoVideo)) continue;
      seen.add(e.codigoVideo);
      episodes.push(
        defined({
          codigo_video: e.codigoVideo,
          title: e.title,
          image: e.image,
          slug_programa: slug,
        }),
      );
    }
  }
  return {
    document: {
      version: SEARCH_INDEX_VERSION,
      programas: [...programs.values()],
      episodios: episodes,
    },
    warnings,
  };
}

/**
 * The document as written: one program or episode a line, so that a change to the catalogue is
 * a change of its lines.
 * @param {SearchIndexDocument} document
 */
export function searchIndexText(document) {
  const lines = (records) => records.map((r) => '  ' + JSON.stringify(r)).join(',\n');
  return (
    `{"version": ${document.version},\n"programas": [\n${lines(document.programas)}\n],\n` +
    `"episodios": [\n${lines(document.episodios)}\n]}\n`
  );
}
