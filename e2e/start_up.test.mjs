/*
 * Opens the app once at its root and checks that one page twice: first its opening screen reports,
 * then the errors gathered since.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { eventually, openApp } from '../tools/lib/app_page.mjs';

let app;
before(async () => {
  app = await openApp('/');
});
after(async () => {
  await app?.close();
});

test('the app starts at the splash screen, reports it, and hands over to home', async () => {
  const calls = await eventually(async () => {
    const screens = (await app.analytics()).filter((call) => call.kind === 'screen');
    // False keeps the wait going until home is reported; then the whole list comes back, so a
    // screen reported before splash or between the two fails below.
    return screens.some((call) => call.name === 'home') && screens;
  });
  assert.deepEqual(
    calls.slice(0, 2).map((call) => call.name),
    ['splash', 'home'],
  );
});

test('the start leaves no errors on the console and none uncaught', async () => {
  await app.page.getByTestId('screen-home').waitFor();
  assert.deepEqual(app.errors, []);
  assert.deepEqual(
    app.console.filter((m) => m.type === 'error'),
    [],
  );
});
