// A short evening: the viewer's usual round (tools/lib/viewing_round.mjs) a dozen times at full speed.
// A screen, listener or timer left behind by a round shows as a count that rises round after
// round; that fails, small ups and downs do not. Heap and time are the benchmark's
// (`npm run bench -- --only soak`).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { baseUrl } from '../tools/lib/app_page.mjs';
import {
  openCountedApp,
  roundCounters,
  troubles,
  viewingRound,
} from '../tools/lib/viewing_round.mjs';

const ROUNDS = 12;
const COUNTS = ['nodes', 'listeners', 'documents', 'timeouts', 'intervals'];

let app;
let cdp;
const samples = [];
before(async () => {
  ({ app, cdp } = await openCountedApp(baseUrl()));
});
after(async () => {
  await app?.close();
});

/** True when every step from the first sample to the last went up. */
const risesEveryRound = (values) =>
  values.length > 2 && values.every((value, i) => i === 0 || value > values[i - 1]);

test(`${ROUNDS} rounds of home → section → program → episode → back, live → back`, async () => {
  for (let round = 1; round <= ROUNDS; round += 1) {
    // The players' pages are waited for every fourth round; the other rounds leave before
    // their delays end, which must cancel them.
    await viewingRound(app, { players: round % 4 === 0 });
    samples.push(await roundCounters(app, cdp));
  }
  // The first round loads what the app loads once; count from the second.
  const counted = samples.slice(1);
  for (const key of [...COUNTS, 'heap', 'appHeap'])
    console.log(
      `soak test: ${key} after rounds 2–${ROUNDS}: ${counted.map((s) => s[key]).join(', ')}`,
    );
  for (const key of COUNTS) {
    const values = counted.map((s) => s[key]);
    assert.ok(!risesEveryRound(values), `${key} rose every round: ${values.join(', ')}`);
  }
  // Back at home the page holds what it held after the second round, give or take a little.
  const [first, last] = [counted[0], counted.at(-1)];
  assert.ok(last.nodes <= first.nodes * 1.1 + 20, `DOM nodes ${first.nodes} → ${last.nodes}`);
  assert.ok(
    last.listeners <= first.listeners * 1.1 + 10,
    `listeners ${first.listeners} → ${last.listeners}`,
  );
  assert.ok(last.intervals <= first.intervals, `intervals ${first.intervals} → ${last.intervals}`);
});

test('no page error, unhandled rejection or console error on the way', () => {
  assert.deepEqual(troubles(app), []);
});
