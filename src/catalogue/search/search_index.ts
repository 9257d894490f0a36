import MiniSearch, { type SearchOptions } from 'minisearch';

import type { IndiceBusqueda } from '../models/indice_busqueda_model';
import type { ItemDestacada } from '../models/item_destacada_model';
import type { Noticia } from '../models/noticia_model';
import type { ProgramaSeccion } from '../models/section_model';
import { normaliseTerm, searchWords, searchWordsKept, writtenWords } from './normalise';

/** A program: opens its screen. */
export interface ProgramaHallado {
  kind: 'programa';
  id: string;
  title: string;
  image?: string;
  slug: string;
}

/** An episode: opens the on-demand player, with the program it belongs to when known. */
export interface EpisodioHallado {
  kind: 'episodio';
  id: string;
  title: string;
  image?: string;
  codigoVideo: string;
  programa?: { slug: string; title?: string };
}

/** One of home's items that is neither a program nor an episode (a web page, the live channel). */
export interface ItemHallado {
  kind: 'item';
  id: string;
  title: string;
  image?: string;
  item: ItemDestacada;
}

export type Hallazgo = ProgramaHallado | EpisodioHallado | ItemHallado;

/** A query longer than this finds nothing: no title is that long, and the index is not asked. */
export const MAX_QUERY_LENGTH = 200;

interface Indexed {
  id: string;
  title: string;
  programa: string;
}

export const SEARCH: SearchOptions = {
  prefix: true,
  // One typo is forgiven in words of more than three letters.
  fuzzy: (term) => (term.length > 3 ? 1 : false),
  combineWith: 'AND',
  boost: { title: 3 },
};

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

function programaOf(slug: string | undefined, title?: string, image?: string): Hallazgo[] {
  if (!present(slug)) return [];
  return [{ kind: 'programa', id: 'programa:' + slug, title: title || slug, image, slug }];
}

/** An episode by its video code; none without a code or a title. */
function episodio(
  noticia: Pick<Noticia, 'title' | 'image' | 'codigoVideo'>,
  programa?: { slug: string; title?: string },
): EpisodioHallado | undefined {
  if (!present(noticia.codigoVideo) || !present(noticia.title)) return undefined;
  const found: EpisodioHallado = {
    kind: 'episodio',
    id: 'episodio:' + noticia.codigoVideo,
    title: noticia.title,
    image: noticia.image,
    codigoVideo: noticia.codigoVideo,
  };
  if (programa !== undefined) found.programa = programa;
  return found;
}

function episodioOf(
  noticia: Pick<Noticia, 'title' | 'image' | 'codigoVideo'>,
  programa?: { slug: string; title?: string },
): Hallazgo[] {
  const found = episodio(noticia, programa);
  return found === undefined ? [] : [found];
}

/** A section's programs. */
export function fromSection(programas: readonly ProgramaSeccion[]): Hallazgo[] {
  return programas.flatMap((p) => programaOf(p.slugPrograma, p.title, p.image));
}

/** Home's carousel or a strip: programs, episodes and the other items by what they open. */
export function fromHomeItems(items: readonly ItemDestacada[]): Hallazgo[] {
  return items.flatMap((item): Hallazgo[] => {
    switch (item.type) {
      case 'programa':
        return programaOf(item.codigoVideo, item.title, item.image);
      case 'vod':
        return episodioOf(item);
      case 'link':
      case 'tvenvivo':
        if (!present(item.title)) return [];
        return [
          {
            kind: 'item',
            id: 'item:' + item.type + ':' + (item.codigoVideo ?? ''),
            title: item.title,
            image: item.image,
            item,
          },
        ];
      default:
        return [];
    }
  });
}

/** One program's episode list. */
export function fromEpisodes(
  programa: { slug: string; title?: string },
  episodios: readonly Noticia[],
): Hallazgo[] {
  return episodios.flatMap((e) => episodioOf(e, programa));
}

/**
 * The index document: its programs and every episode, named with its program. It lists tens of
 * thousands of episodes: one loop, and one program record shared by all its episodes.
 */
export function fromIndexDocument(indice: IndiceBusqueda): Hallazgo[] {
  const titles = new Map<string, string | undefined>();
  for (const p of indice.programas)
    if (present(p.slugPrograma)) titles.set(p.slugPrograma, p.title);
  const programas = new Map<string, { slug: string; title?: string }>();
  const found = fromSection(indice.programas);
  for (const e of indice.episodios) {
    const slug = e.slugPrograma;
    let programa: { slug: string; title?: string } | undefined;
    if (present(slug)) {
      programa = programas.get(slug);
      if (programa === undefined)
        programas.set(slug, (programa = { slug, title: titles.get(slug) }));
    }
    const one = episodio(e, programa);
    if (one !== undefined) found.push(one);
  }
  return found;
}

/** What a later sighting adds to what is held: a missing picture or program. */
function merged(held: Hallazgo, seen: Hallazgo): Hallazgo {
  let next = held;
  if (held.image === undefined && seen.image !== undefined) next = { ...next, image: seen.image };
  if (next.kind === 'episodio' && seen.kind === 'episodio') {
    const programa = next.programa;
    if (seen.programa && (!programa || (!programa.title && seen.programa.title)))
      next = { ...next, programa: seen.programa };
  }
  return next;
}

const programaName = (h: Hallazgo) => (h.kind === 'episodio' ? (h.programa?.title ?? '') : '');

/**
 * What search finds, built on the device from the lists it reads: each program, episode or item
 * once (by its slug, video code or target), titles weighted over program names, every word of
 * the query required, each by prefix and with one typo forgiven in words of more than three
 * letters, case and accents ignored.
 */
export class SearchIndex {
  private readonly held = new Map<string, Hallazgo>();
  /** A program's name is the same on each of its episodes: its words are made once. */
  private readonly programWords = new Map<string, string[]>();
  /** Titles share most of their words: each is folded once. */
  private readonly titleWords = new Map<string, string[]>();
  private readonly index = new MiniSearch<Indexed>({
    fields: ['title', 'programa'],
    tokenize: (text, field) => {
      if (field !== 'programa') return searchWordsKept(text, this.titleWords);
      let words = this.programWords.get(text);
      if (words === undefined) this.programWords.set(text, (words = searchWords(text)));
      return words;
    },
    processTerm: (term) => term,
    searchOptions: { ...SEARCH, tokenize: searchWords, processTerm: (term) => term },
  });

  get size(): number {
    return this.held.size;
  }

  /** Adds what is not held yet; what is held keeps its place and gains what it lacked. */
  add(found: readonly Hallazgo[]): void {
    const fresh: Indexed[] = [];
    for (const seen of found) {
      const held = this.held.get(seen.id);
      if (held === undefined) {
        this.held.set(seen.id, seen);
        fresh.push({ id: seen.id, title: seen.title, programa: programaName(seen) });
        continue;
      }
      const next = merged(held, seen);
      if (next === held) continue;
      this.held.set(seen.id, next);
      if (programaName(next) !== programaName(held))
        this.index.replace({ id: next.id, title: next.title, programa: programaName(next) });
    }
    this.index.addAll(fresh);
  }

  /** A term as a title that holds it writes it (accents and all), else as it is. */
  private written(term: string): string {
    for (const result of this.index.search(term, {
      prefix: false,
      fuzzy: false,
      fields: ['title'],
    })) {
      const title = this.held.get(result.id as string)?.title ?? '';
      const word = writtenWords(title).find((w) => normaliseTerm(w) === term);
      if (word !== undefined) return word;
    }
    return term;
  }

  /** What the query finds, best first; a query of no words, or too long, finds nothing. */
  search(query: string): Hallazgo[] {
    if (query.length > MAX_QUERY_LENGTH || searchWords(query).length === 0) return [];
    return this.index
      .search(query)
      .map((result) => this.held.get(result.id as string))
      .filter((h): h is Hallazgo => h !== undefined);
  }

  /**
   * A query close to this one that finds something (two typos forgiven in longer words), written
   * as the titles write it; undefined when none is close or the query finds as it is.
   */
  suggestion(query: string): string | undefined {
    if (query.length > MAX_QUERY_LENGTH || searchWords(query).length === 0) return undefined;
    const [best] = this.index.autoSuggest(query, {
      ...SEARCH,
      prefix: false,
      fuzzy: (term) => (term.length > 5 ? 2 : term.length > 2 ? 1 : false),
    });
    if (best === undefined) return undefined;
    const words = best.suggestion.split(' ').map((term) => this.written(term));
    const suggested = words.join(' ');
    return normaliseTerm(suggested) === searchWords(query).join(' ') ? undefined : suggested;
  }
}
