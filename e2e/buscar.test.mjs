// Search: "Buscar" in the brand bar opens the screen with its field focused; a title typed
// without its accents is found and opened; an episode only the index document names is found;
// the query is in the address and survives a reload; no result suggests; Enter and Escape;
// axe on the three views; with the page's clock pinned, the guide's entries found and one opened;
// the read-me's pictures at two sizes.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

import { GUIDE_OFFSET_MINUTES } from '../demo/guide.mjs';
import { baseUrl, eventually, openApp, picturesOnScreenLoaded } from '../tools/lib/app_page.mjs';
import { pageViolations as violations } from './axe_page.mjs';

function searcher(app) {
  const { page } = app;
  const screen = () => page.locator('[data-testid="screen-buscar"]:visible');
  return {
    ...app,
    screen,
    field: () => screen().getByRole('searchbox', { name: 'Buscar' }),
    count: () => screen().getByTestId('search-count').textContent(),
    onScreen: (name) =>
      eventually(async () => (await app.screens()).at(-1) === name, { timeout: 20000 }),
    goto: (path) => page.goto(new URL(path, baseUrl()).href),
    /** The result cards' names, in order. */
    results: () =>
      screen()
        .getByTestId('search-result')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label'))),
    address: () => {
      const url = new URL(page.url());
      return url.pathname + url.search;
    },
  };
}

// The demo host's guide is made around its own clock, always the channel's current day and the
// six after it; the page's clock is pinned within that day, in the channel's zone.
const ZONE = 'America/Bogota';
const HOUR = 3_600_000;
const OFFSET_MS = GUIDE_OFFSET_MINUTES * 60_000;
const channelDay = Math.floor((Date.now() + OFFSET_MS) / (24 * HOUR)) * 24 * HOUR - OFFSET_MS;
/** At the channel's `hour`: at 20.25 "Amor en la Hacienda" is on, at 22.25 "Noche de Estrellas", every day. */
const channelTime = (hour) => channelDay + hour * HOUR;

/** The catalogue documents the demo host was asked for since its log was last cleared. */
const requestLog = async () => {
  const log = await (await fetch(new URL('/__demo/requests', baseUrl()))).json();
  return (Array.isArray(log) ? log : log.requests)
    .map((request) => request.url.replace(/\?$/, ''))
    .filter((url) => url.startsWith('/app/') && !url.startsWith('/app/fotos/'));
};

/** The cards' names of one group. */
const groupCards = (s, title) =>
  s
    .screen()
    .getByTestId(`search-group-${title}`)
    .getByTestId('search-result')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));

/** Types into the focused field one key at a time, as a viewer does. */
const typeSlowly = (s, text) => s.page.keyboard.type(text, { delay: 20 });

describe('search', () => {
  let s;
  before(async () => {
    s = searcher(await openApp('/'));
    await s.page.getByTestId('screen-home').waitFor({ timeout: 40000 });
  });
  after(() => s?.close());

  test('"Buscar" in the brand bar opens the screen, its field focused; axe on the empty view', async () => {
    await s.page.getByTestId('screen-home').getByRole('button', { name: 'Buscar' }).click();
    await s.onScreen('buscar');
    await s.field().waitFor();
    await eventually(() => s.page.evaluate(() => document.activeElement?.tagName === 'INPUT'));
    assert.equal(await s.page.title(), 'Buscar · Quorva');
    assert.equal(s.address(), '/buscar');
    // Before anything is typed: the carousel's items.
    await s.screen().getByTestId('search-featured').waitFor();
    assert.deepEqual(await violations(s.page), []);
  });

  test('a title typed without its accents is found, counted, in the address, and Enter opens it', async () => {
    await typeSlowly(s, 'musica sin');
    await eventually(async () => (await s.results()).includes('Música sin Límites'));
    assert.equal((await s.results())[0], 'Música sin Límites');
    assert.match(await s.count(), /^\d+ resultados? para «musica sin»$/);
    // The address follows once typing pauses.
    await eventually(() => s.address() === '/buscar?q=musica%20sin');
    assert.equal(await s.page.title(), 'musica sin · Buscar · Quorva');
    assert.deepEqual(await violations(s.page), []);
    await s.page.keyboard.press('Enter');
    await s.onScreen('programa');
    await s.page.getByRole('button', { name: 'Sesión acústica' }).waitFor();
    await s.page.goBack();
    await s.onScreen('buscar');
  });

  test('Escape clears the field; the search is remembered', async () => {
    await s.field().focus();
    await s.page.keyboard.press('Escape');
    await eventually(async () => (await s.field().inputValue()) === '');
    await s.screen().getByRole('button', { name: 'musica sin', exact: true }).waitFor();
    const stored = await s.page.evaluate(() => localStorage.getItem('quorva.busquedas.v1'));
    assert.deepEqual(JSON.parse(stored ?? '{}'), { v: 1, items: ['musica sin'] });
  });

  test('an episode only the index document names is found and plays, its program remembered', async () => {
    await s.field().fill('traicion');
    await eventually(async () => (await s.results()).length > 0);
    assert.deepEqual(await s.results(), ['Capítulo 6: Traición, Amor en la Hacienda']);
    await s
      .screen()
      .getByRole('button', { name: 'Capítulo 6: Traición, Amor en la Hacienda' })
      .click();
    await s.onScreen('vod');
    const vistos = await s.page.evaluate(() => localStorage.getItem('quorva.vistos.v1'));
    assert.deepEqual(JSON.parse(vistos ?? '{}').items[0].programa, {
      slug: 'amor-en-la-hacienda',
      title: 'Amor en la Hacienda',
    });
  });

  test('no result: said, with its suggestion and the sections; axe on it', async () => {
    await s.goto('/buscar?q=' + encodeURIComponent('crustak <b>&'));
    await s.onScreen('buscar');
    await s.screen().getByText('No encontramos «crustak <b>&»').waitFor({ timeout: 20000 });
    assert.equal(s.address(), '/buscar?q=crustak%20%3Cb%3E%26');
    assert.equal(await s.screen().locator('b').count(), 0, 'the query is text, never markup');
    assert.deepEqual(await violations(s.page), []);
    await s.field().fill('crustak');
    await s.screen().getByText('¿Quisiste decir «cristal»?').click();
    await eventually(async () => (await s.results()).includes('Corazón de Cristal'));
    assert.equal(await s.field().inputValue(), 'cristal');
    await s.field().fill('%%%');
    await s.screen().getByRole('button', { name: 'Deportes' }).click();
    await s.onScreen('seccion');
  });

  test('/buscar?q= reloaded keeps its query and its results', async () => {
    await s.goto('/buscar?q=corazon');
    await s.onScreen('buscar');
    await eventually(async () => (await s.results()).includes('Corazón de Cristal'));
    await s.page.reload();
    await s.onScreen('buscar');
    await eventually(async () => (await s.results()).includes('Corazón de Cristal'));
    assert.equal(await s.field().inputValue(), 'corazon');
    assert.equal(await s.page.title(), 'corazon · Buscar · Quorva');
  });

  test('nothing printed an error, nothing was thrown; the index document was read', () => {
    assert.deepEqual(s.errors, []);
    assert.deepEqual(
      s.console.filter((m) => m.type === 'error'),
      [],
    );
    assert.ok(!s.lines().some((line) => line.startsWith('search index not read')));
  });
});

describe('search in the guide', () => {
  let g;
  before(async () => {
    g = searcher(await openApp('/', { clock: channelTime(20.25), timezoneId: ZONE }));
    // "En vivo ahora" is drawn once home has its guide: home's request is over.
    await g.page.getByTestId('en-vivo-ahora').waitFor({ timeout: 40000 });
  });
  after(() => g?.close());

  test('the entry on now and those to come, by day and time, after the other groups; one opens its program; axe', async () => {
    await fetch(new URL('/__demo/requests', baseUrl()), { method: 'DELETE' });
    await g.page.getByTestId('screen-home').getByRole('button', { name: 'Buscar' }).click();
    await g.onScreen('buscar');
    await g.field().waitFor();
    await typeSlowly(g, 'hacienda');
    await g.screen().getByTestId('search-group-En la guía').waitFor();
    const groups = await g
      .screen()
      .locator('[data-testid^="search-group-"]')
      .evaluateAll((found) => found.map((group) => group.dataset.testid));
    assert.deepEqual(groups, [
      'search-group-Programas',
      'search-group-Episodios',
      'search-group-En la guía',
    ]);
    // The week's seven, the one on now first: it has not ended.
    const entries = await groupCards(g, 'En la guía');
    assert.equal(entries.length, 7, JSON.stringify(entries));
    assert.deepEqual(entries.slice(0, 2), [
      'En vivo: Amor en la Hacienda, Hoy, 20:00',
      'Amor en la Hacienda, Mañana, 20:00',
    ]);
    assert.equal(await g.count(), `${(await g.results()).length} resultados para «hacienda»`);
    // The guide is search's one request more, after its index document.
    const documents = await requestLog();
    assert.deepEqual(
      documents.filter((url) => url === '/app/guia.json'),
      ['/app/guia.json'],
    );
    assert.ok(
      documents.indexOf('/app/buscar.json') < documents.indexOf('/app/guia.json'),
      JSON.stringify(documents),
    );
    assert.deepEqual(await violations(g.page), []);
    await g.screen().getByRole('button', { name: 'Amor en la Hacienda, Mañana, 20:00' }).click();
    await g.onScreen('programa');
    await g.page.getByRole('button', { name: 'Capítulo 6: Traición' }).waitFor();
    assert.deepEqual(g.errors, []);
  });
});

/** Where a screenshot for the read-me goes. */
const docs = (name) => join(dirname(fileURLToPath(import.meta.url)), '..', 'docs', name);

describe(
  'pictures for the read-me',
  { skip: process.env.E2E_SCREENSHOTS ? false : 'E2E_SCREENSHOTS is not set' },
  () => {
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      test(`at ${size.width} × ${size.height}: search empty, with results, with none`, async (t) => {
        const desktop = size.width > 390 ? size : undefined;
        const suffix = desktop ? '_desktop' : '';
        const p = searcher(await openApp('/', { desktop }));
        t.after(() => p.close());
        await p.page.getByTestId('screen-home').waitFor({ timeout: 40000 });
        const shoot = async (name) => {
          await picturesOnScreenLoaded(p.page);
          await new Promise((resolve) => setTimeout(resolve, 1000));
          mkdirSync(dirname(docs(name)), { recursive: true });
          await p.page.screenshot({ path: docs(name) });
        };
        await p.page.evaluate(() =>
          localStorage.setItem(
            'quorva.busquedas.v1',
            JSON.stringify({ v: 1, items: ['gol', 'novelas'] }),
          ),
        );
        await p.goto('/buscar');
        await p.onScreen('buscar');
        await p.screen().getByTestId('search-featured').waitFor();
        await shoot(`buscar${suffix}.png`);
        await p.field().fill('corazon');
        await eventually(async () => (await p.results()).length > 1);
        await shoot(`buscar_resultados${suffix}.png`);
        await p.field().fill('crustak');
        await p.screen().getByText('No encontramos «crustak»').waitFor();
        await shoot(`buscar_sin_resultado${suffix}.png`);
      });

      test(`at ${size.width} × ${size.height}: search with entries of the guide`, async (t) => {
        const desktop = size.width > 390 ? size : undefined;
        const p = searcher(
          await openApp('/', { desktop, clock: channelTime(22.25), timezoneId: ZONE }),
        );
        t.after(() => p.close());
        await p.page.getByTestId('screen-home').waitFor({ timeout: 40000 });
        await p.goto('/buscar?q=estrellas');
        await p.onScreen('buscar');
        const group = p.screen().getByTestId('search-group-En la guía');
        await group.waitFor({ timeout: 20000 });
        // The group's heading at the top of the results, under the count.
        await group.evaluate((element) => element.scrollIntoView({ block: 'start' }));
        await picturesOnScreenLoaded(p.page);
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await p.page.screenshot({ path: docs(`buscar_guia${desktop ? '_desktop' : ''}.png`) });
      });
    }
  },
);
