// A window dragged: a burst of size changes on a section screen (home lying under it) makes one
// set of document requests once the size holds still, not one per size.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { eventually, openApp } from '../tools/lib/app_page.mjs';

const HOME_DOCUMENTS = [
  '/app/splash.json',
  '/app/carouselapp.json',
  ...[
    'recomendadolistado',
    'novelaslistado',
    'entretenimientolistado',
    'noticiaslistado',
    'deporteslistado',
    'digitallistado',
  ].map((name) => `/app/${name}.json`),
];
// The one request home adds to its eight: the guide, after them.
const GUIDE = '/app/guia.json';
const SECTION = '/app/secciones/digital.json';

let app;
let origin;
before(async () => {
  app = await openApp('/seccion/digital');
  origin = new URL(app.page.url()).origin;
});
after(() => app?.close());

const requestLog = async () => {
  const log = await (await fetch(origin + '/__demo/requests')).json();
  return (Array.isArray(log) ? log : log.requests)
    .map((request) => request.url.replace(/\?$/, ''))
    .filter((url) => url.startsWith('/app/') && !url.startsWith('/app/fotos/'));
};

test('sixty size changes in a row make one set of requests: the section list once, home under it once', async () => {
  await eventually(async () => (await app.screens()).at(-1) === 'seccion', { timeout: 30000 });
  await app.page.getByRole('button', { name: 'Mundo Geek' }).waitFor();
  // From here on, only what the burst asks for (the log is the whole run's).
  await fetch(origin + '/__demo/requests', { method: 'DELETE' });
  const from = app.lines().length;

  // A window dragged: sixty sizes, one a frame (16 ms), reported as the browser reports a resize.
  // Driven from the page's own timers, so that a busy test machine cannot stretch the gaps.
  await app.page.evaluate(
    () =>
      new Promise((resolve) => {
        const viewport = window.visualViewport;
        let step = 0;
        const timer = setInterval(() => {
          const width = 360 + step * 10;
          const height = 700 + (step % 7) * 20;
          Object.defineProperty(viewport, 'width', { configurable: true, get: () => width });
          Object.defineProperty(viewport, 'height', { configurable: true, get: () => height });
          viewport.dispatchEvent(new Event('resize'));
          if (++step === 60) {
            clearInterval(timer);
            resolve();
          }
        }, 16);
      }),
  );
  await eventually(async () => (await requestLog()).includes(SECTION));
  await new Promise((resolve) => setTimeout(resolve, 1500)); // time for any further build to show

  assert.deepEqual((await requestLog()).sort(), [...HOME_DOCUMENTS, GUIDE, SECTION].sort());
  assert.equal(
    app
      .lines()
      .slice(from)
      .filter((line) => line === 'enviado analyics seccion:').length,
    1,
  );
  await app.page.getByRole('button', { name: 'Mundo Geek' }).waitFor();
  // Back to the window's own size.
  await app.page.evaluate(() => {
    delete window.visualViewport.width;
    delete window.visualViewport.height;
    window.visualViewport.dispatchEvent(new Event('resize'));
  });
});

test('the burst left no error on the console and none uncaught', () => {
  assert.deepEqual(app.errors, []);
  assert.deepEqual(
    app.console.filter((m) => m.type === 'error'),
    [],
  );
});
