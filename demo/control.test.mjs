// @ts-check
// Tests of the control API's fault table on a real host: a fault set per path, "times", clearing.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { json, request, smallHostForSuite } from './test_host.mjs';

// The tests in this suite share one host and so one fault table, and an entry set without "times"
// stays until it is cleared or replaced. Each test that sets such a fault therefore removes it
// before it ends.
describe('faults set through the control endpoint', () => {
  const small = smallHostForSuite();

  // Resolves to the raw response without checking its status, so a caller that ignores the result
  // learns of a refused fault only from its later assertions.
  const setFault = (value) =>
    request(small.host.url, '/__demo/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(value),
    });

  test('a fault applies to its path, whatever the query, until cleared', async () => {
    const set = await setFault({ path: '/app/splash.json', fault: 'status', code: 500 });
    assert.equal(set.status, 200);
    // The answer is the whole table after the change. Parameters that were not given come back as
    // null, because list() fills them in.
    assert.deepEqual(json(set), [
      { path: '/app/splash.json', fault: 'status', ms: null, code: 500, times: null },
    ]);

    // The bare "?" gives an empty query, which names no fault of its own, so the lookup falls
    // through to the table, where the path is the key without its query.
    assert.equal((await request(small.host.url, '/app/splash.json?')).status, 500);
    // A second request still fails because take() counts down only entries that have "times".
    assert.equal((await request(small.host.url, '/app/splash.json')).status, 500);
    assert.equal((await request(small.host.url, '/app/utf.json')).status, 200);

    const cleared = await setFault({ path: '/app/splash.json', fault: null });
    assert.deepEqual(json(cleared), []);
    assert.equal((await request(small.host.url, '/app/splash.json?')).status, 200);
  });

  test("a slow fault holds the app's own request", async () => {
    await setFault({ path: '/app/utf.json', fault: 'slow', ms: 30000 });
    // The 30000 ms delay is far longer than the client's 100 ms, so the timeout can only come
    // first if the fault was really applied.
    await assert.rejects(request(small.host.url, '/app/utf.json', { timeout: 100 }), {
      code: 'CLIENT_TIMEOUT',
    });
    await setFault({ path: '/app/utf.json', fault: null });
  });

  test('"times" limits a fault to the next requests', async () => {
    await setFault({ path: '/app/utf.json', fault: 'html', times: 1 });
    // With "times" at 1, take() lowers the count to 0 and deletes the entry while still returning
    // the fault. This request gets the HTML page with its default status 500, and the next one
    // finds no entry.
    assert.equal((await request(small.host.url, '/app/utf.json')).status, 500);
    assert.equal((await request(small.host.url, '/app/utf.json')).status, 200);
  });

  test('a path given with an accent matches the percent-encoded request', async () => {
    await setFault({ path: '/app/programas/contenido/mañana.json', fault: 'reset' });
    // The ñ is the two UTF-8 bytes C3 B1, so both spellings must reach the same key through
    // normalisePath. The reset happens before any header is written, hence a connection error and
    // not a status.
    await assert.rejects(request(small.host.url, '/app/programas/contenido/ma%C3%B1ana.json?'), {
      code: 'ECONNRESET',
    });
    await request(small.host.url, '/__demo/faults', { method: 'DELETE' });
    // A 200 here shows that the document exists, so the failure above came from the fault and not
    // from a wrong path.
    assert.equal(
      (await request(small.host.url, '/app/programas/contenido/ma%C3%B1ana.json?')).status,
      200,
    );
  });

  test('DELETE clears every fault', async () => {
    await setFault({ path: '/app/utf.json', fault: 'html' });
    await setFault({ path: '/app/plain.json', fault: 'html' });
    const res = await request(small.host.url, '/__demo/faults', { method: 'DELETE' });
    assert.deepEqual(json(res), []);
    // Asks again with a separate GET, so that the table itself is seen to be empty and not just
    // the answer to DELETE.
    assert.deepEqual(json(await request(small.host.url, '/__demo/faults')), []);
    assert.equal((await request(small.host.url, '/app/plain.json')).status, 200);
  });

  for (const [label, body] of [
    ['not JSON', 'nope'],
    ['no path', JSON.stringify({ fault: 'html' })],
    ['an unknown fault', JSON.stringify({ path: '/app/utf.json', fault: 'explode' })],
    ['bad times', JSON.stringify({ path: '/app/utf.json', fault: 'html', times: 0 })],
  ]) {
    test(`refuses a request with ${label}`, async () => {
      // Posts the body directly, since setFault would turn nope into the valid JSON string "nope"
      // and the parsing failure would not be tested.
      const res = await request(small.host.url, '/__demo/faults', { method: 'POST', body });
      assert.equal(res.status, 400);
    });
  }
});

describe('the control endpoint and other origins', () => {
  const small = smallHostForSuite();
  const FOREIGN = 'https://elsewhere.example';
  // An Origin header has no trailing slash, while the host's url ends with one, and the control
  // compares the two origins exactly.
  const own = () => small.host.url.replace(/\/$/, '');

  for (const [
    label,
    method,
    path,
    headers,
    body,
  ] of /** @type {Array<[string, string, string, Record<string, string>, string?]>} */ ([
    ['reads the log', 'GET', '/__demo/requests', {}],
    ['reads the faults', 'GET', '/__demo/faults', {}],
    [
      'sets a fault with a plain POST (no preflight)',
      'POST',
      '/__demo/faults',
      { 'Content-Type': 'text/plain' },
      JSON.stringify({ path: '/app/utf.json', fault: 'html' }),
    ],
    ['clears the faults', 'DELETE', '/__demo/faults', {}],
    [
      'asks first (a preflight)',
      'OPTIONS',
      '/__demo/faults',
      { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    ],
  ])) {
    // The preflight case relies on handle() testing for the control path before it looks at
    // OPTIONS. In the other order preflight() would answer 204 with CORS headers.
    test(`a page of another origin that ${label} is refused, with no CORS headers`, async () => {
      const res = await request(small.host.url, path, {
        method,
        headers: { Origin: FOREIGN, ...headers },
        body,
      });
      assert.equal(res.status, 403);
      assert.equal(res.headers['access-control-allow-origin'], undefined);
      // Sent without an Origin, so it is answered. The empty list shows that the refused POST was
      // stopped before it changed the table.
      assert.deepEqual(json(await request(small.host.url, '/__demo/faults')), []);
    });
  }

  const port = () => new URL(small.host.url).port;
  for (const [label, host] of /** @type {Array<[string, () => string]>} */ ([
    ['another name (DNS rebinding)', () => `rebound.example:${port()}`],
    ['another name on no port', () => 'rebound.example'],
    ['the loopback address without its port', () => '127.0.0.1'],
    ['the loopback address on another port', () => `127.0.0.1:${Number(port()) + 1}`],
  ])) {
    // Origin is built from the same false Host, so the two agree and the Origin check alone would
    // let the request through. Only the comparison of Host with the loopback names and the actual
    // port can give the 403.
    test(`a request under ${label} is refused, even of its own origin`, async () => {
      for (const [method, body] of [
        ['GET', undefined],
        ['POST', JSON.stringify({ path: '/app/utf.json', fault: 'html' })],
      ]) {
        const res = await request(small.host.url, '/__demo/faults', {
          method,
          headers: { Host: host(), Origin: `http://${host()}`, 'Content-Type': 'text/plain' },
          body,
        });
        assert.equal(res.status, 403, method);
        assert.equal(res.headers['access-control-allow-origin'], undefined);
      }
      // This request keeps its normal Host, so it can read the table and show that the refused
      // POST set nothing.
      assert.deepEqual(json(await request(small.host.url, '/__demo/faults')), []);
    });
  }

  for (const name of ['localhost', '[::1]']) {
    test(`the control answers under ${name} and its port`, async () => {
      const res = await request(small.host.url, '/__demo/requests', {
        headers: { Host: `${name}:${port()}` },
      });
      assert.equal(res.status, 200);
    });
  }

  test("the host's own pages and tools without an Origin use it; no answer carries CORS headers", async () => {
    const set = await request(small.host.url, '/__demo/faults', {
      method: 'POST',
      headers: { Origin: own(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/app/utf.json', fault: 'html' }),
    });
    assert.equal(set.status, 200);
    assert.equal(set.headers['access-control-allow-origin'], undefined);
    const listed = await request(small.host.url, '/__demo/faults');
    assert.equal(listed.headers['access-control-allow-origin'], undefined);
    // A length of 1 shows both that the POST under the host's own origin took effect and that the
    // earlier tests left nothing behind.
    assert.equal(json(listed).length, 1);
    const log = await request(small.host.url, '/__demo/requests', { headers: { Origin: own() } });
    assert.equal(log.status, 200);
    assert.equal(log.headers['access-control-allow-origin'], undefined);
    // Cleared first so that the catalogue request below gets the real document and not the fault's
    // error page.
    await request(small.host.url, '/__demo/faults', { method: 'DELETE' });
    // The catalogue itself is still readable from any origin.
    const content = await request(small.host.url, '/app/utf.json', {
      headers: { Origin: FOREIGN },
    });
    assert.equal(content.headers['access-control-allow-origin'], '*');
  });
});
