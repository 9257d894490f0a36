// Every client operation against arbitrary responses and platform faults: the call returns a
// pending result at once, that result always settles, and it settles only with records or
// with one of the failures a fetch can end in.
import * as fc from 'fast-check';

import { ItemDestacada } from '../models/item_destacada_model';
import { Noticia } from '../models/noticia_model';
import { ProgramaSeccion } from '../models/section_model';
import { ItemSplash } from '../models/splash_model';
import {
  CLIENT_OPERATIONS,
  callClientOperation,
  type ClientOperation,
} from '@/testing/client_operations';
import { FormatError } from '../documents/format_error';
import { TestHost, type HostReply } from '@/testing/test_host';
import { fuzzAsync } from '@/testing/fuzz';

// Hundreds of runs per property: a busy machine must not turn a slow run into a failure.
jest.setTimeout(120_000);

const RUNS = 2000;
/**
 * Fewer runs, because each one goes through a real socket.
 */
const LOOPBACK_RUNS = 300;

type Operation = ClientOperation;
const OPERATIONS = CLIENT_OPERATIONS;
const call = callClientOperation;

/** Record class and JSON key → field of what each operation returns. */
const RESULTS: Record<
  Operation,
  { make: new () => object; keys: Record<string, string>; list: boolean }
> = {
  getSplash: {
    make: ItemSplash,
    keys: { link_video: 'link_video', url_video: 'url_video', tipo: '' },
    list: false,
  },
  getDestacadas: {
    make: ItemDestacada,
    keys: { title: 'title', image: 'image', codigo_video: 'codigoVideo', type: 'type' },
    list: true,
  },
  getListado: {
    make: ItemDestacada,
    keys: { title: 'title', image: 'image', codigo_video: 'codigoVideo', type: 'type' },
    list: true,
  },
  getSeccionProgramas: {
    make: ProgramaSeccion,
    keys: { title: 'title', image: 'image', slug_programa: 'slugPrograma' },
    list: true,
  },
  getNoticias: {
    make: Noticia,
    keys: { title: 'title', image: 'image', codigo_video: 'codigoVideo' },
    list: true,
  },
};

/** The failures a fetch may end in besides the platform's own transport error. */
const FAILURES = [FormatError, SyntaxError, TypeError, URIError];

// --- arbitrary requests and responses ---

const loneSurrogate = fc
  .integer({ min: 0xd800, max: 0xdfff })
  .map((unit) => String.fromCharCode(unit));
/**
 * Mixes plain slugs with dot segments, URL delimiters, the empty string and lone surrogates.
 * encodeURIComponent throws a URIError for a lone surrogate, one of the errors FAILURES admits.
 */
const argument = fc.oneof(
  fc.constantFrom('novelas', 'mis novelas', 'año', '../x', 'a/./b', ''),
  fc.string({ unit: 'binary', maxLength: 10 }),
  fc.string({
    unit: fc.oneof(fc.constantFrom('/', '.', '%', '?', '#', ' ', 'ñ', 'a'), loneSurrogate),
    maxLength: 8,
  }),
);
/**
 * One draw in six is arbitrary text, which need not form a valid URL at all.
 */
const host = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom('contenido.example', '127.0.0.1:8787') },
  { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
);

const fieldText = fc.string({ unit: 'binary', maxLength: 12 });
/**
 * Gives only well-formed documents: known keys, each missing, null or a string. The second test
 * relies on this, because it expects records from every one of them.
 */
function documentOf(operation: Operation) {
  const keys = Object.keys(RESULTS[operation].keys);
  const entry = fc.dictionary(fc.constantFrom(...keys), fc.option(fieldText, { nil: null }), {
    maxKeys: keys.length,
  });
  return RESULTS[operation].list ? fc.array(entry, { maxLength: 5 }) : entry;
}

/** The records a well-formed document gives. */
function recordsOf(operation: Operation, document: unknown): unknown {
  // Builds the expected records from the RESULTS table alone, without the models' parsers, so a
  // renamed field or key must be changed there too.
  const { make, keys, list } = RESULTS[operation];
  const record = (entry: Record<string, string | null>) => {
    const out = new make() as Record<string, unknown>;
    // A null leaves the field unset, and an empty field name marks a key that is checked but not
    // kept: {"link_video":"a","tipo":"b"} gives a splash with only `link_video`.
    for (const [key, value] of Object.entries(entry))
      if (keys[key] !== '' && value !== null) out[keys[key]] = value;
    return out;
  };
  return list
    ? (document as Record<string, string | null>[]).map(record)
    : record(document as Record<string, string | null>);
}

/**
 * The copy into a new Uint8Array gives the bytes a buffer of their own; small Buffers share a
 * pool.
 */
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
/**
 * Characters beyond U+00FF lose their high bits in this encoding, and "ñ" becomes the single byte
 * 0xF1, which is not valid UTF-8 on its own.
 */
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const utf16 = (text: string) => new Uint8Array(Buffer.from(text, 'utf16le'));

/** Any body: random bytes, JSON of any shape in various encodings, cut short or corrupted, HTML, nothing. */
function bodyFor(operation: Operation) {
  // Besides documents that fit the operation, this gives JSON of the wrong shape and text that is
  // not JSON at all, such as an HTML error page.
  const text = fc.oneof(
    documentOf(operation).map((document) => JSON.stringify(document)),
    fc.json({ maxDepth: 3 }),
    fc.constantFrom(
      '',
      '<html><body><h1>404 Not Found</h1></body></html>',
      'null',
      '{}',
      '[]',
      '[{}]',
      '"x"',
      '[null]',
      '{"tipo":1}',
    ),
  );
  const encoded = fc
    .tuple(text, fc.constantFrom(utf8, latin1, utf16))
    .map(([t, encode]) => encode(t));
  const damaged = fc
    .tuple(encoded, fc.nat(), fc.constantFrom('cut', 'byte'), fc.integer({ min: 0x80, max: 0xff }))
    .map(([bytes, at, how, byte]) => {
      // Brings any natural number into the body's range; the guard is needed because a remainder
      // by zero is NaN. With 10 bytes and `at` 23 the position is 3: "cut" keeps the first 3
      // bytes, and "byte" gives 11 bytes with the new one at index 3.
      const i = bytes.length === 0 ? 0 : at % bytes.length;
      if (how === 'cut') return bytes.slice(0, i);
      const copy = new Uint8Array(bytes.length + 1);
      copy.set(bytes.subarray(0, i));
      // The inserted value is at least 0x80, so it is never ASCII: among ASCII bytes it makes the
      // body invalid as UTF-8.
      copy[i] = byte;
      copy.set(bytes.subarray(i), i + 1);
      return copy;
    });
  return fc.oneof(encoded, damaged, fc.uint8Array({ maxLength: 64 }));
}

/**
 * Includes quoted names, one with a backslash escape inside the quotes, an unterminated quote and
 * a lone backslash, so a header parser must cope with each without hanging or failing in a new
 * way.
 */
const charsetName = fc.oneof(
  fc.constantFrom(
    'utf-8',
    'UTF-8',
    'utf8',
    'latin1',
    'ISO-8859-1',
    'us-ascii',
    'ASCII',
    'windows-1252',
    'utf-16',
    'bogus',
    '',
  ),
  fc.constantFrom('"utf-8"', '"lat\\in1"', '"unterminated', '"', '\\'),
  fc.string({ unit: 'grapheme-ascii', maxLength: 6 }),
);
/**
 * The quoted boundary contains a semicolon, which a plain split on ";" would cut in two.
 */
const parameter = fc.oneof(
  fc
    .tuple(fc.constantFrom('charset', 'CHARSET', ' charset ', 'Charset'), charsetName)
    .map(([name, value]) => `${name}=${value}`),
  fc.constantFrom('q=0.9', 'boundary="a;b"', 'charset', '=', ';', ''),
  fc.string({ unit: 'grapheme-ascii', maxLength: 8 }),
);
/** Content-Type values as servers send them, well-formed or not; undefined: no header. */
const contentType = fc.oneof(
  fc.constant(undefined),
  fc
    .tuple(
      fc.constantFrom(
        'application/json',
        'text/html',
        'text/plain',
        'application/octet-stream',
        '',
      ),
      fc.array(parameter, { maxLength: 3 }),
      fc.constantFrom(';', '; ', ' ;'),
    )
    .map(([type, parameters, separator]) => [type, ...parameters].join(separator)),
  fc.string({ unit: 'grapheme-ascii', maxLength: 20 }),
);
/**
 * Error statuses are drawn as often as 200 because the status does not decide the outcome: a
 * readable body gives its records even with a 404.
 */
const status = fc.constantFrom(200, 204, 301, 404, 500, 503);

/** How the platform's fetch behaves for one request. */
type FetchFault = 'none' | 'rejects' | 'throws' | 'body fails';
/**
 * Six draws in seven have no fault, so most runs get as far as decoding the body.
 */
const fetchFault = fc.oneof(
  { weight: 6, arbitrary: fc.constant<FetchFault>('none' as FetchFault) },
  { weight: 1, arbitrary: fc.constantFrom<FetchFault>('rejects', 'throws', 'body fails') },
);

interface FakeReply {
  fault: FetchFault;
  status: number;
  contentType: string | undefined;
  body: Uint8Array;
}

/** A platform fetch that answers every request with `reply`; `error` is its transport failure. */
function fakeFetch(
  reply: FakeReply,
  error: Error,
  seen: { url: string; init?: RequestInit }[],
): typeof fetch {
  // The reply carries just `status`, `headers.get` and `arrayBuffer`. A client that starts to use
  // another member of Response needs it added here, or its calls will fail against the fake.
  return ((url: string, init?: RequestInit) => {
    seen.push({ url, init });
    // Thrown before any promise exists, unlike the rejection below; the operation must still turn
    // it into a rejected result, because settle forbids a synchronous throw.
    if (reply.fault === 'throws') throw error;
    if (reply.fault === 'rejects') return Promise.reject(error);
    return Promise.resolve({
      status: reply.status,
      headers: {
        // Header names match in any case and a missing header gives null, as with the platform's
        // Headers.
        get: (name: string) =>
          name.toLowerCase() === 'content-type' ? (reply.contentType ?? null) : null,
      },
      // Slices out exactly the bytes of the view; its underlying buffer may be larger, and handing
      // that over would add foreign bytes to the body.
      arrayBuffer: () =>
        reply.fault === 'body fails'
          ? Promise.reject(error)
          : Promise.resolve(
              reply.body.buffer.slice(
                reply.body.byteOffset,
                reply.body.byteOffset + reply.body.byteLength,
              ),
            ),
    } as unknown as Response);
  }) as typeof fetch;
}

type Settled =
  | { state: 'pending' }
  | { state: 'resolved'; value: unknown }
  | { state: 'rejected'; error: unknown };

/** Starts the operation (which must not throw) and tells how its pending result settled. */
async function settle(start: () => Promise<unknown>, wait: () => Promise<void>): Promise<Settled> {
  // Stays pending unless one of the handlers below runs before `wait` ends, which is how a result
  // that never settles is noticed.
  let settled: Settled = { state: 'pending' };
  let pending: Promise<unknown> | undefined;
  // Bad arguments are no excuse for a synchronous throw: even a URL that cannot be built must
  // arrive as a rejection.
  expect(() => {
    pending = start();
  }).not.toThrow();
  expect(pending).toBeInstanceOf(Promise);
  // Both handlers are attached before anything is awaited, so a rejection is never reported as
  // unhandled.
  pending!.then(
    (value) => (settled = { state: 'resolved', value }),
    (error: unknown) => (settled = { state: 'rejected', error }),
  );
  await wait();
  return settled;
}

/** A macrotask: a fake fetch answers within microtasks, so the result must have settled. */
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/** `transport` tells the platform's own transport failures, which reach the caller as raised. */
function expectSettledSoundly(
  operation: Operation,
  settled: Settled,
  transport: (error: unknown) => boolean,
) {
  // The order matters: a pending result would match neither branch below and pass unseen.
  expect(settled.state).not.toBe('pending');
  if (settled.state === 'resolved') {
    const { make, list } = RESULTS[operation];
    const values = list ? (settled.value as unknown[]) : [settled.value];
    if (list) expect(Array.isArray(settled.value)).toBe(true);
    // Only the class is checked, since an arbitrary body has no known contents; the exact records
    // are compared in the well-formed UTF-8 test.
    for (const value of values) expect(value).toBeInstanceOf(make);
  } else if (settled.state === 'rejected' && !transport(settled.error)) {
    // Reached only for errors that are not transport failures; instanceof also admits subclasses
    // of the listed errors.
    expect(FAILURES.some((kind) => settled.error instanceof kind)).toBe(true);
  }
}

let log: jest.SpyInstance;
let restoreFetch: (() => void) | undefined;
beforeEach(() => {
  // Silences console.log for the thousands of calls a test makes.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Normally does nothing, because each run restores the fetch itself and clears the variable.
  restoreFetch?.();
  restoreFetch = undefined;
  log.mockRestore();
});

describe('client operations against a fake platform fetch', () => {
  test.each(OPERATIONS)('%s always settles, with records or a fetch failure', async (operation) => {
    const seen: { url: string; init?: RequestInit }[] = [];
    await fuzzAsync(
      fc.asyncProperty(
        host,
        argument,
        fetchFault,
        status,
        contentType,
        bodyFor(operation),
        async (h, arg, fault, code, type, body) => {
          // It is itself a TypeError, so the check below recognises it by identity and not by
          // class.
          const transport = new TypeError('Network request failed');
          // The array is shared by all runs of the test, so it must be emptied or the count below
          // would add up across them.
          seen.length = 0;
          restoreFetch = TestHost.useFetch(
            fakeFetch({ fault, status: code, contentType: type, body }, transport, seen),
          );
          try {
            // A single macrotask is enough only while the client works purely in microtasks; a
            // timer or a delayed retry inside an operation would leave the result pending and fail
            // here.
            const settled = await settle(() => call(operation, h, arg), nextTask);
            expectSettledSoundly(operation, settled, (error) => error === transport);
            // Zero is allowed, for a call that fails before it makes a request; two would mean the
            // client had repeated it.
            expect(seen.length).toBeLessThanOrEqual(1);
            for (const request of seen) expect(request.init?.method).toBe('GET');
          } finally {
            // Restores after every run, failed ones included, so that replaced fetches do not pile
            // up and the next run starts from the real one.
            restoreFetch();
            restoreFetch = undefined;
          }
        },
      ),
      RUNS,
    );
  });

  // A named UTF-8, no charset or an unknown one: well-formed UTF-8 documents always arrive whole.
  const utf8Types = fc.constantFrom(
    undefined,
    'application/json',
    'application/json; charset=utf-8',
    'text/html; charset=windows-1252',
    'text/plain; q=1',
    'x',
  );
  test.each(OPERATIONS)(
    '%s returns the records of any well-formed UTF-8 document, whatever the status',
    async (operation) => {
      await fuzzAsync(
        fc.asyncProperty(
          fc.string({ unit: 'binary', maxLength: 10 }),
          status,
          utf8Types,
          documentOf(operation),
          async (arg, code, type, document) => {
            restoreFetch = TestHost.useFetch(
              fakeFetch(
                {
                  fault: 'none',
                  status: code,
                  contentType: type,
                  body: utf8(JSON.stringify(document)),
                },
                new Error('unused'),
                [],
              ),
            );
            try {
              const settled = await settle(
                () => call(operation, 'contenido.example', arg),
                nextTask,
              );
              // Compares whole records, so a rejection, a lost field or a wrongly decoded
              // character fails. Fields left undefined count as equal to missing ones.
              expect(settled).toEqual({ state: 'resolved', value: recordsOf(operation, document) });
            } finally {
              restoreFetch();
              restoreFetch = undefined;
            }
          },
        ),
        RUNS,
      );
    },
  );
});

describe('client operations against a real loopback host', () => {
  let server: TestHost;
  // One server serves every run of this group; what it answers is changed through `reply`.
  beforeAll(async () => {
    server = await TestHost.start();
  });
  afterAll(() => server.close());

  // Header values as a server may send them (Node refuses control characters in them).
  const sentType = fc.oneof(
    contentType,
    fc
      .string({ unit: 'binary-ascii', maxLength: 20 })
      .map((t) => t.replace(/[\x00-\x08\x0a-\x1f\x7f]/g, '')),
  );

  test.each(OPERATIONS)(
    '%s always settles over both fetches, dropped connections included',
    async (operation) => {
      await fuzzAsync(
        fc.asyncProperty(
          fc.constantFrom('verbatim', 'whatwg'),
          argument,
          fc.oneof(
            { weight: 8, arbitrary: fc.constant(false) },
            { weight: 1, arbitrary: fc.constant(true) },
          ),
          status,
          sentType,
          bodyFor(operation),
          async (client, arg, reset, code, type, body) => {
            restoreFetch = TestHost.useFetch(
              client === 'verbatim' ? TestHost.verbatimFetch : TestHost.nodeFetch(),
            );
            // Must be set before the operation starts, since the request reads it from the shared
            // server.
            server.reply = (): HostReply =>
              reset
                ? 'reset'
                : {
                    status: code,
                    headers: type === undefined ? {} : { 'Content-Type': type },
                    body,
                  };
            try {
              let done!: () => void;
              // The executor runs at once, so `done` is assigned before the operation can use it.
              const finished = new Promise<void>((resolve) => (done = resolve));
              const settled = settle(
                () => {
                  const pending = call(operation, server.host, arg);
                  // Real sockets need an unknown number of turns, so the wait ends when the
                  // operation itself settles, either way. Although `done` runs before settle's own
                  // handler, the awaiting code resumes in a later microtask, when the state is
                  // already recorded. A result that never settles runs into the jest timeout.
                  pending.then(done, done);
                  return pending;
                },
                () => finished,
              );
              const outcome = await settled;
              // A dropped connection can only fail, with whatever error the client raises.
              if (reset) expect(outcome.state).toBe('rejected');
              // With a dropped connection any error is accepted; without one, a rejection must be
              // among FAILURES.
              expectSettledSoundly(operation, outcome, () => reset);
            } finally {
              restoreFetch();
              restoreFetch = undefined;
            }
          },
        ),
        LOOPBACK_RUNS,
      );
    },
  );
});
