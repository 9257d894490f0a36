// What the app remembers of its viewer, walked in any engine's app (see engine_app.mjs): an
// episode opened leads "Seguir viendo" after a reload, a saved program is on "Mi lista" after a
// reload until taken out, "Borrar lo visto" empties the strip; axe on each new view.
import assert from 'node:assert/strict';

import { baseUrl, eventually } from '../../tools/lib/app_page.mjs';
import { axeViolations } from './axe_check.mjs';
import { askedPicturesSettled, buttonAtLeftEdge, buttonNamed, testIdShown } from './in_page.mjs';

// The program is opened from its section, as a viewer would: a program opened from an address
// keeps no title of the address's own.
const SECTION = '/seccion/digital';

/** The names of the "Seguir viendo" cards on show, in order; null while there is none. */
function seguirCards() {
  const names = [...document.querySelectorAll('[data-testid="seguir-card"]')]
    .filter((el) => el.getClientRects().length > 0)
    .map((el) => el.getAttribute('aria-label'));
  return names.length > 0 ? names : null;
}

/** Whether a "Visto" mark is on show. */
function vistoShown() {
  return [...document.querySelectorAll('[role="img"][aria-label="Visto"]')].some(
    (el) => el.getClientRects().length > 0,
  );
}

/** Walks it in `app`, a fresh profile; returns axe's findings by view. */
export async function walkRemembered(app) {
  const onScreen = (name) =>
    eventually(async () => (await app.current()) === name, { timeout: 30000 });
  const pressed = (element) => app.evaluate((el) => el.getAttribute('aria-pressed'), element);
  const found = {};

  await app.goto(new URL('/', baseUrl()).href);
  await onScreen('home');
  await app.waitFor(testIdShown, ['screen-home']);
  assert.equal(
    await app.evaluate(testIdShown, 'seguir-viendo'),
    false,
    'nothing watched: no "Seguir viendo"',
  );

  // The program: save it, open an episode, come back to its "Visto" mark. The page is left only
  // once the pictures it asked for have come: Firefox reports those a leaving page cuts off in
  // the service worker as console errors.
  await app.waitFor(askedPicturesSettled, [], { timeout: 20000 });
  await app.goto(new URL(SECTION, baseUrl()).href);
  await onScreen('seccion');
  await app.clickOn(buttonNamed, ['Mundo Geek']);
  await onScreen('programa');
  await app.find(buttonNamed, ['Consolas retro']);
  const off = await app.find(buttonNamed, ['Añadir a Mi lista']);
  assert.equal(await pressed(off), 'false');
  found.programaOff = await axeViolations(app);
  await app.click(off);
  const on = await app.find(buttonNamed, ['En Mi lista']);
  assert.equal(await pressed(on), 'true');
  found.programaOn = await axeViolations(app);
  await app.clickOn(buttonNamed, ['Consolas retro']);
  await onScreen('vod');
  await app.back();
  await onScreen('programa');
  await app.waitFor(vistoShown);

  // Home after a reload: the episode leads "Seguir viendo".
  await app.back();
  await onScreen('seccion');
  await app.back();
  await onScreen('home');
  await app.waitFor(askedPicturesSettled, [], { timeout: 20000 });
  await app.reload();
  await eventually(async () => (await app.screens()).join() === 'splash,home', { timeout: 30000 });
  assert.deepEqual(await app.waitFor(seguirCards, [], { timeout: 20000 }), [
    'Consolas retro, Mundo Geek',
  ]);
  found.homeStrip = await axeViolations(app);

  // "Mi lista" from the menu, and again after a reload.
  await app.clickOn(buttonNamed, ['Abrir menú']);
  await app.waitFor(buttonAtLeftEdge, ['Noticias']);
  await app.clickOn(buttonNamed, ['Mi lista']);
  await onScreen('milista');
  assert.equal(await app.address(), '/mi-lista');
  assert.equal(await app.title(), 'Mi lista · Quorva');
  await app.waitFor(askedPicturesSettled, [], { timeout: 20000 });
  await app.reload();
  await eventually(async () => (await app.screens()).join() === 'splash,home,milista', {
    timeout: 30000,
  });
  await app.find(buttonNamed, ['Mundo Geek']);
  found.listaFull = await axeViolations(app);

  // Taken out with its toggle; then "Borrar lo visto", confirmed, empties the strip.
  await app.clickOn(buttonNamed, ['En Mi lista']);
  await app.waitFor(testIdShown, ['mi-lista-vacia']);
  found.listaEmpty = await axeViolations(app);
  await app.clickOn(buttonNamed, ['Borrar lo visto']);
  await app.clickOn(buttonNamed, ['Borrar']);
  await eventually(() =>
    app.evaluate(
      () =>
        JSON.parse(localStorage.getItem('quorva.vistos.v1') ?? '{"items":[1]}').items.length === 0,
    ),
  );
  await app.back();
  await onScreen('home');
  await app.waitFor(testIdShown, ['screen-home']);
  assert.equal(
    await app.evaluate(testIdShown, 'seguir-viendo'),
    false,
    'forgotten: no "Seguir viendo"',
  );
  return found;
}
