// @ts-check
// Tests of compression: the choice of encoding by Accept-Encoding, the cache of compressed
// bodies, and a real host compressing the web build's text files while catalogue documents,
// ranges and faulted answers keep their bytes.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { utimesSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createCompressor, pickEncoding } from './compression.mjs';
import { BUILD_TEXT, LONG_DOCUMENT, request, smallHostForSuite, write } from './test_host.mjs';

/**
 * Keyed by the Content-Encoding value, so a test can look up the decoder by the encoding it
 * expects.
 */
const decode = { br: brotliDecompressSync, gzip: gunzipSync };

describe('the encoding picked for Accept-Encoding', () => {
  // A name without q weighs 1, and names and parameters are lowercased: "BR;Q=0.5, GZIP" weighs br
  // 0.5 and gzip 1. Equal weights go to br, which is tried first and is replaced only by a higher
  // weight. "*" fills in for names not listed: in "*;q=0.5, br;q=0.2" gzip takes 0.5 and beats br,
  // while in "gzip;q=0.3, *;q=0" br takes 0 and gzip wins.
  for (const [header, expected] of [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['BR;Q=0.5, GZIP', 'gzip'],
    ['br;q=0.4, gzip;q=0.8', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.5, br;q=0.2', 'gzip'],
    ['gzip;q=0.3, *;q=0', 'gzip'],
    ['deflate', null],
  ]) {
    // JSON.stringify keeps the titles of the first two cases apart: the missing header reads
    // undefined, the empty one a pair of quotes.
    test(`${JSON.stringify(header)} → ${expected}`, () => {
      assert.equal(pickEncoding(header), expected);
    });
  }
});

describe('the cache of compressed bodies', () => {
  const text = Buffer.from('una línea que se repite\n'.repeat(200));
  const other = Buffer.from('otra línea distinta\n'.repeat(300));
  // Builds a new object for each call because encode writes the body, headers and ETag into the
  // plan it is given. The key is the same throughout, so the version alone decides whether a
  // cached result is reused.
  const plan = (body, version) => ({
    status: 200,
    body,
    etag: `"${version}"`,
    compress: { key: '/dist/a.js', version },
  });
  const req = { headers: { 'accept-encoding': 'br' } };

  test('compresses a file version once: a later body of the same version gets the first result', async () => {
    const compressor = createCompressor();
    const first = plan(text, 'v1');
    await compressor.encode(req, first);
    // A different body under the same version makes the cache visible: the second answer unpacks
    // to the first text, which could not happen if it had been compressed afresh.
    const again = plan(other, 'v1');
    await compressor.encode(req, again);
    assert.deepEqual(again.body, first.body);
    assert.deepEqual(brotliDecompressSync(again.body), text);
  });

  test('compresses again when the version changes', async () => {
    const compressor = createCompressor();
    await compressor.encode(req, plan(text, 'v1'));
    const changed = plan(other, 'v2');
    await compressor.encode(req, changed);
    assert.deepEqual(brotliDecompressSync(changed.body), other);
    // The suffix goes inside the closing quote, so the tag stays a quoted string.
    assert.equal(changed.etag, '"v2-br"');
  });

  test('keeps a body that compressing would not shrink as it is', async () => {
    // Brotli's output for one byte is no shorter than the byte, so the cache holds null and encode
    // leaves body and ETag alone. Vary is set before that point and therefore remains.
    const tiny = plan(Buffer.from('x'), 'v1');
    await createCompressor().encode(req, tiny);
    assert.deepEqual(tiny.body, Buffer.from('x'));
    assert.equal(tiny.headers['Content-Encoding'], undefined);
    assert.equal(tiny.headers.Vary, 'Accept-Encoding');
  });
});

describe('a host compressing its web build', () => {
  const small = smallHostForSuite();

  /** @type {Array<[string, Buffer]>} */
  const files = Object.entries(BUILD_TEXT).map(([path, bytes]) => ['/' + path, Buffer.from(bytes)]);

  for (const [path, stored] of files) {
    // The last pair shows that the client's weights outrank the host's own preference for brotli.
    for (const [acceptEncoding, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ]) {
      test(`sends ${path} as ${encoding} for "${acceptEncoding}"`, async () => {
        const res = await request(small.host.url, path, {
          headers: { 'Accept-Encoding': acceptEncoding },
        });
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], encoding);
        assert.equal(res.headers.vary, 'Accept-Encoding');
        assert.equal(Number(res.headers['content-length']), res.body.length);
        // Each sample must be large or repetitive enough to shrink; otherwise the host would send
        // it as stored and the encoding check above would fail.
        assert.ok(res.body.length < stored.length, `${res.body.length} < ${stored.length}`);
        assert.deepEqual(decode[encoding](res.body), stored);
      });
    }

    test(`sends ${path} as stored without Accept-Encoding, or with identity only`, async () => {
      // All three make pickEncoding return null: no header, no usable coding named, both codings
      // refused. Vary is still expected, since another request for the same address may get other
      // bytes.
      for (const headers of [
        {},
        { 'Accept-Encoding': 'identity' },
        { 'Accept-Encoding': 'br;q=0, gzip;q=0' },
      ]) {
        const res = await request(small.host.url, path, { headers });
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], undefined);
        assert.equal(res.headers.vary, 'Accept-Encoding');
        assert.deepEqual(res.body, stored);
        assert.equal(Number(res.headers['content-length']), stored.length);
      }
    });
  }

  test('answers HEAD with the compressed length and no body', async () => {
    const headers = { 'Accept-Encoding': 'br' };
    const [path] = files[0];
    const get = await request(small.host.url, path, { headers });
    // The GET before it supplies the length to expect, since a HEAD answer has no body to measure.
    const head = await request(small.host.url, path, { method: 'HEAD', headers });
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.headers['content-length'], String(get.body.length));
    assert.equal(head.body.length, 0);
  });

  test('gives each encoding its own ETag and revalidates it', async () => {
    const [path] = files[0];
    const br = await request(small.host.url, path, { headers: { 'Accept-Encoding': 'br' } });
    const gzip = await request(small.host.url, path, { headers: { 'Accept-Encoding': 'gzip' } });
    const plain = await request(small.host.url, path);
    // The stored form keeps its tag, and the others add -br or -gzip to it.
    assert.equal(new Set([br.headers.etag, gzip.headers.etag, plain.headers.etag]).size, 3);
    const again = await request(small.host.url, path, {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag },
    });
    assert.equal(again.status, 304);
    // The brotli tag must not match a request that gets gzip: a 304 here would tell the client to
    // reuse bytes in the wrong encoding.
    const other = await request(small.host.url, path, {
      headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': br.headers.etag },
    });
    assert.equal(other.status, 200);
  });

  test('compresses the changed file after it is rewritten', async () => {
    // Written without a leading slash because it is joined to the build directory; the request
    // adds one. The rewrite alters the directory this suite's host serves, so later tests cannot
    // count on this file's earlier content.
    const path = '_expo/static/css/web/styles-f00d.css';
    const changed = Buffer.from('.nuevo { color: #d6202a; }\n'.repeat(300));
    write(small.dist, path, changed);
    // A later modification time, whatever the file system's resolution.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(small.dist, path), later, later);
    const res = await request(small.host.url, '/' + path, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    assert.deepEqual(gunzipSync(res.body), changed);
  });

  test('sends a range of a text file as stored', async () => {
    const [path, stored] = files[0];
    const res = await request(small.host.url, path, {
      headers: { 'Accept-Encoding': 'gzip, br', Range: 'bytes=10-99' },
    });
    assert.equal(res.status, 206);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.headers['content-range'], `bytes 10-99/${stored.length}`);
    // Bytes 10 to 99 inclusive are 90 bytes, and subarray excludes its end, hence 100. The total
    // in Content-Range is likewise the stored length, not a compressed one.
    assert.deepEqual(res.body, stored.subarray(10, 100));
  });

  // Each text is placed after "?fault=" as it stands, so its "&" starts a second parameter. The
  // 503 case still expects the file's own bytes as the body.
  for (const [fault, status] of [
    ['slow&ms=1', 200],
    ['status&code=503', 503],
  ]) {
    test(`sends a file faulted with ${fault} as stored`, async () => {
      const [path, stored] = files[0];
      const res = await request(small.host.url, `${path}?fault=${fault}`, {
        headers: { 'Accept-Encoding': 'br' },
      });
      assert.equal(res.status, status);
      assert.equal(res.headers['content-encoding'], undefined);
      assert.deepEqual(res.body, stored);
    });
  }

  // The .json and .html extensions are in COMPRESSIBLE, so the extension alone must not decide. A
  // plan without a compress mark makes encode return before it touches the headers, which is why
  // Vary has to be absent too.
  for (const [path, headers] of /** @type {Array<[string, Record<string, string>]>} */ ([
    ['/app/largo.json', {}],
    ['/app/largo.json?fault=badutf8', {}],
    ['/media/clip.mp4', {}],
    ['/media/clip.mp4', { Range: 'bytes=0-99' }],
    ['/embed/qv0101', {}],
    ['/terminos.html', {}],
  ])) {
    test(`leaves ${path} ${headers.Range ?? ''} uncompressed`, async () => {
      // Two live answers are compared rather than a stored sample, so the check also works for the
      // faulted document and for the range, whose header goes into both requests.
      const plain = await request(small.host.url, path, { headers });
      const asked = await request(small.host.url, path, {
        headers: { ...headers, 'Accept-Encoding': 'gzip, deflate, br' },
      });
      assert.equal(asked.headers['content-encoding'], undefined);
      assert.equal(asked.headers.vary, undefined);
      assert.deepEqual(asked.body, plain.body);
      assert.equal(asked.headers['content-length'], plain.headers['content-length']);
      assert.equal(asked.headers['content-type'], plain.headers['content-type']);
    });
  }

  test('serves the catalogue document with its origin token replaced, byte for byte', async () => {
    const res = await request(small.host.url, '/app/largo.json', {
      headers: { 'Accept-Encoding': 'br' },
    });
    // replaceAll, because the host replaces every token in the document. The body is read without
    // unpacking although the request accepts brotli.
    assert.equal(res.body.toString('utf8'), LONG_DOCUMENT.replaceAll('{{ORIGIN}}', small.origin));
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
  });
});
