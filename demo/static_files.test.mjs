// @ts-check
// Tests of file serving on a real host: queries ignored, byte ranges, HEAD, ETags, paths that
// try to leave their folder, the web build as a single-page app, the channel site's pages.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CLIP, request, SECRET, smallHostForSuite } from './test_host.mjs';

describe('files of a small catalogue and web build', () => {
  const small = smallHostForSuite();

  // A bare flag, an empty query and a pair followed by a flag. parseTarget cuts at the first "?",
  // so the three leave the same path to look up.
  for (const path of [
    '/app/fotos/abc.jpg?v3',
    '/app/fotos/abc.jpg?',
    '/app/fotos/abc.jpg?x=1&v3',
  ]) {
    test(`ignores the query of ${path}`, async () => {
      const res = await request(small.host.url, path);
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    });
  }

  // Each row ends with the offset and length of the expected slice of the 1000-byte clip. For
  // bytes=-10, pickRange starts at 1000 - 10 = 990 and ends at 999. For bytes=500-5000 the end is
  // cut to 999, which leaves 500 bytes.
  for (const [
    range,
    status,
    contentRange,
    first,
    length,
  ] of /** @type {Array<[string, number, string, number, number]>} */ ([
    ['bytes=0-99', 206, 'bytes 0-99/1000', 0, 100],
    ['bytes=990-', 206, 'bytes 990-999/1000', 990, 10],
    ['bytes=-10', 206, 'bytes 990-999/1000', 990, 10],
    ['bytes=500-5000', 206, 'bytes 500-999/1000', 500, 500],
  ])) {
    test(`answers the range ${range} of the video with ${status}`, async () => {
      const res = await request(small.host.url, '/media/clip.mp4', { headers: { Range: range } });
      assert.equal(res.status, status);
      assert.equal(res.headers['content-range'], contentRange);
      assert.equal(res.headers['accept-ranges'], 'bytes');
      // The clip's bytes repeat every 251, so a slice shifted by a few bytes would differ. The end
      // of subarray is exclusive: 0 and 100 select bytes 0 to 99.
      assert.deepEqual(res.body, CLIP.subarray(first, first + length));
    });
  }

  test('refuses a range beyond the end of the video with 416', async () => {
    // The last byte is at offset 999, so 1000 is the first start that cannot be met. The 416
    // answer then gives just the size, with "*" in place of a range.
    const res = await request(small.host.url, '/media/clip.mp4', {
      headers: { Range: 'bytes=1000-' },
    });
    assert.equal(res.status, 416);
    assert.equal(res.headers['content-range'], 'bytes */1000');
  });

  test('sends the whole video without a Range header, and only headers for HEAD', async () => {
    const full = await request(small.host.url, '/media/clip.mp4');
    assert.equal(full.status, 200);
    assert.deepEqual(full.body, CLIP);
    const head = await request(small.host.url, '/media/clip.mp4', { method: 'HEAD' });
    assert.equal(head.status, 200);
    // HEAD must announce the length GET would send, although no body follows.
    assert.equal(head.headers['content-length'], '1000');
    assert.equal(head.body.length, 0);
  });

  // parseTarget decodes each segment once, and fileSegments then rejects dot segments, slashes,
  // backslashes, NUL and malformed escapes such as %zz. In the last row %252e%252e decodes to the
  // literal name %2e%2e, which is no dot segment, so the lookup goes ahead and finds nothing: 404.
  for (const [path, status] of /** @type {Array<[string, number]>} */ ([
    ['/app/../../secret.txt', 400],
    ['/app/%2e%2e/%2e%2e/secret.txt', 400],
    ['/app/%2E%2E/%2E%2E/secret.txt', 400],
    ['/app/..%2f..%2fsecret.txt', 400],
    ['/app/%2e%2e%2f%2e%2e%2fsecret.txt', 400],
    ['/img/..%5c..%5csecret.txt', 400],
    ['/media/..\\..\\secret.txt', 400],
    ['/app/secret.txt%00.json', 400],
    ['/app/%zz.json', 400],
    ['/../secret.txt', 400],
    ['/%2e%2e/secret.txt', 400],
    ['/paginas/../../../secret.txt', 400],
    ['/app/./../secret.txt', 400],
    ['/app/%252e%252e/%252e%252e/secret.txt', 404],
  ])) {
    test(`rejects the traversal attempt ${path}`, async () => {
      // The path goes out exactly as written. A client that parsed it as a URL would resolve the
      // dot segments first, and the host would never see them.
      const res = await request(small.host.url, path);
      assert.equal(res.status, status);
      // The secret file lies beside the catalogue and dist folders, one level above either.
      // Latin-1 maps each byte to one character, so the search works on a body of any type.
      assert.ok(!res.body.toString('latin1').includes(SECRET));
    });
  }

  test('serves the web build: the page, its files, and the page for app paths', async () => {
    const index = await request(small.host.url, '/');
    assert.equal(index.status, 200);
    assert.equal(index.headers['content-type'], 'text/html; charset=utf-8');
    assert.match(index.body.toString(), /<div id="root">/);

    // No such file exists and the last segment has no dot, so webBuild falls back to index.html
    // and the app can route the path itself.
    const deep = await request(small.host.url, '/home/programa');
    assert.equal(deep.status, 200);
    assert.deepEqual(deep.body, index.body);

    // Files under _expo/static are cached for a year as immutable, which holds only while a
    // changed file also gets a new name.
    const js = await request(small.host.url, '/_expo/static/js/web/index-abc123.js');
    assert.equal(js.status, 200);
    assert.equal(js.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.match(js.headers['cache-control'], /immutable/);
  });

  test('serves the service worker as a script browsers ask for again at every check', async () => {
    // It lies at the root of the build under a fixed name, so it gets no-cache: a browser may keep
    // a copy but has to revalidate it before use.
    const res = await request(small.host.url, '/service-worker.js');
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.match(res.body.toString(), /addEventListener/);
  });

  test('answers 404, not the page, for a missing file of the web build', async () => {
    // The dot in the last segment marks this as a file. Answering with the page would hand HTML to
    // a browser that asked for a script.
    const res = await request(small.host.url, '/_expo/static/js/web/missing.js');
    assert.equal(res.status, 404);
  });

  test('revalidates files by ETag', async () => {
    const first = await request(small.host.url, '/app/fotos/abc.jpg');
    assert.ok(first.headers.etag);
    // The tag is sent back as received, quotes included. The file has not changed between the two
    // requests, so 304 is due.
    const again = await request(small.host.url, '/app/fotos/abc.jpg', {
      headers: { 'If-None-Match': first.headers.etag },
    });
    assert.equal(again.status, 304);
  });

  test('serves the terms page and the link pages of the channel site', async () => {
    // startSmallHost writes neither page and passes no folder for them, so they come from the
    // host's default channel site; renaming one there breaks this test.
    for (const path of ['/terminos.html', '/paginas/promo.html']) {
      const res = await request(small.host.url, path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    }
    assert.equal((await request(small.host.url, '/paginas/nada.html')).status, 404);
  });
});
