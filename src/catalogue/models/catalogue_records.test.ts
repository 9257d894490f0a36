/*
 * Checks how catalogue JSON documents become records. A table row names a parser and gives a
 * document as text; one shared test body parses it and expects either equal records of the right
 * class or a TypeError with a matching message. The three list parsers share a block of rows,
 * while the splash document, a single object, has its own. Further tests cover a very large list,
 * freshly made records and wrappers, and the copying of an episode.
 */
import { ItemDestacada, ListadoItemDescada } from './item_destacada_model';
import { LinkModel } from './link_page_model';
import { Noticia, Noticias } from './noticia_model';
import { Programa } from './programa_model';
import { ProgramaSeccion, ProgramasSeccion } from './section_model';
import { ItemSplash } from './splash_model';

const parsers = {
  noticias: (json: unknown) => Noticias.fromJsonList(json).items,
  destacadas: (json: unknown) => ListadoItemDescada.fromJsonList(json).items,
  secciones: (json: unknown) => ProgramasSeccion.fromJsonList(json).items,
  splash: (json: unknown) => ItemSplash.fromJsonMap(json),
};
type ParserName = keyof typeof parsers;
/**
 * Splash stays out of the shared rows because it refuses null and arrays: `null` gives `[]` for a
 * list but a TypeError for the splash document.
 */
const lists: ParserName[] = ['noticias', 'destacadas', 'secciones'];

/** Builds a record field by field, the way app code does. */
function record<T extends object>(make: new () => T, fields: Partial<T>): T {
  // Only the given fields are written, so the rest stay as the constructor left them:
  // `record(ItemDestacada, { title: 'a' })` expects a title and no image, video code or type.
  return Object.assign(new make(), fields);
}

/**
 * The key present picks the branch in the test body: `error` expects a throw, `value` a result,
 * even when that value is an empty array.
 */
type Expected = { value: unknown } | { error: RegExp };

/**
 * The shared rows run once per list parser. Errors count elements from zero, so a bad title in the
 * second element is reported as "element 1", and one bad element fails the whole document. With
 * image 7 and title [1] both wrong, the message names title, since it is read first. In the splash
 * rows `tipo` is type checked but not stored: 1 throws, while "video" gives a record equal to an
 * empty one.
 */
const cases: [string, ParserName, string, Expected][] = [
  ...lists.flatMap((p): [string, ParserName, string, Expected][] => [
    ['empty array', p, '[]', { value: [] }],
    ['JSON null', p, 'null', { value: [] }],
    [
      'element with a number title',
      p,
      '[{"title":"ok"},{"title":5}]',
      { error: /element 1: "title" must be a string or null, found a number/ },
    ],
    ['null element', p, '[{}, null]', { error: /element 1 must be a JSON object, found null/ }],
    ['string element', p, '["x"]', { error: /element 0 must be a JSON object, found a string/ }],
    ['array element', p, '[[]]', { error: /element 0 must be a JSON object, found an array/ }],
    ['number element', p, '[3]', { error: /element 0 must be a JSON object, found a number/ }],
    [
      'boolean element',
      p,
      '[false]',
      { error: /element 0 must be a JSON object, found a boolean/ },
    ],
    [
      'object top level',
      p,
      '{"items":[]}',
      { error: /must be a JSON array or null, found an object/ },
    ],
    ['string top level', p, '"[]"', { error: /must be a JSON array or null, found a string/ }],
    [
      'keys checked in field order, not document order',
      p,
      '[{"image":7,"title":[1]}]',
      { error: /"title" must be a string or null, found an array/ },
    ],
  ]),
  ['{} element kept with every field absent', 'noticias', '[{}]', { value: [new Noticia()] }],
  [
    '{} element kept with every field absent',
    'destacadas',
    '[{}]',
    { value: [new ItemDestacada()] },
  ],
  [
    '{} element kept with every field absent',
    'secciones',
    '[{}]',
    { value: [new ProgramaSeccion()] },
  ],
  [
    'episode fields, null as absent, unknown keys ignored',
    'noticias',
    '[{"title":" Capítulo 1 ","image":null,"codigo_video":"x9","extra":5}]',
    { value: [record(Noticia, { title: ' Capítulo 1 ', codigoVideo: 'x9' })] },
  ],
  [
    'order, duplicates and incomplete records kept',
    'destacadas',
    '[{"title":"b","type":"vod"},{"title":"a"},{"title":"b","type":"vod"},{"codigo_video":"c","image":"i"}]',
    {
      value: [
        record(ItemDestacada, { title: 'b', type: 'vod' }),
        record(ItemDestacada, { title: 'a' }),
        record(ItemDestacada, { title: 'b', type: 'vod' }),
        record(ItemDestacada, { codigoVideo: 'c', image: 'i' }),
      ],
    },
  ],
  [
    'program fields',
    'secciones',
    '[{"title":"Señales","image":"https://x/a.jpg","slug_programa":"senales","codigo_video":"ignored"}]',
    {
      value: [
        record(ProgramaSeccion, {
          title: 'Señales',
          image: 'https://x/a.jpg',
          slugPrograma: 'senales',
        }),
      ],
    },
  ],
  [
    'mistyped type of an item',
    'destacadas',
    '[{"type":{}}]',
    { error: /element 0: "type" must be a string or null, found an object/ },
  ],
  [
    'mistyped slug of a program',
    'secciones',
    '[{"slug_programa":1}]',
    { error: /"slug_programa" must be a string or null/ },
  ],
  [
    'mistyped video code of an episode',
    'noticias',
    '[{"codigo_video":1}]',
    { error: /"codigo_video" must be a string or null/ },
  ],
  [
    'splash with "tipo" missing',
    'splash',
    '{"link_video":"0","url_video":"https://x/v.mp4"}',
    { value: record(ItemSplash, { link_video: '0', url_video: 'https://x/v.mp4' }) },
  ],
  [
    'splash with "tipo" null',
    'splash',
    '{"link_video":"https://x","url_video":"u","tipo":null}',
    { value: record(ItemSplash, { link_video: 'https://x', url_video: 'u' }) },
  ],
  [
    'splash with "tipo" a string, not kept',
    'splash',
    '{"tipo":"video"}',
    { value: new ItemSplash() },
  ],
  [
    'splash without "url_video"',
    'splash',
    '{"link_video":"0","tipo":"video"}',
    { value: record(ItemSplash, { link_video: '0' }) },
  ],
  [
    'splash with "tipo" 1',
    'splash',
    '{"link_video":"0","url_video":"u","tipo":1}',
    { error: /"tipo" must be a string or null, found a number/ },
  ],
  [
    'splash with "tipo" true',
    'splash',
    '{"tipo":true}',
    { error: /"tipo" must be a string or null, found a boolean/ },
  ],
  [
    'splash with a number link',
    'splash',
    '{"link_video":0}',
    { error: /"link_video" must be a string or null/ },
  ],
  [
    'splash array top level',
    'splash',
    '[{"url_video":"u"}]',
    { error: /splash document must be a JSON object, found an array/ },
  ],
  [
    'splash string top level',
    'splash',
    '"u"',
    { error: /splash document must be a JSON object, found a string/ },
  ],
  [
    'splash null top level',
    'splash',
    'null',
    { error: /splash document must be a JSON object, found null/ },
  ],
];

describe('catalogue documents', () => {
  test.each(cases)('%s (%s): %s', (_name, parser, text, expected) => {
    const parse = () => parsers[parser](JSON.parse(text));
    if ('error' in expected) {
      // `toThrow` takes a class or a pattern, so two calls are needed. The class check also keeps
      // a SyntaxError from mistyped row text from passing as a refusal.
      expect(parse).toThrow(TypeError);
      expect(parse).toThrow(expected.error);
    } else {
      const result = parse();
      // An undefined field and a missing one count as equal here, so the episode row with `image:
      // null` matches a record whose image was never set.
      expect(result).toEqual(expected.value);
      // toEqual ignores classes; the records must be the real ones.
      const got = Array.isArray(result) ? result : [result];
      const want = Array.isArray(expected.value) ? expected.value : [expected.value];
      // The equality check above has already matched the lengths, so `want[i]` exists for each
      // item; an empty list compares nothing.
      got.forEach((item, i) =>
        expect(Object.getPrototypeOf(item)).toBe(Object.getPrototypeOf(want[i])),
      );
    }
  });

  test('a very large list parses whole, in order', () => {
    const count = 60_000;
    const elements = Array.from({ length: count }, (_, i) => ({
      title: `Capítulo ${i} — añoranza`,
      image: `https://contenido.example/app/fotos/episodio-${i}.jpg`,
      codigo_video: `v${i}`,
    }));
    const text = JSON.stringify(elements);
    // Guards the fixture: 60,000 elements must average more than 83 characters each, so shortening
    // the templates cannot quietly turn this into a small-document test.
    expect(text.length).toBeGreaterThan(5_000_000);
    const items = Noticias.fromJsonList(JSON.parse(text)).items;
    expect(items).toHaveLength(count);
    expect(items[0]).toEqual(
      record(Noticia, {
        title: 'Capítulo 0 — añoranza',
        image: elements[0].image,
        codigoVideo: 'v0',
      }),
    );
    expect(items[count - 1].codigoVideo).toBe(`v${count - 1}`);
    // Each code carries its own index, so with the length fixed above, a dropped, repeated or
    // swapped record shows up at its position.
    expect(items.every((item, i) => item.codigoVideo === `v${i}`)).toBe(true);
  });

  test.each([
    ['Noticia', () => new Noticia(), ['title', 'image', 'codigoVideo']],
    ['ItemDestacada', () => new ItemDestacada(), ['title', 'image', 'codigoVideo', 'type']],
    ['ProgramaSeccion', () => new ProgramaSeccion(), ['title', 'image', 'slugPrograma']],
    ['ItemSplash', () => new ItemSplash(), ['link_video', 'url_video']],
    ['Programa', () => new Programa(), ['title', 'slug']],
    ['LinkModel', () => new LinkModel(), ['link']],
  ])('%s starts with every field absent and takes them one by one', (_name, make, fields) => {
    const fieldsOf = make() as unknown as Record<string, unknown>;
    for (const field of fields) expect(fieldsOf[field]).toBeUndefined();
    // All fields are written before any is read back, so two names sharing one storage would be
    // caught: the later write would replace the earlier value. Each value is made from its field's
    // name, as in "title!".
    for (const field of fields) fieldsOf[field] = `${field}!`;
    for (const field of fields) expect(fieldsOf[field]).toBe(`${field}!`);
  });

  test('wrappers start with an empty list', () => {
    expect(new Noticias().items).toEqual([]);
    expect(new ListadoItemDescada().items).toEqual([]);
    expect(new ProgramasSeccion().items).toEqual([]);
  });
});

describe("the player's copy of an episode", () => {
  test('carries the three fields, as a record of its own', () => {
    const watched = {
      codigoVideo: 'abc',
      title: 'Capítulo 1',
      image: 'http://127.0.0.1/1.jpg',
      vistoEn: 5,
    };
    // The source is a plain object with an extra `vistoEn`, so the copy has to gain the class and
    // leave that field behind.
    const copy = Noticia.copia(watched);
    expect(copy).toBeInstanceOf(Noticia);
    expect({ ...copy }).toEqual({
      title: 'Capítulo 1',
      image: 'http://127.0.0.1/1.jpg',
      codigoVideo: 'abc',
    });
    const episode = Noticia.fromJsonMap({ title: 'T', codigo_video: 'z' });
    // An argument that is already a Noticia is copied too, so assigning to the copy's fields
    // leaves the episode as it was.
    expect(Noticia.copia(episode)).not.toBe(episode);
  });
});
