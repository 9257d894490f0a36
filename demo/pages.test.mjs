// @ts-check
// Tests of the stand-in player pages of the video service on a real small.host.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { request, smallHostForSuite } from './test_host.mjs';

describe('player pages', () => {
  const small = smallHostForSuite();

  test('shows player pages with the code HTML-escaped', async () => {
    // Encoding lets the angle brackets and spaces travel in one path segment. The host decodes
    // them, then escapeHtml writes the brackets as character codes 60 and 62.
    const code = encodeURIComponent('<img src=x onerror=alert(1)>');
    const res = await request(small.host.url, `/embed/${code}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    const page = res.body.toString('utf8');
    assert.ok(page.includes('Reproductor Quorva — episodio &#60;img src=x onerror=alert(1)&#62;'));
    // The page has no img element of its own, so a match could come only from the code left
    // unescaped in the title, heading or data-code.
    assert.ok(!page.includes('<img'));
  });

  test('shows the live player page for a stream id', async () => {
    const res = await request(small.host.url, '/live-stream/canal-quorva');
    assert.equal(res.status, 200);
    assert.ok(res.body.toString('utf8').includes('señal en vivo canal-quorva'));
  });
});
