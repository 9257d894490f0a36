/*
 * Tests the catalogue memory at two levels: CatalogueMemory directly over a store held in a map,
 * then the shared catalogueMemory through requestDocument and getDocument with a stubbed fetch. A
 * later run of the app is imitated by flushing and then starting again with nothing but the store.
 * In the store, 'indice' is the index and the other names are documents, which is how tests find,
 * count or damage them. Console output is captured for each test, since the number of log lines is
 * part of what is expected.
 */
import {
  CatalogueMemory,
  catalogueMemory,
  MEMORY_VERSION,
  type MemoryKind,
} from './catalogue_memory';
import type { CatalogueStore } from './catalogue_store';
import { getDocument, requestDocument } from './http';
import { TestHost } from '@/testing/test_host';

/** A store in a map, whose operations can be made to throw. */
function mapStore(failing: { read?: boolean; write?: boolean } = {}) {
  // Handed out beside the store so that tests can inspect or corrupt entries behind the memory's
  // back.
  const entries = new Map<string, string>();
  const store: CatalogueStore = {
    read: (name) => {
      if (failing.read) throw new Error('read refused');
      // A map answers undefined for an unknown name, while the store answers null.
      return entries.get(name) ?? null;
    },
    write: (name, text) => {
      if (failing.write) throw new Error('disk full');
      entries.set(name, text);
    },
    remove: (name) => void entries.delete(name),
    clear: () => entries.clear(),
  };
  return { entries, store };
}

/**
 * Valid JSON of another shape, such as {"uno": 1}, gets a TypeError here, so it fails at a
 * different step from a body that is not JSON at all.
 */
const parse = (json: unknown) => {
  if (!Array.isArray(json)) throw new TypeError('not a list');
  return json as string[];
};
const body = (...items: string[]) => JSON.stringify(items);

let log: jest.SpyInstance;
beforeEach(() => {
  // Replaces console.log with a silent recorder; afterEach takes it off again, so lines do not
  // carry over into the next test.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());
/**
 * A function, so that it reads the calls made up to the moment of the assertion.
 */
const lines = () => log.mock.calls.map((call) => call.join(''));

/** Keeps each document in order, writes the index, and returns a new run's memory on the same store. */
function keptThenRestarted(
  store: CatalogueStore,
  documents: [string, string, MemoryKind][],
  bound?: number,
) {
  const first = new CatalogueMemory(() => store, bound);
  // Keeps run in the order given, which is also the order of use that eviction goes by, so the
  // order of the rows matters.
  for (const [url, text, kind] of documents) first.keep(url, text, parse(JSON.parse(text)), kind);
  // The second memory shares only the store with the first, so what it should know has to be
  // written out before it starts.
  first.flush();
  return new CatalogueMemory(() => store, bound);
}

describe('what a new run of the app remembers', () => {
  // list(n) stores n bytes under a four-letter address ("h/p1"), header line included.
  const list = (n: number) => body('x'.repeat(n - 21));
  // The records that list(n) reads back as, by number of letters: list(60) holds 60 - 21 = 39. Of
  // those 21 bytes, 4 are the brackets and quotes of the JSON and 17 the header line.
  const x = (n: number) => ['x'.repeat(n)];
  // Columns: name, documents in the order kept, byte bound, and the expected items by address,
  // undefined for a dropped one. In the least-recently-used row, p1 and p2 take 120 of 140 bytes;
  // keeping p1 again makes it 122 and leaves p2 the oldest; p3 would bring the total to 182, so p2
  // goes and 122 remain.
  test.each<
    [
      string,
      [string, string, MemoryKind][],
      number | undefined,
      Record<string, string[] | undefined>,
    ]
  >([
    [
      'every kept document',
      [
        ['h/a', body('uno'), 'kept'],
        ['h/b', body('dos', 'tres'), 'evictable'],
      ],
      undefined,
      { 'h/a': ['uno'], 'h/b': ['dos', 'tres'] },
    ],
    [
      'the last body of a document',
      [
        ['h/a', body('uno'), 'kept'],
        ['h/a', body('nuevo'), 'kept'],
      ],
      undefined,
      { 'h/a': ['nuevo'] },
    ],
    [
      'program lists dropped least recently used first when the bound is reached',
      [
        ['h/p1', list(60), 'evictable'],
        ['h/p2', list(60), 'evictable'],
        ['h/p1', list(62), 'evictable'],
        ['h/p3', list(60), 'evictable'],
      ],
      140,
      { 'h/p1': x(41), 'h/p2': undefined, 'h/p3': x(39) },
    ],
    [
      "home's and the sections' documents kept, programs making room",
      [
        ['h/a', list(60), 'kept'],
        ['h/p1', list(60), 'evictable'],
        ['h/b', list(60), 'kept'],
      ],
      140,
      { 'h/a': x(39), 'h/p1': undefined, 'h/b': x(39) },
    ],
    [
      'a document that cannot fit beside the kept ones: neither it nor its older copy',
      [
        ['h/a', list(60), 'kept'],
        ['h/b', list(40), 'kept'],
        ['h/b', list(90), 'kept'],
      ],
      140,
      { 'h/a': x(39), 'h/b': undefined },
    ],
  ])('%s', (_name, documents, bound, expected) => {
    const { store } = mapStore();
    const memory = keptThenRestarted(store, documents, bound);
    for (const [url, items] of Object.entries(expected))
      expect(memory.recall(url, parse)?.data).toEqual(items);
    // Making room is normal operation and must log nothing.
    expect(lines()).toEqual([]);
  });

  test('the 2 MB bound holds over many program lists, every home document kept', () => {
    const { store, entries } = mapStore();
    // No bound is passed, so this covers the default one.
    const memory = new CatalogueMemory(() => store);
    // 102,404 characters with the JSON punctuation, so at most 20 of the 41 documents fit in 2 MB
    // and eviction has to happen many times.
    const big = body('e'.repeat(100 * 1024));
    memory.keep('h/home', big, [], 'kept');
    for (let i = 0; i < 40; i++) memory.keep('h/p' + i, big, [], 'evictable');
    memory.flush();
    // The index is left out of the sum. The text is ASCII, so its length in characters is its size
    // in bytes.
    const total = [...entries]
      .filter(([name]) => name !== 'indice')
      .reduce((sum, [, text]) => sum + text.length, 0);
    expect(total).toBeLessThanOrEqual(2 * 1024 * 1024);
    const again = new CatalogueMemory(() => store);
    // The home document is the oldest of all and survives because of its kind; among the program
    // lists the newest stays and the oldest is gone.
    expect(again.recall('h/home', parse)).toBeDefined();
    expect(again.recall('h/p39', parse)).toBeDefined();
    expect(again.recall('h/p0', parse)).toBeUndefined();
  });
});

describe('a store that cannot be used is empty, with one line, never a crash', () => {
  test.each<[string, (entries: Map<string, string>) => void]>([
    ['an index that is not JSON', (entries) => entries.set('indice', '{"version":1,"entr')],
    [
      'an index of another version',
      (entries) =>
        entries.set('indice', JSON.stringify({ version: MEMORY_VERSION + 1, entries: [] })),
    ],
    [
      'an index of the wrong shape',
      (entries) =>
        entries.set('indice', JSON.stringify({ version: MEMORY_VERSION, entries: [{ url: 7 }] })),
    ],
  ])('%s', (_name, corrupt) => {
    const { store, entries } = mapStore();
    const memory = keptThenRestarted(store, [['h/a', body('uno'), 'kept']]);
    // The index is damaged after the new memory was built, so the test relies on the index being
    // read at the first recall and not in the constructor.
    corrupt(entries);
    expect(memory.recall('h/a', parse)).toBeUndefined();
    // A second miss, to show that the failure is logged once and not at each use.
    expect(memory.recall('h/b', parse)).toBeUndefined();
    // Only the start of the line is matched, since the reason after it differs from row to row.
    expect(lines()).toEqual([
      expect.stringMatching(/^catalogue memory unreadable, starting empty: /),
    ]);
    // The next write starts the store afresh, and it is read back.
    memory.keep('h/b', body('dos'), ['dos'], 'kept');
    memory.flush();
    // Exactly one document is left: the text of h/a, which the unreadable index had listed, must
    // not linger in the store.
    expect([...entries.keys()].filter((name) => name !== 'indice')).toHaveLength(1);
    expect(new CatalogueMemory(() => store).recall('h/b', parse)?.data).toEqual(['dos']);
  });

  test('an entry that no longer reads as its document is dropped, silently', () => {
    const { store, entries } = mapStore();
    const memory = keptThenRestarted(store, [['h/a', body('uno'), 'kept']]);
    // The memory chooses the names of its entries, so the document is found as the one that is not
    // the index.
    const name = [...entries.keys()].find((n) => n !== 'indice')!;
    // The edited text is still a JSON list that `parse` accepts, so the memory has to notice the
    // change by some other check than parsing.
    entries.set(name, entries.get(name)!.replace('uno', 'otro'));
    expect(memory.recall('h/a', parse)).toBeUndefined();
    // The entry must leave the store too, not just be skipped by this recall.
    expect(entries.has(name)).toBe(false);
    expect(lines()).toEqual([]);
  });

  // A refused read costs one line, whereas refused writes are expected to pass without any.
  test.each<[string, { read?: boolean; write?: boolean }, string[]]>([
    [
      'a store that refuses to be read',
      { read: true },
      ['catalogue memory unreadable, starting empty: read refused'],
    ],
    ['a store that refuses writes', { write: true }, []],
  ])('%s', (_name, failing, expectedLines) => {
    const { store } = mapStore(failing);
    const memory = new CatalogueMemory(() => store);
    expect(memory.recall('h/a', parse)).toBeUndefined();
    // This run still hands on what it fetched.
    expect(memory.keep('h/a', body('uno'), ['uno'], 'kept')).toEqual(['uno']);
    memory.flush();
    expect(lines()).toEqual(expectedLines);
  });

  test('a store that cannot even be opened', () => {
    // The memory is given a function that opens the store, so building it must not fail even when
    // opening does.
    const memory = new CatalogueMemory(() => {
      throw new Error('no cache directory');
    });
    expect(memory.recall('h/a', parse)).toBeUndefined();
    expect(memory.keep('h/a', body('uno'), ['uno'], 'kept')).toEqual(['uno']);
    // One line for two uses: the failed opening is not reported again by the keep.
    expect(lines()).toEqual(['catalogue memory unreadable, starting empty: no cache directory']);
  });
});

describe('a peek, for a draw before the request', () => {
  test('reads what a recall would, the very records, without counting as a use', () => {
    const { store, entries } = mapStore();
    const memory = keptThenRestarted(store, [
      ['h/a', body('uno'), 'evictable'],
      ['h/b', body('dos'), 'evictable'],
    ]);
    // h/a was kept before h/b, so a peek that counted as a use would move it behind h/b. The index
    // text is compared after a flush to show that nothing was reordered or rewritten.
    const index = entries.get('indice');
    const peeked = memory.peek('h/a', parse);
    expect(peeked?.data).toEqual(['uno']);
    memory.flush();
    expect(entries.get('indice')).toBe(index);
    // Identity, not equality: the recall must return the object the peek already built, so what
    // was drawn from it stays the same.
    expect(memory.recall('h/a', parse)).toBe(peeked);
    expect(memory.peek('h/c', parse)).toBeUndefined();
  });

  test.each<[string, () => CatalogueStore]>([
    ['refuses to be read', () => mapStore({ read: true }).store],
    [
      'cannot be opened',
      () => {
        throw new Error('read refused');
      },
    ],
  ])('a store that %s says so at the next use, not at the peek, once', (_name, store) => {
    const memory = new CatalogueMemory(store);
    expect(memory.peek('h/a', parse)).toBeUndefined();
    // The peek meets the failure first but stays silent; the recall after it writes the line, and
    // the keep adds no second one.
    expect(lines()).toEqual([]);
    expect(memory.recall('h/a', parse)).toBeUndefined();
    memory.keep('h/a', body('uno'), ['uno'], 'kept');
    expect(lines()).toEqual(['catalogue memory unreadable, starting empty: read refused']);
  });
});

describe('getDocument and the memory', () => {
  // Read at the time of each fetch, so a test changes the host's answer by assigning a new reply
  // between requests.
  let reply: { status?: number; body: string };
  let restoreFetch: () => void;
  beforeEach(() => {
    // Builds a new Response per call, because the body of a Response can be read only once. The
    // returned function puts the earlier fetch back.
    restoreFetch = TestHost.useFetch(((_url: string) =>
      Promise.resolve(
        new Response(reply.body, {
          status: reply.status ?? 200,
          headers: { 'Content-Type': 'application/json' },
        }),
      )) as typeof fetch);
  });
  afterEach(() => restoreFetch());

  const list = () => {
    const pending = requestDocument({
      url: 'http://h/app/a.json',
      body: 'utf8',
      parse,
      keep: 'kept',
    });
    // Results only looked at for what they carry fail unwatched.
    pending.result.catch(() => undefined);
    // Returns the whole request, not only its promise: `remembered` can be read at once, before
    // the answer comes. The catch above does not change `result`, so a caller that awaits it still
    // sees the rejection.
    return pending;
  };
  const get = () => list().result;
  /** A later run of the app: only the store is left. */
  const restart = () => {
    // Flushing comes first, so that what this run kept is in the store before the shared memory
    // starts over.
    catalogueMemory.flush();
    catalogueMemory.reset();
  };

  test.each<[string, { status?: number; body: string }, 'rejects' | 'resolves']>([
    ['an error page', { status: 404, body: '<html>No encontrado</html>' }, 'rejects'],
    ['a body cut short', { body: '["uno", "do' }, 'rejects'],
    ['a document of the wrong shape', { body: '{"uno": 1}' }, 'rejects'],
    ['an empty body', { body: '' }, 'rejects'],
    // Shown, as any answer that parses is, but not the document's good copy.
    ['an error status with a whole document', { status: 500, body: body('de error') }, 'resolves'],
  ])('%s is never stored over a good document', async (_name, bad, outcome) => {
    reply = { body: body('uno') };
    await get();
    reply = bad;
    // Restarting before the bad answer means the good copy exists only in the store at that
    // moment, where a wrong write would replace it.
    restart();
    if (outcome === 'rejects') await expect(get()).rejects.toThrow();
    else await expect(get()).resolves.toEqual(['de error']);
    restart();
    // This request gets the bad reply as well, but only what was remembered is looked at, and its
    // failure is already handled in `list`.
    expect(list().remembered?.data).toEqual(['uno']);
  });

  test('nothing is remembered before a document parsed in full', async () => {
    reply = { body: '["uno"' };
    // The closing bracket is missing, so the failure must be the SyntaxError from JSON parsing and
    // not one about the response status.
    await expect(get()).rejects.toThrow(SyntaxError);
    restart();
    expect(list().remembered).toBeUndefined();
  });

  test('a fresh body equal to the remembered one hands on the very records on show', async () => {
    reply = { body: body('uno') };
    await get();
    restart();
    const pending = list();
    const known = pending.remembered;
    expect(known?.data).toEqual(['uno']);
    // Identity again: the fetched body equals the stored text, so the result is the same array as
    // the remembered one, not an equal copy.
    expect(await pending.result).toBe(known?.data);
    reply = { body: body('uno', 'dos') };
    const changed = get();
    expect(await changed).toEqual(['uno', 'dos']);
    // There is no restart here: the changed body must replace the remembered one within the same
    // run.
    expect(list().remembered?.data).toEqual(['uno', 'dos']);
  });

  test('a request that asks to be kept nowhere is not remembered', async () => {
    reply = { body: body('uno') };
    // The same address as in the other tests but without `keep`, so a successful answer must leave
    // nothing for the next run.
    await getDocument({ url: 'http://h/app/a.json', body: 'utf8', parse });
    restart();
    expect(list().remembered).toBeUndefined();
  });
});
