// The deployment of docs/DEPLOY.md, for real: Debian's nginx with deploy/nginx.conf serving a
// web build on one loopback origin and the catalogue on another, then the viewer's typical path
// through it. Without nginx the test is skipped with a note (under CI it fails).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import { exportWeb, freePort } from '../scripts/web_export.mjs';
import { baseUrl, eventually, openApp } from './app_page.mjs';
import { copyCatalogue, findNginx, loopbackOriginSite, openUp, startNginx } from './nginx_server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const nginx = findNginx();
const skip = nginx === null && !process.env.CI ? 'no nginx found: install Debian\'s nginx-light to run the deployment test' : false;
if (skip) console.log(`deploy test skipped: ${skip}`);

let work;
let server;
let web;
let catalogue;
let app;

before(async () => {
  if (skip) return;
  if (nginx === null) throw new Error('CI needs nginx for the deployment test (apt-get install nginx-light)');
  work = mkdtempSync(join(tmpdir(), 'quorva-nginx-'));
  const [webPort, cataloguePort] = [await freePort(), await freePort()];
  web = `http://127.0.0.1:${webPort}`;
  catalogue = `http://127.0.0.1:${cataloguePort}`;
  // The video service stays the demo host's stand-in.
  const videoHost = new URL(baseUrl()).host;

  copyCatalogue(join(work, 'catalogue'), catalogue);
  await exportWeb({
    cwd: root,
    outDir: join(work, 'web'),
    env: { EXPO_PUBLIC_CONTENT_HOST: `127.0.0.1:${cataloguePort}`, EXPO_PUBLIC_VIDEO_HOST: videoHost, EXPO_PUBLIC_ANALYTICS_RECORDER: '1' },
    quiet: true,
  });

  openUp(work);
  server = await startNginx({
    nginx,
    prefix: join(work, 'nginx'),
    site: loopbackOriginSite({ work, webPort, cataloguePort, webOrigin: web }),
    readyUrl: web + '/',
  });
});

after(async () => {
  await app?.close();
  await server?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

test('the web origin: the page at every screen address, hashed files for good, compressed text', { skip }, async () => {
  for (const path of ['/', '/programa/amor-en-la-hacienda?titulo=Amor', '/seccion/deportes', '/tvenvivo']) {
    const response = await fetch(web + path);
    assert.equal(response.status, 200, path);
    assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8', path);
    assert.equal(response.headers.get('cache-control'), 'no-cache', path);
    assert.match(await response.text(), /<html lang="es">/);
  }
  const page = await (await fetch(web + '/')).text();
  const bundle = page.match(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/)[1];
  const script = await fetch(web + bundle, { headers: { 'Accept-Encoding': 'gzip' } });
  assert.equal(script.status, 200);
  assert.equal(script.headers.get('content-encoding'), 'gzip');
  assert.equal(script.headers.get('cache-control'), 'public, max-age=31536000, immutable');
  const manifest = await fetch(web + '/manifest.webmanifest');
  assert.match(manifest.headers.get('content-type'), /^application\/manifest\+json/);
  assert.equal((await manifest.json()).theme_color, '#7000FF');
  assert.equal((await fetch(web + '/no-such-file.js')).status, 404);
});

test('the catalogue origin: the preflight of the app\'s GET, CORS for the web origin only, UTF-8 JSON, cache headers', { skip }, async () => {
  const document = catalogue + '/app/carouselapp.json';
  const preflight = await fetch(document, {
    method: 'OPTIONS',
    headers: { Origin: web, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'content-type' },
  });
  assert.equal(preflight.status, 204);
  assert.equal(preflight.headers.get('access-control-allow-origin'), web);
  assert.match(preflight.headers.get('access-control-allow-methods'), /\bGET\b/);
  assert.match(preflight.headers.get('access-control-allow-headers'), /\bContent-Type\b/i);

  const response = await fetch(document, { headers: { Origin: web, 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip' } });
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
  assert.equal(response.headers.get('access-control-allow-origin'), web);
  // Browsers see max-age=0 and check again; a shared cache may keep it briefly and stale.
  assert.equal(response.headers.get('cache-control'), 'public, max-age=0, s-maxage=30, stale-while-revalidate=30, stale-if-error=86400');
  assert.equal(response.headers.get('content-encoding'), 'gzip');
  assert.ok(response.headers.get('etag') || response.headers.get('last-modified'));
  assert.ok((await response.json()).length > 0);

  const elsewhere = await fetch(document, { headers: { Origin: 'http://elsewhere.example' } });
  assert.equal(elsewhere.headers.get('access-control-allow-origin'), null);
  const photo = await fetch(catalogue + '/app/fotos/amor-en-la-hacienda.jpg?v3');
  assert.equal(photo.status, 200);
  assert.equal(photo.headers.get('content-type'), 'image/jpeg');
  assert.equal(photo.headers.get('cache-control'), 'public, max-age=86400');
});

test('through nginx: splash → home → a program card → the program → an episode → its player', { skip }, async () => {
  app = await openApp(web + '/');
  await eventually(async () => (await app.analytics()).some((call) => call.kind === 'screen' && call.name === 'home'), { timeout: 20000 });
  await app.page.getByTestId('listado-tipo').first().getByRole('button', { name: 'Amor en la Hacienda', exact: true }).click();
  await app.page.getByText('Videos', { exact: true }).waitFor();
  await app.page.getByRole('button', { name: 'Capítulo 1: La llegada', exact: true }).click();
  const frame = await eventually(() =>
    app.page.evaluate(() => [...document.querySelectorAll('iframe')].find((el) => el.getClientRects().length > 0)?.getAttribute('src') ?? null),
  );
  assert.equal(frame, new URL('/embed/qv0901', baseUrl()).href);
  const screens = (await app.analytics()).filter((call) => call.kind === 'screen').map((call) => call.name);
  assert.deepEqual(screens, ['splash', 'home', 'programa', 'vod']);
  assert.deepEqual(app.errors, []);
  assert.deepEqual(
    app.console.filter((m) => m.type === 'error'),
    [],
  );
});
