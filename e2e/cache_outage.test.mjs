// The catalogue behind the shared cache of deploy/cache.nginx.conf, for real: the origin is
// Debian's nginx with deploy/nginx.conf, the app is built to read the catalogue from the cache,
// and the web page and the player pages come from a demo host. With the cache warm the origin
// goes down, then answers errors, then comes back with a changed document. The origin's
// lifetime for documents is shortened to LIFETIME_S so the test can wait it out.
// Without nginx the test is skipped with a note (under CI it fails).
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import { startDemoHost } from '../demo/server.mjs';
import { request } from '../demo/test_host.mjs';
import { exportWeb } from '../tools/lib/web_export.mjs';
import { freePort } from '../tools/lib/free_port.mjs';
import { eventually, openApp } from '../tools/lib/app_page.mjs';
import {
  copyCatalogue,
  findNginx,
  loopbackCacheSite,
  loopbackOriginSite,
  openUp,
  startNginx,
} from '../tools/lib/nginx_server.mjs';
import {
  EPISODE,
  onShow,
  openProgram,
  openSection,
  PROGRAM,
  settledWith,
} from '../tools/lib/viewing_round.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const nginx = findNginx();
const skip =
  nginx === null && !process.env.CI
    ? "no nginx found: install Debian's nginx-light to run the cache test"
    : false;
if (skip) console.log(`cache test skipped: ${skip}`);

const LIFETIME_S = 2;
const HOME = [
  'splash',
  'carouselapp',
  'recomendadolistado',
  'novelaslistado',
  'entretenimientolistado',
  'noticiaslistado',
  'deporteslistado',
  'digitallistado',
];
const DOCUMENTS = [
  ...HOME.map((name) => `/app/${name}.json${name === 'splash' ? '?' : ''}`),
  '/app/secciones/digital.json',
  '/app/programas/contenido/mundo-geek.json?',
];
const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

let work;
let demo;
let web;
let ports;
let cacheUrl;
let origin;
let cache;
const apps = [];
/** What each screen showed with the origin up: {home, seccion, programa}. */
const warm = {};
/** The bytes the origin served for each document, and the lifetime it gave them. */
const served = new Map();
let documentCacheControl;

function originSite() {
  const site = loopbackOriginSite({
    work,
    webPort: ports.originWeb,
    cataloguePort: ports.origin,
    webOrigin: web,
  });
  const short = site.replace('s-maxage=30,', `s-maxage=${LIFETIME_S},`);
  assert.notEqual(short, site, 'deploy/nginx.conf grants documents s-maxage=30');
  return short;
}

const startOrigin = (name) =>
  startNginx({
    nginx,
    prefix: join(work, name),
    site: originSite(),
    readyUrl: `http://127.0.0.1:${ports.origin}/app/splash.json`,
  });

/** A document as a browser of the web app reads it, uncompressed, from `base`. */
const read = (base, path) =>
  request(base, path, { headers: { Origin: web, 'Content-Type': 'application/json' } });

/** The pictures in the viewport, once each has loaded or failed: the addresses of those that loaded. */
function picturesOnShow(page) {
  return eventually(() =>
    page.evaluate(() => {
      const inView = (img) => {
        const box = img.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.bottom > 0 &&
          box.top < innerHeight &&
          box.right > 0 &&
          box.left < innerWidth
        );
      };
      const shown = [...document.images].filter(inView);
      if (!shown.every((img) => img.complete)) return null;
      return [
        ...new Set(shown.filter((img) => img.naturalWidth > 0).map((img) => img.currentSrc)),
      ].sort();
    }),
  );
}

/** What home, the digital section and a program show (buttons and pictures), walked from home and back. */
async function walk(app) {
  await app.page.getByTestId('screen-home').waitFor({ timeout: 20000 });
  const screens = {};
  const look = async (name, names) => {
    const { buttons } = await settledWith(app, names, 20000);
    screens[name] = { buttons, pictures: await picturesOnShow(app.page) };
  };
  await look('home', ['Amor en la Hacienda']);
  await openSection(app);
  await look('seccion', [PROGRAM]);
  await openProgram(app);
  await look('programa', [EPISODE]);
  await app.page.goBack();
  await app.page.goBack();
  await app.page.getByTestId('screen-home').waitFor();
  return screens;
}

before(async () => {
  if (skip) return;
  if (nginx === null)
    throw new Error('CI needs nginx for the cache test (apt-get install nginx-light)');
  work = mkdtempSync(join(tmpdir(), 'quorva-cache-'));
  ports = { origin: await freePort(), originWeb: await freePort(), cache: await freePort() };
  cacheUrl = `http://127.0.0.1:${ports.cache}`;
  // The web page and the player pages; the catalogue the app reads is the cache's.
  demo = await startDemoHost({ port: 0, distDir: join(work, 'web') });
  web = new URL(demo.url).origin;
  await exportWeb({
    cwd: root,
    outDir: join(work, 'web'),
    env: {
      EXPO_PUBLIC_CONTENT_HOST: `127.0.0.1:${ports.cache}`,
      EXPO_PUBLIC_VIDEO_HOST: new URL(web).host,
      EXPO_PUBLIC_ANALYTICS_RECORDER: '1',
    },
    quiet: true,
  });
  // Pictures and the splash video are read through the cache too.
  copyCatalogue(join(work, 'catalogue'), cacheUrl);
  mkdirSync(join(work, 'copies'));
  openUp(work);
  origin = await startOrigin('origin');
  cache = await startNginx({
    nginx,
    prefix: join(work, 'cache'),
    site: loopbackCacheSite({
      port: ports.cache,
      dir: join(work, 'copies'),
      catalogueOrigin: `http://127.0.0.1:${ports.origin}`,
      webOrigin: web,
    }),
    readyUrl: `${cacheUrl}/no-such-file`,
  });
});

after(async () => {
  for (const app of apps) await app.close();
  await cache?.stop();
  await origin?.stop();
  await demo?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

test(
  'the cache answers preflights itself, keeps a document once for a crowd and tells browsers to check again',
  { skip },
  async () => {
    const path = '/app/novelaslistado.json';
    const preflight = await fetch(cacheUrl + path, {
      method: 'OPTIONS',
      headers: {
        Origin: web,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), web);
    assert.match(preflight.headers.get('access-control-allow-headers'), /\bContent-Type\b/i);
    const elsewhere = await fetch(cacheUrl + path, {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.example', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(elsewhere.headers.get('access-control-allow-origin'), null);

    const answers = await Promise.all(Array.from({ length: 20 }, () => read(cacheUrl, path)));
    for (const answer of answers) {
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], 'no-cache');
      assert.equal(answer.headers['access-control-allow-origin'], web);
      assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
    }
    // A browser's check of its copy is answered by the cache.
    const again = await request(cacheUrl, path, {
      headers: { Origin: web, 'If-None-Match': answers[0].headers.etag },
    });
    assert.equal(again.status, 304);
    // Phones send no Origin: their copy carries no CORS header.
    const phone = await request(cacheUrl, path);
    assert.equal(phone.status, 200);
    assert.equal(phone.headers['access-control-allow-origin'], undefined);
    assert.deepEqual(phone.body, answers[0].body);
    // The twenty simultaneous reads and the check were one request at the origin; the phones' copy one more.
    const atOrigin = origin.requests().filter((r) => r.target === path);
    assert.deepEqual(
      atOrigin.map((r) => [r.method, r.status]),
      [
        ['GET', 200],
        ['GET', 200],
      ],
    );
    assert.equal(origin.requests().filter((r) => r.method === 'OPTIONS').length, 0);
  },
);

test(
  'with the origin up, the app through the cache shows home, a section and a program',
  { skip },
  async () => {
    // The origin's catalogue publishes no guide.
    const app = await openApp(web + '/', { guideUnpublished: true });
    apps.push(app);
    Object.assign(warm, await walk(app));
    assert.ok(warm.home.buttons.includes('Amor en la Hacienda'));
    assert.ok(warm.seccion.buttons.includes(PROGRAM));
    assert.ok(warm.programa.buttons.includes(EPISODE));
    // The section's program photos come through the cache too, with the origin's lifetime.
    assert.ok(
      warm.seccion.pictures.includes(`${cacheUrl}/app/fotos/mundo-geek.jpg`),
      warm.seccion.pictures.join(' '),
    );
    // Read as the page's service worker reads pictures: with CORS, so in the web app's copy.
    const photo = await request(cacheUrl, '/app/fotos/mundo-geek.jpg', {
      headers: { Origin: web },
    });
    assert.equal(photo.headers['cache-control'], 'public, max-age=86400');
    assert.equal(photo.headers['x-cache-status'], 'HIT');
    for (const path of DOCUMENTS) {
      const answer = await read(`http://127.0.0.1:${ports.origin}`, path);
      assert.equal(answer.status, 200, path);
      served.set(path, answer.body);
      documentCacheControl = answer.headers['cache-control'];
    }
    assert.match(documentCacheControl, new RegExp(`s-maxage=${LIFETIME_S},`));
    // Every document the walk read came through the cache.
    const readThroughCache = cache
      .requests()
      .filter((r) => r.method === 'GET')
      .map((r) => r.target);
    for (const path of DOCUMENTS) assert.ok(readThroughCache.includes(path), path);
  },
);

test(
  'with the origin stopped, a fresh start shows the same home, section and program, from the bytes the origin served',
  { skip },
  async () => {
    await origin.stop();
    await assert.rejects(fetch(`http://127.0.0.1:${ports.origin}/app/splash.json`));
    await sleep(LIFETIME_S * 1000 + 1500); // every copy is now stale (nginx counts whole seconds)
    for (const path of DOCUMENTS) {
      const answer = await read(cacheUrl, path);
      assert.equal(answer.status, 200, path);
      assert.match(answer.headers['x-cache-status'], /^(STALE|UPDATING)$/, path);
      assert.deepEqual(answer.body, served.get(path), path);
    }
    // The origin's catalogue publishes no guide.
    const app = await openApp(web + '/', { guideUnpublished: true });
    apps.push(app);
    assert.deepEqual(await walk(app), warm);
    assert.deepEqual(app.errors, []);
  },
);

const FAULTS = [
  { label: '500 with a text body', status: 500, type: 'text/plain', body: 'internal error\n' },
  {
    label: '500 with an HTML error page',
    status: 500,
    type: 'text/html',
    body: '<!doctype html><title>500 Internal Server Error</title><h1>Internal Server Error</h1>\n',
  },
  {
    label: '503 with an HTML error page',
    status: 503,
    type: 'text/html',
    body: '<!doctype html><title>Service Unavailable</title><h1>Mantenimiento</h1>\n',
  },
  {
    label: '200 with an HTML page',
    status: 200,
    type: 'text/html; charset=utf-8',
    body: '<!doctype html><title>Quorva</title><p>Pronto volvemos</p>\n',
  },
];

for (const fault of FAULTS) {
  test(
    `an origin answering ${fault.label}: the cache keeps answering with its good copy`,
    { skip },
    async () => {
      let asked = 0;
      const failing = createServer((req, res) => {
        asked += 1;
        // With the documents' own lifetime, as an origin that sends it on every answer would.
        res.writeHead(fault.status, {
          'Content-Type': fault.type,
          'Cache-Control': documentCacheControl,
        });
        res.end(fault.body);
      });
      await new Promise((ok) => failing.listen(ports.origin, '127.0.0.1', ok));
      try {
        // The copies are stale since the outage (nothing has refreshed them), so every read asks.
        for (const round of [1, 2, 3]) {
          for (const path of DOCUMENTS) {
            const answer = await read(cacheUrl, path);
            assert.equal(answer.status, 200, `${path}, read ${round}`);
            assert.deepEqual(answer.body, served.get(path), `${path}, read ${round}`);
          }
          await sleep(200);
        }
        // The cache did ask the failing origin (in the background), and kept its copies.
        assert.ok(asked >= DOCUMENTS.length, `the origin was asked ${asked} times`);
      } finally {
        await new Promise((ok) => {
          failing.close(ok);
          failing.closeAllConnections();
        });
      }
    },
  );
}

test(
  'the section of the running app through a failing origin, then the origin back with a changed list',
  { skip },
  async () => {
    const [app] = apps.slice(-1);
    // A section opened now, with the origin down, shows its list from the cache.
    await openSection(app);
    assert.deepEqual((await settledWith(app, [PROGRAM])).buttons, warm.seccion.buttons);
    await app.page.goBack();
    await app.page.getByTestId('screen-home').waitFor();

    const file = join(work, 'catalogue', 'app', 'secciones', 'digital.json');
    const list = JSON.parse(readFileSync(file, 'utf8'));
    list[0].title = 'Mundo Geek en vivo';
    writeFileSync(file, JSON.stringify(list, null, 2));
    origin = await startOrigin('origin-back');
    const back = Date.now();
    // Each look opens the section anew (a new read) until the edit shows.
    const shown = await eventually(
      async () => {
        await openSection(app);
        const now = await settledWith(app, [], 10000);
        await app.page.goBack();
        await app.page.getByTestId('screen-home').waitFor();
        return now.buttons.includes('Mundo Geek en vivo') && now;
      },
      { timeout: (LIFETIME_S + 10) * 1000, interval: 250 },
    );
    console.log(
      `cache test: the changed section list reached the app ${((Date.now() - back) / 1000).toFixed(1)} s after the origin came back`,
    );
    assert.ok(!shown.buttons.includes(PROGRAM));
    const answer = await read(cacheUrl, '/app/secciones/digital.json');
    assert.deepEqual(JSON.parse(answer.body.toString('utf8')), list);
    assert.deepEqual(app.errors, []);
    assert.deepEqual(
      app.console.filter((m) => m.type === 'error'),
      [],
    );
    const onHome = await onShow(app.page);
    assert.equal(onHome.spinners, 0);
  },
);
