// The viewer's typical path walked in any engine's app (see engine_app.mjs), with the checks
// the Chromium test makes along it.
import assert from 'node:assert/strict';

import { eventually } from '../../tools/lib/app_page.mjs';
import {
  EPISODE,
  episodePlayerSrc,
  inOrder,
  PROGRAM,
  shownFrameSrc,
  TYPICAL_EVENTS,
  TYPICAL_SCREENS,
  typicalLines,
} from '../typical_path_expected.mjs';
import { buttonNamed, roleShown, testIdShown, textShown } from './in_page.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Walks the path in `app`, opened at `/` of the demo host at `origin`. */
export async function walkTypicalPath(app, origin) {
  // Splash: first launch, no link; it hands over to home.
  await eventually(async () => (await app.current()) === 'home', { timeout: 20000 });
  await app.waitFor(testIdShown, ['screen-home']);

  // Home → program.
  await app.clickOn(buttonNamed, [PROGRAM, 'listado-tipo', 0]);
  await eventually(async () => (await app.current()) === 'programa');

  // Program → episode.
  await app.waitFor(textShown, ['Videos']);
  const episode = await app.find(buttonNamed, [EPISODE]);
  const openedAt = Date.now();
  await app.click(episode);
  await eventually(async () => (await app.current()) === 'vod');
  await app.waitFor(roleShown, ['progressbar']);
  // The delay starts after the tap: a check less than 3 s after it must find no page.
  await sleep(Math.max(0, 2000 - (Date.now() - openedAt)));
  const early = await app.evaluate(shownFrameSrc);
  if (Date.now() - openedAt < 3000) assert.equal(early, null, 'the spinner holds for 3 s');
  const src = await eventually(() => app.evaluate(shownFrameSrc));
  assert.ok(Date.now() - openedAt >= 3000, 'the player page comes after 3 s');
  assert.equal(src, episodePlayerSrc(origin));

  // Back to the program, which is shown again, portrait as before.
  await app.back();
  await eventually(async () => (await app.current()) === 'programa');
  await app.find(buttonNamed, [EPISODE]);
  assert.equal(await app.evaluate(shownFrameSrc), null);
  const [width, height] = await app.evaluate(() => [window.innerWidth, window.innerHeight]);
  assert.ok(width < height, `portrait: ${width} × ${height}`);

  assert.deepEqual(await app.screens(), TYPICAL_SCREENS);
  await eventually(async () => inOrder(await app.lines(), typicalLines(origin)));
  const events = (await app.analytics()).filter(
    (call) => call.kind === 'event' && call.name !== 'Portada',
  );
  assert.deepEqual(events.slice(0, TYPICAL_EVENTS.length), TYPICAL_EVENTS);
}
