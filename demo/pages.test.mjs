// Tests of the stand-in player pages of the video service on a real host.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { request, startSmallHost } from './test_host.mjs';

describe('player pages', () => {
  let small;
  let host;

  before(async () => {
    small = await startSmallHost();
    ({ host } = small);
  });
  after(() => small.close());

  test('shows player pages with the code HTML-escaped', async () => {
    const code = encodeURIComponent('<img src=x onerror=alert(1)>');
    const res = await request(host.url, `/embed/${code}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    const page = res.body.toString('utf8');
    assert.ok(page.includes('Reproductor Quorva — episodio &#60;img src=x onerror=alert(1)&#62;'));
    assert.ok(!page.includes('<img'));
  });

  test('shows the live player page for a stream id', async () => {
    const res = await request(host.url, '/live-stream/canal-quorva');
    assert.equal(res.status, 200);
    assert.ok(res.body.toString('utf8').includes('señal en vivo canal-quorva'));
  });
});
