// The app in Firefox ESR (over WebDriver BiDi): the typical path, Back after a link, the
// keyboard, and axe on every screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { baseUrl, eventually } from '../tools/lib/app_page.mjs';
import { axeViolations } from './engines/axe_check.mjs';
import { engineApp } from './engines/engine_app.mjs';
import { FIREFOX_PACKAGE, findFirefox, launchFirefox } from '../tools/lib/firefox.mjs';
import {
  buttonAtLeftEdge,
  buttonNamed,
  focusedStop,
  frameShown,
  testIdShown,
  textShown,
} from './engines/in_page.mjs';
import { walkEarlyPromo } from './engines/early_promo_walk.mjs';
import { walkRemembered } from './engines/remembered_walk.mjs';
import { walkSearch } from './engines/search_walk.mjs';
import { walkTypicalPath } from './engines/typical_path_walk.mjs';
import { walkGuide } from './engines/guide_walk.mjs';

const skip = findFirefox()
  ? false
  : `no Firefox: install Debian's ${FIREFOX_PACKAGE} (sudo apt-get install ${FIREFOX_PACKAGE}) or set FIREFOX_PATH`;

/** A fresh Firefox (its own history) with the app loaded at `path`. */
async function openInFirefox(path) {
  const app = engineApp(await launchFirefox());
  await app.goto(new URL(path, baseUrl()).href);
  return app;
}

/** The page printed no error and threw none. */
async function assertNoErrors(app) {
  assert.deepEqual(await app.errors(), []);
  assert.deepEqual(await app.consoleErrors(), []);
}

describe('Firefox ESR', { skip }, () => {
  test('the typical path, with no error on the console', async (t) => {
    const app = await openInFirefox('/');
    t.after(() => app.close());
    // The engine may serve the app through a host of its own, which the app then reads from.
    await walkTypicalPath(app, app.origin ?? new URL(baseUrl()).origin);
    await assertNoErrors(app);
  });

  test('a remembered promo: the page starts it, the splash takes it over, then home', async (t) => {
    const app = engineApp(await launchFirefox());
    t.after(() => app.close());
    await walkEarlyPromo(app);
    await assertNoErrors(app);
  });

  test('Back after a link lands on home at once, without a second splash; Forward opens the linked screen again', async (t) => {
    const link = '/seccion/digital';
    const app = await openInFirefox(link);
    t.after(() => app.close());
    await eventually(async () => (await app.current()) === 'seccion', { timeout: 20000 });
    await app.find(buttonNamed, ['Mundo Geek']);
    assert.deepEqual(await app.screens(), ['splash', 'home', 'seccion']);
    assert.equal(await app.address(), link);

    const backAt = Date.now();
    await app.back();
    await app.waitFor(testIdShown, ['screen-home'], { timeout: 10000 });
    const homeAfter = Date.now() - backAt;
    assert.equal(await app.address(), '/');
    assert.ok(homeAfter < 2000, `home is shown ${homeAfter} ms after Back`);
    assert.deepEqual(await app.screens(), ['splash', 'home', 'seccion', 'home']);
    // The splash prints its link ("0": none) once per start.
    assert.equal(
      (await app.lines()).filter((line) => line === '0').length,
      1,
      JSON.stringify(await app.lines()),
    );

    await app.forward();
    await eventually(async () => (await app.current()) === 'seccion');
    assert.equal(await app.address(), link);
    await app.find(buttonNamed, ['Mundo Geek']);
    assert.deepEqual(await app.screens(), ['splash', 'home', 'seccion', 'home', 'seccion']);
    await assertNoErrors(app);
  });

  test('search: typed without accents, found through the index document, none with its suggestion; axe on each', async (t) => {
    const app = engineApp(await launchFirefox());
    t.after(() => app.close());
    assert.deepEqual(await walkSearch(app), { empty: [], results: [], none: [] });
    await assertNoErrors(app);
  });

  test('what the app remembers: "Seguir viendo" and "Mi lista" across reloads, "Borrar lo visto"; axe on each', async (t) => {
    const app = engineApp(await launchFirefox());
    t.after(() => app.close());
    const found = await walkRemembered(app);
    assert.deepEqual(found, {
      programaOff: [],
      programaOn: [],
      homeStrip: [],
      listaFull: [],
      listaEmpty: [],
    });
    await assertNoErrors(app);
  });

  describe('keyboard and axe', () => {
    let app;
    before(async () => {
      app = await openInFirefox('/');
    });
    after(() => app?.close());

    const freshHome = async () => {
      await app.goto(new URL('/', baseUrl()).href);
      await app.waitFor(testIdShown, ['screen-home'], { timeout: 20000 });
    };
    const openMenu = async () => {
      await app.clickOn(buttonNamed, ['Abrir menú']);
      await app.waitFor(buttonAtLeftEdge, ['Noticias']);
    };
    const onScreen = (name) => eventually(async () => (await app.current()) === name);

    test('keyboard: every Tab stop is named, the closed menu is none, a focused card is shown whole; the menu takes focus and Escape gives it back', async (t) => {
      await freshHome();
      const stops = [];
      for (let i = 0; i < 16; i += 1) {
        await app.press('Tab');
        // The browser scrolls what takes focus into view, smoothly in some engines.
        const stop = await eventually(
          async () => {
            const now = await app.evaluate(focusedStop);
            return now?.whollyShown ? now : null;
          },
          { timeout: 2000 },
        ).catch(() => app.evaluate(focusedStop));
        stops.push(stop);
      }
      const unnamed = stops.filter((stop) => !stop?.role || !stop?.name);
      assert.deepEqual(unnamed, [], 'every Tab stop has a role and a name');
      // Firefox driven over BiDi gives the page no system focus (document.hasFocus() is false) and
      // then fires no focus events, so nothing in a page can react to a card taking focus; the
      // Chromium desktop test checks that a focused card is scrolled into view.
      if (await app.evaluate(() => document.hasFocus())) {
        const cut = stops.filter((stop) => !stop.whollyShown);
        assert.deepEqual(cut, [], 'what has focus is wholly on screen');
      } else {
        t.diagnostic(
          'the page has no system focus here: whether a focused card is scrolled into view is not checked in Firefox',
        );
      }
      // From the top: the menu button, "Buscar", the live shortcut, then the card in the middle of the carousel.
      assert.deepEqual(
        stops.slice(0, 4).map((stop) => stop.name),
        ['Abrir menú', 'Buscar', 'TV en vivo', 'Amor en la Hacienda: gran estreno'],
      );
      assert.notEqual(stops[4].name, 'Señal en vivo', 'the next carousel page is no Tab stop');
      assert.ok(
        !stops.some((stop) => ['Noticias', 'Deportes'].includes(stop.name)),
        'the closed menu is no Tab stop',
      );

      // Keys sent over WebDriver BiDi do not activate a button in Firefox (not even a plain
      // <button>), so the menu is opened with a click.
      await openMenu();
      await eventually(async () => (await app.evaluate(focusedStop))?.name === 'Noticias');
      await app.press('Escape');
      await eventually(async () => (await app.evaluate(focusedStop))?.name === 'Abrir menú');
    });

    test('axe: home, with the menu open, the live player, a section, a program, the on-demand player', async () => {
      const found = {};
      await freshHome();
      found.home = await axeViolations(app);
      assert.equal(await app.evaluate(() => document.documentElement.lang), 'es');
      await openMenu();
      found.menu = await axeViolations(app);

      await freshHome();
      await app.clickOn(buttonNamed, ['TV en vivo', 'screen-home']);
      await onScreen('tvenvivo');
      await app.waitFor(frameShown);
      found.tvenvivo = await axeViolations(app);

      await freshHome();
      await openMenu();
      await app.clickOn(buttonNamed, ['Programas digitales']);
      await onScreen('seccion');
      await app.find(buttonNamed, ['Mundo Geek']);
      found.seccion = await axeViolations(app);

      await app.clickOn(buttonNamed, ['Mundo Geek']);
      await onScreen('programa');
      await app.waitFor(textShown, ['Videos']);
      await app.find(buttonNamed, ['Consolas retro']);
      found.programa = await axeViolations(app);

      await app.clickOn(buttonNamed, ['Consolas retro']);
      await onScreen('vod');
      await app.waitFor(frameShown);
      found.vod = await axeViolations(app);

      assert.deepEqual(found, {
        home: [],
        menu: [],
        tvenvivo: [],
        seccion: [],
        programa: [],
        vod: [],
      });
    });

    test('keyboard and axe leave no error on the console', async () => {
      await assertNoErrors(app);
    });
  });

  test('"En vivo ahora" opens the live screen and the guide, which switches day and opens a program; axe', async (t) => {
    const app = await openInFirefox('/');
    t.after(() => app.close());
    await walkGuide(app);
    await assertNoErrors(app);
  });
});
