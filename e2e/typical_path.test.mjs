// The viewer's typical path: splash → home → a program card → the program → an episode →
// the on-demand player after 3 s → back to the program.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { eventually, openApp } from '../tools/lib/app_page.mjs';
import {
  EPISODE,
  episodePlayerSrc,
  inOrder,
  PROGRAM,
  shownFrameSrc as shownFrameSrcInPage,
  TYPICAL_EVENTS,
  TYPICAL_SCREENS,
  typicalLines,
} from './typical_path_expected.mjs';

let app;
let origin;
before(async () => {
  app = await openApp('/');
  origin = new URL(app.page.url()).origin;
});
after(async () => {
  await app?.close();
});

const analytics = async () => app.analytics();
const screens = async () =>
  (await analytics()).filter((call) => call.kind === 'screen').map((call) => call.name);
const current = async () => (await screens()).at(-1);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const shownFrameSrc = () => app.page.evaluate(shownFrameSrcInPage);

test('splash → home → program → episode → player after 3 s → back to the program, in portrait', async () => {
  // Splash: first launch, no link; the sample video plays to its end.
  await eventually(async () => (await current()) === 'home', { timeout: 20000 });
  await app.page.getByTestId('screen-home').waitFor();

  // Home → program.
  await app.page
    .getByTestId('listado-tipo')
    .first()
    .getByRole('button', { name: PROGRAM, exact: true })
    .click();
  await eventually(async () => (await current()) === 'programa');

  // Program → episode.
  await app.page.getByText('Videos', { exact: true }).waitFor();
  const openedAt = Date.now();
  await app.page.getByRole('button', { name: EPISODE, exact: true }).click();
  await eventually(async () => (await current()) === 'vod');
  await app.page.getByRole('progressbar').first().waitFor();
  // The delay starts after the tap: a check less than 3 s after it must find no page.
  await sleep(Math.max(0, 2000 - (Date.now() - openedAt)));
  const early = await shownFrameSrc();
  if (Date.now() - openedAt < 3000) assert.equal(early, null, 'the spinner holds for 3 s');
  const src = await eventually(shownFrameSrc);
  assert.ok(Date.now() - openedAt >= 3000, 'the player page comes after 3 s');
  assert.equal(src, episodePlayerSrc(origin));

  // Back to the program, which is shown again, portrait as before.
  await app.page.goBack();
  await eventually(async () => (await current()) === 'programa');
  await app.page.getByRole('button', { name: EPISODE, exact: true }).waitFor();
  assert.equal(await shownFrameSrc(), null);
  const { width, height } = app.page.viewportSize();
  assert.ok(width < height);

  assert.deepEqual(await screens(), TYPICAL_SCREENS);
  await eventually(() => inOrder(app.lines(), typicalLines(origin)));
  const events = (await analytics()).filter(
    (call) => call.kind === 'event' && call.name !== 'Portada',
  );
  assert.deepEqual(events.slice(0, TYPICAL_EVENTS.length), TYPICAL_EVENTS);
});

test('the path leaves no errors on the console and none uncaught', () => {
  assert.deepEqual(app.errors, []);
  assert.deepEqual(
    app.console.filter((m) => m.type === 'error'),
    [],
  );
});
