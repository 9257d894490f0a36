/*
 * Checks the on-device search index from word folding up to suggestions, then the functions that
 * turn lists and the index document into finds. Small builders make model objects, the from…
 * functions turn them into finds, and SearchIndex.add takes those in before anything is searched.
 * Results are mostly compared by id, whose prefix tells a program from an episode. The sources
 * part adds the same things through several lists, to check that they merge under one id.
 */
import { IndiceBusqueda } from '../models/indice_busqueda_model';
import { ItemDestacada } from '../models/item_destacada_model';
import { Noticia } from '../models/noticia_model';
import { ProgramaSeccion } from '../models/section_model';
import { normaliseTerm, searchWords } from './normalise';
import {
  fromEpisodes,
  fromHomeItems,
  fromIndexDocument,
  fromSection,
  type Hallazgo,
  SearchIndex,
} from './search_index';

const programa = (slug: string, title: string) =>
  Object.assign(new ProgramaSeccion(), { slugPrograma: slug, title });
const noticia = (codigoVideo: string, title: string) =>
  Object.assign(new Noticia(), { codigoVideo, title });
/**
 * `codigoVideo` carries whatever the type opens: a video code for "vod", a program's slug for
 * "programa", an address for "link".
 */
const item = (type: string, codigoVideo: string, title: string) =>
  Object.assign(new ItemDestacada(), { type, codigoVideo, title });

/**
 * The episodes carry their program's title, so a query for "gol" also reaches g2, whose own title
 * lacks the word.
 */
function built(): SearchIndex {
  const index = new SearchIndex();
  index.add(
    fromSection([
      programa('nandu', 'El Ñandú Viajero'),
      programa('accion', 'Acción Total'),
      programa('gol', 'Gol a Gol'),
    ]),
  );
  index.add(
    fromEpisodes({ slug: 'gol', title: 'Gol a Gol' }, [
      noticia('g1', 'Capítulo 1: La final'),
      noticia('g2', 'Resumen de la jornada'),
    ]),
  );
  index.add(
    fromEpisodes({ slug: 'accion', title: 'Acción Total' }, [noticia('a1', 'Persecución final')]),
  );
  return index;
}

const ids = (found: Hallazgo[]) => found.map((h) => h.id);

describe('normalisation', () => {
  test.each([
    ['Ñandú', 'nandu'],
    ['ACCIÓN', 'accion'],
    ['Pingüino', 'pinguino'],
    ['çà', 'ca'],
    // Full-width and ligature forms stay as they are: only NFD, never NFKD.
    ['ﬁ', 'ﬁ'],
  ])('%s compares as %s', (text, term) => {
    expect(normaliseTerm(text)).toBe(term);
  });

  // Repeated words are kept, as "gol" shows, and a text of symbols alone gives an empty list, not
  // one empty word.
  test.each([
    ['¿Quién ganó? «Gol» a gol…', ['quien', 'gano', 'gol', 'a', 'gol']],
    ['Capítulo 1: La llegada', ['capitulo', '1', 'la', 'llegada']],
    ['!!! ??? ---', []],
  ])('the words of %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });
});

describe('matching', () => {
  // One index serves all the rows, which works because searching adds nothing to it.
  const index = built();
  // "final gol" finds g1 with "final" in its title and "gol" in its program's name: the required
  // words may sit in different fields. "gal" has three letters, too few for a typo; "persecuxiom"
  // is two letters away from "persecucion", one more than search forgives.
  test.each([
    ['accents left out', 'nandu', ['programa:nandu']],
    ['accents typed on a plain title', 'Gól', ['programa:gol', 'episodio:g1', 'episodio:g2']],
    ['case', 'ACCION TOTAL', ['programa:accion', 'episodio:a1']],
    ['a word prefix as it is typed', 'viaj', ['programa:nandu']],
    ['one typo in a longer word', 'persecusion', ['episodio:a1']],
    ['every word required', 'final gol', ['episodio:g1']],
    ['no typo forgiven in short words', 'gal', []],
    ['two typos are too many', 'persecuxiom', []],
    ['symbols only', '¡¿«»!?', []],
    ['a very long query', 'gol '.repeat(250), []],
  ])('%s: %j', (_, query, found) => {
    // Both sides are sorted, so these rows check what is found and leave ranking to the next test.
    expect(ids(index.search(query)).sort()).toEqual([...found].sort());
  });

  // Each episode has "cocina" in one field: c1 in its program's name, v1 in its title. The title's
  // boost of 3 puts v1 first although it was added last.
  test('titles weigh over program names', () => {
    const index = new SearchIndex();
    index.add(
      fromEpisodes({ slug: 'cocina', title: 'Cocina con Sabor' }, [noticia('c1', 'Postres')]),
    );
    index.add(fromEpisodes({ slug: 'viajes', title: 'Viajes' }, [noticia('v1', 'Cocina de Lima')]));
    expect(ids(index.search('cocina'))).toEqual(['episodio:v1', 'episodio:c1']);
  });

  // Suggestions forgive two typos in words of more than five letters: "vijeroo" lacks an "a" and
  // has an "o" too many. The answer comes back in lower case with the title's accents, hence
  // "persecución".
  test.each([
    ['persecuxiom', 'persecución'],
    ['vijeroo', 'viajero'],
  ])('no result for %j suggests %j', (query, suggestion) => {
    expect(index.search(query)).toEqual([]);
    expect(index.suggestion(query)).toBe(suggestion);
  });

  test('nothing close, nothing suggested', () => {
    expect(index.suggestion('zzzzzz')).toBeUndefined();
  });
});

describe('the sources', () => {
  const indice = IndiceBusqueda.fromJson({
    version: 1,
    programas: [{ slug_programa: 'gol', title: 'Gol a Gol', image: 'https://h/gol.jpg' }],
    episodios: [
      { codigo_video: 'g1', title: 'Capítulo 1: La final', slug_programa: 'gol' },
      { codigo_video: 'g9', title: 'Capítulo 9: Penales', slug_programa: 'gol' },
    ],
  });

  test('the index document names each episode with its program', () => {
    const index = new SearchIndex();
    index.add(fromIndexDocument(indice));
    expect(index.search('penales')).toEqual([
      expect.objectContaining({ id: 'episodio:g9', programa: { slug: 'gol', title: 'Gol a Gol' } }),
    ]);
    // The program's name finds its episodes too.
    expect(ids(index.search('gol a gol'))).toEqual(['programa:gol', 'episodio:g1', 'episodio:g9']);
  });

  // g1 arrives first from home, without a program, then from the index document and the episode
  // list. With the program "gol" and g9, that leaves three ids.
  test('lists and the index document together hold each thing once', () => {
    const index = new SearchIndex();
    index.add(
      fromHomeItems([
        item('vod', 'g1', 'Capítulo 1: La final'),
        item('programa', 'gol', 'Gol a Gol'),
      ]),
    );
    index.add(fromSection([programa('gol', 'Gol a Gol')]));
    index.add(fromIndexDocument(indice));
    index.add(
      fromEpisodes({ slug: 'gol', title: 'Gol a Gol' }, [noticia('g1', 'Capítulo 1: La final')]),
    );
    expect(index.size).toBe(3);
    // The home item came first; the index document gave it its program.
    expect(index.search('final')).toEqual([
      expect.objectContaining({ id: 'episodio:g1', programa: { slug: 'gol', title: 'Gol a Gol' } }),
    ]);
    // Finding g1 here needs more than the merged record: once it gains a program name, its entry
    // in the text index has to be replaced, or the name would not lead to it.
    expect(ids(index.search('gol a gol'))).toEqual(['programa:gol', 'episodio:g1', 'episodio:g9']);
  });

  // The "vod" item is dropped for its empty title, and "otro" because its type is not one the
  // switch handles.
  test("home's items open by their kind; untitled ones are not found", () => {
    const found = fromHomeItems([
      item('link', 'https://h/p', 'Concurso de verano'),
      item('tvenvivo', '', 'Señal en vivo'),
      item('vod', 'x', ''),
      item('otro', 'y', 'Otro'),
    ]);
    expect(found.map((h) => [h.kind, h.title])).toEqual([
      ['item', 'Concurso de verano'],
      ['item', 'Señal en vivo'],
    ]);
  });

  test.each([
    ['another version', { version: 2, programas: [], episodios: [] }],
    ['an episode of the wrong form', { version: 1, episodios: [{ codigo_video: 7 }] }],
    ['not an object', []],
  ])('an index document of %s is refused', (_, json) => {
    expect(() => IndiceBusqueda.fromJson(json)).toThrow(TypeError);
  });
});
