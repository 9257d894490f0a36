// Every parsing constructor against arbitrary JSON: it returns the records the reading rules
// give, or throws a TypeError; never another error, never a stack overflow.
import * as fc from 'fast-check';

import { ItemDestacada, ListadoItemDescada } from './item_destacada_model';
import { Noticia, Noticias } from './noticia_model';
import { ProgramaSeccion, ProgramasSeccion } from './section_model';
import { ItemSplash } from './splash_model';
import { fuzz } from '@/testing/fuzz';

// Hundreds of runs per property: a busy machine must not turn a slow run into a failure.
jest.setTimeout(120_000);

/**
 * Runs per property over shallow documents; the deep ones are far costlier to build and take
 * DEEP_RUNS instead.
 */
const RUNS = 3000;

/**
 * Drives both sides of each test: expectedRecord walks `fields` and then `checkedOnly`, and
 * allKeys feeds the same keys to the generator. A key missing here is hardly ever drawn, so its
 * reading goes almost untested.
 */
interface RecordKind {
  name: string;
  parse: (json: unknown) => object;
  make: new () => object;
  /** Record field ← JSON key, in reading order. */
  fields: [string, string][];
  /** Keys that are read and checked but not kept. */
  checkedOnly: string[];
}

const recordKinds: RecordKind[] = [
  {
    name: 'Noticia.fromJsonMap',
    parse: (json) => Noticia.fromJsonMap(json),
    make: Noticia,
    fields: [
      ['title', 'title'],
      ['image', 'image'],
      ['codigoVideo', 'codigo_video'],
    ],
    checkedOnly: [],
  },
  {
    name: 'ItemDestacada.fromJsonMap',
    parse: (json) => ItemDestacada.fromJsonMap(json),
    make: ItemDestacada,
    fields: [
      ['title', 'title'],
      ['image', 'image'],
      ['codigoVideo', 'codigo_video'],
      ['type', 'type'],
    ],
    checkedOnly: [],
  },
  {
    name: 'ProgramaSeccion.fromJson',
    parse: (json) => ProgramaSeccion.fromJson(json),
    make: ProgramaSeccion,
    fields: [
      ['title', 'title'],
      ['image', 'image'],
      ['slugPrograma', 'slug_programa'],
    ],
    checkedOnly: [],
  },
  {
    name: 'ItemSplash.fromJsonMap',
    // A `tipo` that is neither a string nor null fails the whole splash document although its
    // value never reaches the record, hence its place in `checkedOnly`.
    parse: (json) => ItemSplash.fromJsonMap(json),
    make: ItemSplash,
    fields: [
      ['link_video', 'link_video'],
      ['url_video', 'url_video'],
    ],
    checkedOnly: ['tipo'],
  },
];

/**
 * The dot ends the class name, so a name cannot match a longer class that begins the same way. An
 * unknown name gives undefined despite the assertion, so the names below must exist in
 * recordKinds.
 */
const kind = (name: string) => recordKinds.find((k) => k.name.startsWith(name + '.'))!;
/**
 * Each parser is unwrapped to its `items` so that the result compares directly with the plain
 * array from expectedList; the third member is the kind of the elements.
 */
const listKinds: [string, (json: unknown) => object[], RecordKind][] = [
  ['Noticias.fromJsonList', (json) => Noticias.fromJsonList(json).items, kind('Noticia')],
  [
    'ListadoItemDescada.fromJsonList',
    (json) => ListadoItemDescada.fromJsonList(json).items,
    kind('ItemDestacada'),
  ],
  [
    'ProgramasSeccion.fromJsonList',
    (json) => ProgramasSeccion.fromJsonList(json).items,
    kind('ProgramaSeccion'),
  ],
];

// --- what the reading rules say a value becomes ---

const MALFORMED = Symbol('TypeError');
/**
 * Own keys only, the same rule as JsonFields.optionalString: an inherited value counts as missing.
 */
const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Restates the reading rules without calling JsonFields, so a change to them must be made in both
 * places. For Noticia, {"title":"a","image":null} gives a record with only the title set, while
 * {"title":1} gives MALFORMED.
 */
function expectedRecord(kindOf: RecordKind, json: unknown): object | typeof MALFORMED {
  if (!isObject(json)) return MALFORMED;
  const record = new kindOf.make() as Record<string, unknown>;
  for (const [field, key] of [
    ...kindOf.fields,
    ...kindOf.checkedOnly.map((key): [string, string] => ['', key]),
  ]) {
    // A missing key becomes null here, so missing and null share one path and both end as
    // undefined in the record.
    const value = hasOwn(json, key) ? json[key] : null;
    if (value !== null && typeof value !== 'string') return MALFORMED;
    // The empty field name marks a key from `checkedOnly`: its type has been checked above, and
    // nothing is stored.
    if (field !== '') record[field] = value ?? undefined;
  }
  return record;
}

/**
 * One malformed element condemns the whole list: [{"title":"a"},1] gives MALFORMED, not a list of
 * one record. A null document is an empty list.
 */
function expectedList(kindOf: RecordKind, json: unknown): object[] | typeof MALFORMED {
  if (json === null) return [];
  if (!Array.isArray(json)) return MALFORMED;
  const items: object[] = [];
  for (const element of json) {
    const record = expectedRecord(kindOf, element);
    if (record === MALFORMED) return MALFORMED;
    items.push(record);
  }
  return items;
}

/** What a call did: its value, or the error it threw. */
function outcome<T>(run: () => T): { value: T } | { error: unknown } {
  try {
    return { value: run() };
  } catch (error) {
    return { error };
  }
}

function expectOutcome(got: { value: unknown } | { error: unknown }, expected: unknown) {
  if (expected === MALFORMED) {
    // Fails here when the parser returned a value for a document the rules call malformed.
    expect(got).toHaveProperty('error');
    const { error } = got as { error: unknown };
    // Exactly a TypeError: a RangeError (stack overflow) or any other error is a fault.
    expect(Object.getPrototypeOf(error)).toBe(TypeError.prototype);
    return;
  }
  // Rethrowing fails the property with the parser's own error and stack rather than a bare
  // mismatch.
  if ('error' in got) throw got.error;
  expect(got.value).toEqual(expected);
  // toEqual ignores classes and undefined fields, so a plain object with the right strings would
  // pass it. The prototypes are therefore compared one by one; the lengths are already known to
  // match.
  const values = Array.isArray(got.value) ? got.value : [got.value];
  const wanted = Array.isArray(expected) ? expected : [expected];
  values.forEach((value, i) =>
    expect(Object.getPrototypeOf(value)).toBe(Object.getPrototypeOf(wanted[i])),
  );
}

// --- arbitrary documents, as JSON text so that keys like "__proto__" arrive as the parser sees them ---

const anyJson = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }),
  fc.jsonValue({ maxDepth: 4, stringUnit: 'binary' }),
);
/**
 * At least seven draws in nine are a string or null, so objects with several fields are still
 * often well-formed and both outcomes get exercised.
 */
const fieldValue = fc.oneof(
  { weight: 5, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 2, arbitrary: anyJson },
);
/**
 * Repeated keys are kept, which weights the draw: `title` belongs to three kinds and so fills 3 of
 * the 13 places.
 */
const allKeys = recordKinds.flatMap((k) => [...k.fields.map(([, key]) => key), ...k.checkedOnly]);
/**
 * The second group holds names found on Object.prototype and near misses of real keys, such as
 * "Title", which must be ignored rather than read as `title`.
 */
const key = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...allKeys) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '__proto__',
      'constructor',
      'toString',
      'hasOwnProperty',
      'Title',
      'title ',
      'items',
    ),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
);
/**
 * Joining the entries by hand also allows duplicate keys, which an object literal could not hold;
 * JSON.parse keeps the last one, so {"title":"a","title":null} has no title.
 */
const objectText = fc
  .array(fc.tuple(key, fieldValue), { maxLength: 7 })
  .map(
    (entries) =>
      '{' + entries.map(([k, v]) => JSON.stringify(k) + ':' + JSON.stringify(v)).join(',') + '}',
  );
/** Arrays nested `depth` deep, alone or as the value of a record field. */
const deepText = fc
  .tuple(fc.integer({ min: 1_000, max: 100_000 }), fc.constantFrom('', 'field'))
  .map(([depth, where]) => {
    // Depth 3 would give "[[[]]]".
    const nested = '['.repeat(depth) + ']'.repeat(depth);
    // ItemSplash reads `tipo` and the other kinds read `title`, so each kind meets the nested
    // arrays in a field it checks and must refuse them without descending.
    return where === 'field' ? `{"tipo":${nested},"title":${nested}}` : nested;
  });
const elementText = fc.oneof(
  { weight: 10, arbitrary: objectText },
  { weight: 1, arbitrary: anyJson.map((value) => JSON.stringify(value)) },
);
/**
 * The last choice is a bare element, usually an object where a list is expected, and so usually
 * malformed.
 */
const listText = fc.oneof(
  {
    weight: 10,
    arbitrary: fc
      .array(elementText, { maxLength: 6 })
      .map((elements) => '[' + elements.join(',') + ']'),
  },
  { weight: 1, arbitrary: fc.constant('null') },
  { weight: 2, arbitrary: elementText },
);
const parsed = (text: string) => JSON.parse(text) as unknown;
/**
 * One draw in five comes from the list generator, since a record parser must refuse an array.
 */
const recordDocument = fc
  .oneof({ weight: 4, arbitrary: elementText }, { weight: 1, arbitrary: listText })
  .map(parsed);
const listDocument = fc
  .oneof({ weight: 4, arbitrary: listText }, { weight: 1, arbitrary: elementText })
  .map(parsed);
/** Documents nested far deeper than any call stack would take by recursion. */
const deepDocument = fc
  .tuple(deepText, fc.constantFrom('alone', 'element'))
  .map(([text, where]) => parsed(where === 'alone' ? text : `[{"title":"a"},${text}]`));
/**
 * A single document can hold 400,000 brackets: two fields, each 100,000 levels deep.
 */
const DEEP_RUNS = 100;

describe('parsing constructors against arbitrary JSON', () => {
  test.each(recordKinds.map((k) => [k.name, k] as const))(
    '%s returns the record the rules give or throws a TypeError',
    (_name, k) => {
      fuzz(
        fc.property(recordDocument, (json) =>
          expectOutcome(
            outcome(() => k.parse(json)),
            expectedRecord(k, json),
          ),
        ),
        RUNS,
      );
      // A parser that recursed into the value would throw a RangeError here, which expectOutcome
      // does not accept.
      fuzz(
        fc.property(deepDocument, (json) =>
          expectOutcome(
            outcome(() => k.parse(json)),
            expectedRecord(k, json),
          ),
        ),
        DEEP_RUNS,
      );
    },
  );

  test.each(listKinds)(
    '%s returns the list the rules give or throws a TypeError',
    (_name, parse, k) => {
      fuzz(
        fc.property(listDocument, (json) =>
          expectOutcome(
            outcome(() => parse(json)),
            expectedList(k, json),
          ),
        ),
        RUNS,
      );
      // In the "element" shape the first element is valid and the second is not, so the failure
      // must also discard what was already built.
      fuzz(
        fc.property(deepDocument, (json) =>
          expectOutcome(
            outcome(() => parse(json)),
            expectedList(k, json),
          ),
        ),
        DEEP_RUNS,
      );
    },
  );

  test.each([
    ...recordKinds.map((k): [string, (json: unknown) => unknown] => [k.name, k.parse]),
    ...listKinds.map(([name, parse]): [string, (json: unknown) => unknown] => [name, parse]),
  ])('%s given any JavaScript value returns or throws a TypeError', (_name, parse) => {
    // Covers values JSON.parse cannot produce, so only the kind of error is checked. A Map reads
    // as an object without the keys, a hole in a sparse array as undefined, and an object without
    // a prototype has no hasOwnProperty method of its own to call.
    fuzz(
      fc.property(
        fc.anything({
          withNullPrototype: true,
          withBoxedValues: true,
          withMap: true,
          withSparseArray: true,
        }),
        (value) => {
          const got = outcome(() => parse(value));
          if ('error' in got) expect(Object.getPrototypeOf(got.error)).toBe(TypeError.prototype);
        },
      ),
      RUNS,
    );
  });
});
