import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { eventually, openApp } from './app_page.mjs';

let app;
before(async () => {
  app = await openApp('/');
});
after(async () => {
  await app?.close();
});

test('the app starts at the splash screen and reports it', async () => {
  await app.page.getByTestId('screen-splash').waitFor();
  const calls = await eventually(async () => {
    const recorded = await app.analytics();
    return recorded.length > 0 && recorded;
  });
  assert.deepEqual(calls[0], { kind: 'screen', name: 'splash' });
});

test('the start leaves no errors on the console and none uncaught', async () => {
  await app.page.getByTestId('screen-splash').waitFor();
  assert.deepEqual(app.errors, []);
  assert.deepEqual(
    app.console.filter((m) => m.type === 'error'),
    [],
  );
});
