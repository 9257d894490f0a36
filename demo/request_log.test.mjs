// @ts-check
// Tests of the request log on a real small.host.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { json, request, smallHostForSuite } from './test_host.mjs';

describe('request log', () => {
  const small = smallHostForSuite();

  test('logs the requests it saw, as sent, without its own control requests', async () => {
    // Starts from an empty log. Control requests are answered before requestLog.add, so neither
    // this DELETE nor the GET below appears in it.
    await request(small.host.url, '/__demo/requests', { method: 'DELETE' });
    await request(small.host.url, '/app/splash.json?', {
      headers: { 'Content-Type': 'application/json', 'X-Probe': 'uno' },
    });
    // Logging comes before routing, so the entry appears whatever the answer is, and req.url keeps
    // the query as sent, even a bare question mark.
    await request(small.host.url, '/app/fotos/abc.jpg?v3');
    const log = json(await request(small.host.url, '/__demo/requests'));
    assert.deepEqual(
      log.map((r) => `${r.method} ${r.url}`),
      ['GET /app/splash.json?', 'GET /app/fotos/abc.jpg?v3'],
    );
    assert.equal(log[0].headers['content-type'], 'application/json');
    // Node lowercases incoming header names, so X-Probe is found as x-probe.
    assert.equal(log[0].headers['x-probe'], 'uno');

    await request(small.host.url, '/__demo/requests', { method: 'DELETE' });
    assert.deepEqual(json(await request(small.host.url, '/__demo/requests')), []);
  });
});
