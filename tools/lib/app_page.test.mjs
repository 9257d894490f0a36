// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { eventually } from './app_page.mjs';

test('eventually: the first truthy answer, or a failure by its deadline, also from a silent probe', async () => {
  let calls = 0;
  assert.equal(await eventually(async () => ++calls >= 3 && calls, { interval: 1 }), 3);
  await assert.rejects(
    eventually(async () => 0, { timeout: 30, interval: 5 }),
    /condition not met in time; last value: 0/,
  );
  await assert.rejects(
    eventually(() => new Promise(() => {}), { timeout: 50, interval: 5 }),
    /the probe did not answer/,
  );
});
