/*
 * Exercises `getDocument` against local HTTP servers, swapping the platform's fetch for one that
 * streams or one that hands the body over whole. It covers the size limit at its exact boundary,
 * then aborting at three moments: before any response, once the whole body has arrived, and
 * halfway through it. Each test that replaces fetch must undo it, even on failure, or the
 * replacement would leak into the next test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { TestHost } from '@/testing/test_host';
import { FormatError } from './format_error';
import { getDocument, MAX_DOCUMENT_BYTES } from './http';

const server = TestHost.forSuite();

/** A JSON body of exactly `size` bytes: an empty list padded with blanks. */
const listOf = (size: number) => '[' + ' '.repeat(size - 2) + ']';
/**
 * `parse` returns the JSON untouched, so a result shows only what fetching and decoding did.
 */
const read = (url: string, signal?: AbortSignal) =>
  getDocument({ url, body: 'utf8', parse: (json) => json, signal });

// Node's fetch streams the body (as browsers do); the verbatim one hands it over whole (as phones do).
const platforms: [string, () => typeof fetch][] = [
  ['a streaming fetch', () => TestHost.nodeFetch()],
  ['a fetch that reads the whole body', () => TestHost.verbatimFetch],
];

// The limit must hold on both kinds of fetch, since one can count bytes as they come and the other
// sees them only at the end.
describe.each(platforms)('over %s', (_name, platformFetch) => {
  let undo: () => void;
  beforeEach(() => (undo = TestHost.useFetch(platformFetch())));
  afterEach(() => undo());

  // Without a declared length the excess can be found only from the bytes themselves, so both
  // forms are sent.
  test.each<[string, Record<string, string>]>([
    ['with its length declared', {}],
    ['sent in chunks, of no declared length', { 'Transfer-Encoding': 'chunked' }],
  ])(
    'a body of 5 MB is read; one byte more fails as a bad body does (%s)',
    async (_how, headers) => {
      server.reply = (request) => ({
        headers,
        body: listOf(
          request.target === '/justo.json' ? MAX_DOCUMENT_BYTES : MAX_DOCUMENT_BYTES + 1,
        ),
      });
      await expect(read(`http://${server.host}/justo.json`)).resolves.toEqual([]);
      // One request, kept as a promise so that both expectations below examine the same rejection.
      const tooLarge = read(`http://${server.host}/grande.json`);
      await expect(tooLarge).rejects.toThrow(FormatError);
      await expect(tooLarge).rejects.toThrow(`Body over ${MAX_DOCUMENT_BYTES} bytes`);
    },
  );
});

test('a request is given up when its signal is, with the reason given', async () => {
  // A platform fetch that waits until the signal it was handed aborts.
  const undo = TestHost.useFetch(
    ((_url: string, init?: RequestInit) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      )) as typeof fetch,
  );
  try {
    const controller = new AbortController();
    const reason = new Error('replaced by a later build');
    const reading = read(`http://${server.host}/a.json`, controller.signal);
    // `toBe` below asks for this very Error object, not a wrapped or renamed one.
    controller.abort(reason);
    await expect(reading).rejects.toBe(reason);
  } finally {
    undo();
  }
});

test('a request aborted after its whole body arrived still rejects, with the reason given', async () => {
  const controller = new AbortController();
  const reason = new Error('replaced by a later build');
  const undo = TestHost.useFetch((async (url: string, init?: RequestInit) => {
    const response = await TestHost.verbatimFetch(url, init);
    // The body is read in full before the abort, so no network step is left to fail: the rejection
    // has to come from the signal being looked at afterwards.
    const whole = await response.arrayBuffer();
    controller.abort(reason); // while the body was being handed over
    return { ...response, headers: response.headers, arrayBuffer: async () => whole } as Response;
  }) as typeof fetch);
  try {
    server.reply = () => ({ body: '[]' });
    await expect(read(`http://${server.host}/a.json`, controller.signal)).rejects.toBe(reason);
  } finally {
    undo();
  }
});

test('a request aborted while its body arrives ends then, over the platform fetch', async () => {
  // A host that sends the start of a list and then nothing more.
  let sent: () => void = () => undefined;
  // Resolves once the first byte is written out, so that the abort cannot come before the response
  // has begun.
  const started = new Promise<void>((resolve) => (sent = resolve));
  // The response is never ended; without the abort, the read would wait on it.
  const stalled = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('[', () => sent());
  });
  // Port 0 lets the system pick a free port, read back from `address()` below.
  await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
  const undo = TestHost.useFetch(TestHost.nodeFetch());
  try {
    // The platform fetch's own realm's controller, as the app's platform gives it.
    const controller = vm.runInThisContext('new AbortController()') as AbortController;
    const reading = read(
      `http://127.0.0.1:${(stalled.address() as AddressInfo).port}/lento.json`,
      controller.signal,
    );
    await started;
    controller.abort();
    // Aborted with no reason, so the platform supplies its own AbortError; it is matched by name
    // because an error of another realm would fail an `instanceof` check.
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
  } finally {
    undo();
    // `close` calls back only when every connection has ended, and the stalled one would not end
    // by itself.
    stalled.closeAllConnections();
    await new Promise((resolve) => stalled.close(resolve));
  }
});
