// Tests of the control API's fault table on a real host: a fault set per path, "times", clearing.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { json, request, smallHostForSuite } from './test_host.mjs';

describe('faults set through the control endpoint', () => {
  const small = smallHostForSuite();

  const setFault = (value) =>
    request(small.host.url, '/__demo/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) });

  test('a fault applies to its path, whatever the query, until cleared', async () => {
    const set = await setFault({ path: '/app/splash.json', fault: 'status', code: 500 });
    assert.equal(set.status, 200);
    assert.deepEqual(json(set), [{ path: '/app/splash.json', fault: 'status', ms: null, code: 500, times: null }]);

    assert.equal((await request(small.host.url, '/app/splash.json?')).status, 500);
    assert.equal((await request(small.host.url, '/app/splash.json')).status, 500);
    assert.equal((await request(small.host.url, '/app/utf.json')).status, 200);

    const cleared = await setFault({ path: '/app/splash.json', fault: null });
    assert.deepEqual(json(cleared), []);
    assert.equal((await request(small.host.url, '/app/splash.json?')).status, 200);
  });

  test('a slow fault holds the app\'s own request', async () => {
    await setFault({ path: '/app/utf.json', fault: 'slow', ms: 30000 });
    await assert.rejects(request(small.host.url, '/app/utf.json', { timeout: 100 }), { code: 'CLIENT_TIMEOUT' });
    await setFault({ path: '/app/utf.json', fault: null });
  });

  test('"times" limits a fault to the next requests', async () => {
    await setFault({ path: '/app/utf.json', fault: 'html', times: 1 });
    assert.equal((await request(small.host.url, '/app/utf.json')).status, 500);
    assert.equal((await request(small.host.url, '/app/utf.json')).status, 200);
  });

  test('a path given with an accent matches the percent-encoded request', async () => {
    await setFault({ path: '/app/programas/contenido/mañana.json', fault: 'reset' });
    await assert.rejects(request(small.host.url, '/app/programas/contenido/ma%C3%B1ana.json?'), { code: 'ECONNRESET' });
    await request(small.host.url, '/__demo/faults', { method: 'DELETE' });
    assert.equal((await request(small.host.url, '/app/programas/contenido/ma%C3%B1ana.json?')).status, 200);
  });

  test('DELETE clears every fault', async () => {
    await setFault({ path: '/app/utf.json', fault: 'html' });
    await setFault({ path: '/app/plain.json', fault: 'html' });
    const res = await request(small.host.url, '/__demo/faults', { method: 'DELETE' });
    assert.deepEqual(json(res), []);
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
      const res = await request(small.host.url, '/__demo/faults', { method: 'POST', body });
      assert.equal(res.status, 400);
    });
  }
});
