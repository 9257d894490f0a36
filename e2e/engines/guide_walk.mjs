// "En vivo ahora" and the guide walked in any engine's app (see engine_app.mjs), on the page's own
// clock: the demo host's guide covers every hour of the current day and the six after it, so
// something is always on. Home's block opens the live screen and "Ver guía" the guide, which
// switches day and opens a program; axe on both.
import assert from 'node:assert/strict';

import { eventually } from '../../tools/lib/app_page.mjs';
import { axeViolations } from './axe_check.mjs';
import { buttonNamed, testIdShown } from './in_page.mjs';

/** The accessible name of the element with this test id, or null. */
function labelOf(testId) {
  return document.querySelector(`[data-testid="${testId}"]`)?.getAttribute('aria-label') ?? null;
}

/** The tabs' texts and which is selected. */
function dayTabs() {
  return [...document.querySelectorAll('[role="tab"]')].map((tab) => [
    tab.textContent.trim(),
    tab.getAttribute('aria-selected'),
  ]);
}

/** The day tab on show with this text, or null. */
function tabNamed(name) {
  return (
    [...document.querySelectorAll('[role="tab"]')].find(
      (tab) => tab.textContent.trim() === name && tab.getClientRects().length > 0,
    ) ?? null
  );
}

/** The accessible names of the guide's entries that open something, on show. */
function entryButtons() {
  return [...document.querySelectorAll('[data-testid="guia-entrada"] [role="button"]')]
    .filter((el) => el.getClientRects().length > 0)
    .map((el) => el.getAttribute('aria-label'))
    .filter((name) => name && !name.startsWith('Recordarme') && !name.startsWith('Añadir'));
}

/** Walks home's block and the guide in `app`, opened at `/` of the demo host. */
export async function walkGuide(app) {
  await eventually(async () => (await app.current()) === 'home', { timeout: 20000 });
  await app.waitFor(testIdShown, ['en-vivo-ahora']);
  assert.match(
    await app.evaluate(labelOf, 'en-vivo-ahora-abrir'),
    /^En vivo ahora: .+, \d\d:\d\d – \d\d:\d\d$/,
  );
  assert.deepEqual(await axeViolations(app), []);
  // A tap on the block opens the live screen, as the brand bar's shortcut does.
  await app.clickOn(() => document.querySelector('[data-testid="en-vivo-ahora-abrir"]'));
  await eventually(async () => (await app.current()) === 'tvenvivo');
  await app.back();
  await eventually(async () => (await app.current()) === 'home');
  await app.clickOn(buttonNamed, ['Ver guía']);
  await eventually(async () => (await app.current()) === 'guia');
  await app.waitFor(testIdShown, ['guia-en-vivo']);
  const tabs = await app.evaluate(dayTabs);
  assert.deepEqual(tabs.slice(0, 2), [
    ['Hoy', 'true'],
    ['Mañana', 'false'],
  ]);
  assert.deepEqual(await axeViolations(app), []);

  // Tomorrow: its first entry opens its program.
  const today = await app.evaluate(entryButtons);
  await app.clickOn(tabNamed, ['Mañana']);
  const [first] = await eventually(async () => {
    const names = await app.evaluate(entryButtons);
    return names.length > 0 && names[0] !== today[0] ? names : null;
  });
  assert.equal((await app.evaluate(dayTabs))[1][1], 'true');
  await app.clickOn(buttonNamed, [first]);
  await eventually(async () => (await app.current()) === 'programa');
  assert.match(await app.address(), /^\/programa\//);
}
