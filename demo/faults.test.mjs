// @ts-check
// Tests of the fault modes asked for by a request (query or x-demo-fault header) on a real small.host.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { isUtf8, json, request, smallHostForSuite } from './test_host.mjs';

// Each fault travels with its own request and is not stored in the fault table, so these tests
// leave nothing to clear.
describe('faults asked for by the request', () => {
  const small = smallHostForSuite();

  test('status: the given status with the normal body', async () => {
    const normal = await request(small.host.url, '/app/utf.json');
    const res = await request(small.host.url, '/app/utf.json?fault=status&code=503');
    assert.equal(res.status, 503);
    // The status fault replaces the status and leaves the body and type as routed, so the bytes
    // must match the normal answer.
    assert.deepEqual(res.body, normal.body);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
  });

  test('html: an HTML error page with status 500', async () => {
    const res = await request(small.host.url, '/app/utf.json?fault=html');
    assert.equal(res.status, 500);
    assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    assert.match(res.body.toString(), /^<!doctype html>/i);
  });

  test('badutf8: invalid UTF-8 bytes in an otherwise intact document', async () => {
    const normal = await request(small.host.url, '/app/utf.json');
    const res = await request(small.host.url, '/app/utf.json?fault=badutf8');
    assert.equal(res.status, 200);
    assert.equal(isUtf8(normal.body), true);
    assert.equal(isUtf8(res.body), false);
    // breakUtf8 puts 0xFF 0xFE right after the first quote. Latin-1 maps each byte to one
    // character, so the two land inside a string and the document still parses.
    assert.equal(JSON.parse(res.body.toString('latin1')).length, 1);
  });

  test('wrongtypes: the same document, valid JSON, with every string a number', async () => {
    const normal = json(await request(small.host.url, '/app/utf.json'));
    const res = await request(small.host.url, '/app/utf.json?fault=wrongtypes');
    assert.equal(res.status, 200);
    const mistyped = json(res);
    assert.equal(mistyped.length, normal.length);
    assert.deepEqual(Object.keys(mistyped[0]), Object.keys(normal[0]));
    // mistype keeps the keys and replaces each string value by its length in UTF-16 units, so
    // Mañana becomes 6.
    assert.equal(mistyped[0].title, normal[0].title.length);
  });

  test('empty: status 200 and a body of no bytes', async () => {
    const res = await request(small.host.url, '/app/utf.json?fault=empty');
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-length'], '0');
    assert.equal(res.body.length, 0);
  });

  test('reset: the connection is dropped before any answer', async () => {
    // The socket is dropped before routing, so no header is sent. Node's client reports ECONNRESET
    // both for a TCP reset and for a plain close before the answer.
    await assert.rejects(request(small.host.url, '/app/utf.json?fault=reset'), {
      code: 'ECONNRESET',
    });
  });

  test('truncate: the connection drops in the middle of the body', async () => {
    // send() promises the full Content-Length, writes half the body and then drops the connection,
    // so the headers may already have arrived when the request fails.
    await assert.rejects(request(small.host.url, '/app/utf.json?fault=truncate'), {
      code: 'ECONNRESET',
    });
  });

  test('slow: a short client time-out fires first', async () => {
    await assert.rejects(
      request(small.host.url, '/app/utf.json?fault=slow&ms=30000', { timeout: 100 }),
      { code: 'CLIENT_TIMEOUT' },
    );
  });

  test('slow: the normal answer comes after the delay', async () => {
    // The elapsed time is not measured; the test checks that the answer arrives intact once the
    // wait has ended.
    const res = await request(small.host.url, '/app/utf.json?fault=slow&ms=20');
    assert.equal(res.status, 200);
    assert.equal(json(res)[0].title, 'Mañana');
  });

  // The header is split on semicolons and each piece is trimmed, so the space in "html; code=502"
  // makes no difference. With no code, html falls back to 500.
  for (const [header, status] of [
    ['status;code=418', 418],
    ['html', 500],
    ['html; code=502', 502],
  ]) {
    test(`header x-demo-fault "${header}" gives ${status}`, async () => {
      const res = await request(small.host.url, '/app/utf.json', {
        headers: { 'x-demo-fault': header },
      });
      assert.equal(res.status, status);
    });
  }

  test('header x-demo-fault "slow;ms=30000": a short client time-out fires first', async () => {
    await assert.rejects(
      request(small.host.url, '/app/utf.json', {
        headers: { 'x-demo-fault': 'slow;ms=30000' },
        timeout: 100,
      }),
      { code: 'CLIENT_TIMEOUT' },
    );
  });

  test('header x-demo-fault "reset" drops the connection', async () => {
    await assert.rejects(
      request(small.host.url, '/app/utf.json', { headers: { 'x-demo-fault': 'reset' } }),
      { code: 'ECONNRESET' },
    );
  });

  // Each case fails its own check in makeFault: nope is not a known kind, abc becomes NaN, 99 is
  // below 200 and -5 is negative.
  for (const query of [
    'fault=nope',
    'fault=status&code=abc',
    'fault=status&code=99',
    'fault=slow&ms=-5',
  ]) {
    test(`refuses the malformed fault ?${query}`, async () => {
      const res = await request(small.host.url, `/app/utf.json?${query}`);
      assert.equal(res.status, 400);
    });
  }
});
