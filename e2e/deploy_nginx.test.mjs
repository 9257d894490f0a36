// The deployment of docs/DEPLOY.md, for real: Debian's nginx with deploy/nginx.conf serving a
// web build on one loopback origin and the catalogue on another, deploy/cache.nginx.conf in
// front of the catalogue, then the viewer's screens through it under the security headers.
// Without nginx the test is skipped with a note (under CI it fails).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import { exportWeb } from '../tools/lib/web_export.mjs';
import { freePort } from '../tools/lib/free_port.mjs';
import { request } from '../demo/test_host.mjs';
import { baseUrl, eventually, openApp, openLinkCard } from '../tools/lib/app_page.mjs';
import {
  copyCatalogue,
  findNginx,
  loopbackCacheSite,
  loopbackOriginSite,
  openUp,
  startNginx,
} from '../tools/lib/nginx_server.mjs';
import { currentScreen, viewingRound } from '../tools/lib/viewing_round.mjs';

/**
 * Resolved from this module's own location, so the build's working directory and demo/site are
 * found wherever the test runner is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Looked up once while the module loads, because node:test needs the value of skip when each test
 * is registered, which is before the before hook runs.
 */
const nginx = findNginx();
/**
 * Either false or the reason shown beside a skipped test. With CI set it stays false even when
 * nginx is null, so the before hook is reached and throws there.
 */
const skip =
  nginx === null && !process.env.CI
    ? "no nginx found: install Debian's nginx-light to run the deployment test"
    : false;
if (skip) console.log(`deploy test skipped: ${skip}`);

// What the web host's association files are written from.
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (255 - i).toString(16).toUpperCase()).join(
  ':',
);
/**
 * Spread into the environment of the web build, and repeated by hand in the expected association
 * files: team and bundle joined by a dot give 'Q1W2E3R4T5.tv.quorva.app'. Change both together.
 * FINGERPRINT runs from FF down to E0, 32 bytes, so each one has two hex digits without padding.
 */
const APP_LINK_SETTINGS = {
  APPLE_TEAM_ID: 'Q1W2E3R4T5',
  IOS_BUNDLE_ID: 'tv.quorva.app',
  ANDROID_PACKAGE: 'tv.quorva.app',
  ANDROID_SHA256_CERT_FINGERPRINTS: FINGERPRINT,
};
/**
 * The expected body of assetlinks.json, compared whole in two tests: the one for the association
 * files and the one for dot-files.
 */
const ASSET_LINKS = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: 'tv.quorva.app',
      sha256_cert_fingerprints: [FINGERPRINT],
    },
  },
];

/**
 * State shared by the whole run. The before hook fills all of it except app, which the first
 * browser test opens and the later browser tests go on using, so those tests depend on the order
 * they are written in.
 */
let work;
let server;
let cache;
let web;
let catalogue;
let cacheUrl;
let videoHost;
let site;
let app;
let startUpHash;

/**
 * The dot-file test searches the answers for the name in front of the equals sign, so that name
 * must stay the same in both places.
 */
const SECRET = 'QUORVA_SECRET=not-for-the-web\n';

// The order matters: ports first, since the origins go into the catalogue copy, the build and the
// nginx sites; then the files; then openUp over the finished tree; then the one file that must
// stay unreadable; and last the two servers, the origin before the cache that fetches from it.
before(async () => {
  // A skipped run creates nothing, which is why the after hook has to cope with every one of these
  // variables being undefined.
  if (skip) return;
  // Only reached under CI, as without it a null nginx has already set skip.
  if (nginx === null)
    throw new Error('CI needs nginx for the deployment test (apt-get install nginx-light)');
  work = mkdtempSync(join(tmpdir(), 'quorva-nginx-'));
  // Three separate ports make three separate origins to a browser, since an origin includes its
  // port. That is what gives the CORS and framing checks something to check.
  const [webPort, cataloguePort, cachePort] = [
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  web = `http://127.0.0.1:${webPort}`;
  catalogue = `http://127.0.0.1:${cataloguePort}`;
  cacheUrl = `http://127.0.0.1:${cachePort}`;
  // The video service stays the demo host's stand-in.
  videoHost = new URL(baseUrl()).host;

  copyCatalogue(join(work, 'catalogue'), catalogue);
  // The channel's own pages, which the link cards open in the link screen.
  cpSync(join(root, 'demo', 'site'), join(work, 'catalogue'), { recursive: true });
  // With a web host: the build writes its association files.
  const buildEnv = {
    EXPO_PUBLIC_CONTENT_HOST: `127.0.0.1:${cataloguePort}`,
    EXPO_PUBLIC_VIDEO_HOST: videoHost,
    EXPO_PUBLIC_ANALYTICS_RECORDER: '1',
    EXPO_PUBLIC_WEB_HOST: `127.0.0.1:${webPort}`,
    ...APP_LINK_SETTINGS,
  };
  // The build is given the catalogue's and the video service's hosts, so the pages served later
  // ask the loopback catalogue directly and not the shared cache.
  await exportWeb({ cwd: root, outDir: join(work, 'web'), env: buildEnv, quiet: true });
  // The page's one inline script, which the policy lets in by the hash of its text.
  const startUp = readFileSync(join(work, 'web', 'index.html'), 'utf8').match(
    /<script id="start-up">([\s\S]*?)<\/script>/,
  )[1];
  // A hash source covers the exact text between the tags, white space included, so the text is
  // taken from the built page unchanged. The single quotes are part of the source's syntax, and
  // assertSecurityHeaders compares the whole string.
  startUpHash = `'sha256-${createHash('sha256').update(startUp).digest('base64')}'`;
  // What a careless upload leaves behind.
  for (const dir of [
    'web',
    'web/_expo/static',
    'web/assets',
    'catalogue',
    'catalogue/app',
    'catalogue/app/fotos',
  ])
    writeFileSync(join(work, dir, '.env'), SECRET);
  // A folder whose own name starts with a dot, holding a file whose name does not: /.git/config is
  // refused only if the rule looks at every part of the path.
  mkdirSync(join(work, 'web', '.git'));
  writeFileSync(join(work, 'web', '.git', 'config'), SECRET);
  // Made before openUp(work) runs so that the call covers this folder too; the cache keeps its
  // copies here and copies() counts them.
  mkdirSync(join(work, 'copies'));

  openUp(work);
  // A file whose permissions are not set yet: nginx's workers cannot read it.
  writeFileSync(join(work, 'catalogue', 'img', 'pendiente.jpg'), 'x');
  // Set after openUp(work), so that the file is left closed. It exists but cannot be opened, which
  // is why the MISSING table expects 403 for it and not 404.
  chmodSync(join(work, 'catalogue', 'img', 'pendiente.jpg'), 0o000);
  // The link screen's pages are the catalogue's own here (a deployment's default is any https page).
  site = loopbackOriginSite({
    work,
    webPort,
    cataloguePort,
    webOrigin: web,
    buildEnv,
    linkPages: [catalogue],
  });
  // Started before the cache, whose misses are fetched from this server. The site text stays in a
  // module variable because the TLS test derives its own configuration from it.
  server = await startNginx({ nginx, prefix: join(work, 'nginx'), site, readyUrl: web + '/' });
  // The address polled for readiness names no file, so starting up does not put a copy of a real
  // document in the cache ahead of the tests that expect a first MISS.
  cache = await startNginx({
    nginx,
    prefix: join(work, 'cache'),
    site: loopbackCacheSite({
      port: cachePort,
      dir: join(work, 'copies'),
      catalogueOrigin: catalogue,
      webOrigin: web,
    }),
    readyUrl: `${cacheUrl}/no-such-file`,
  });
});

// Also runs after a skip or a set-up that stopped halfway, hence the optional calls. The browser
// goes first, then the cache, then the origin behind it, and the folder only once nothing is using
// it any more.
after(async () => {
  await app?.close();
  await cache?.stop();
  await server?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

test(
  'the web origin: the page at every screen address, hashed files for good, the worker asked again, compressed text',
  { skip },
  async () => {
    // The configuration loads without a warning.
    for (const started of [server, cache])
      assert.doesNotMatch(readFileSync(started.errorLog, 'utf8'), /\[(?:warn|emerg)\]/);
    // Apart from the first two, these are addresses of screens with no file of their own, so a
    // reload or a shared link works only if the server answers with the page. The queries and the
    // percent escapes must make no difference.
    for (const path of [
      '/',
      '/index.html',
      '/programa/amor-en-la-hacienda?titulo=Amor',
      '/seccion/deportes',
      '/tvenvivo',
      '/mi-lista',
      '/vod/qv0901?titulo=Cap%C3%ADtulo%201',
    ]) {
      const response = await fetch(web + path);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8', path);
      assert.equal(response.headers.get('cache-control'), 'no-cache', path);
      assert.match(await response.text(), /<html lang="es">/);
    }
    const page = await (await fetch(web + '/')).text();
    // The script's file name changes with its content, so it is read from the served page. A page
    // without such a script makes match return null and the test fail here.
    const bundle = page.match(/(?:src|href)="(\/_expo\/static\/js\/web\/[^"]+\.js)"/)[1];
    const script = await fetch(web + bundle, { headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(script.status, 200);
    assert.equal(script.headers.get('content-encoding'), 'gzip');
    // A year without asking again is right only because changed content gets a new name; the page
    // that names the script is no-cache, so a new build is noticed.
    assert.equal(script.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    const manifest = await fetch(web + '/manifest.webmanifest');
    assert.match(manifest.headers.get('content-type'), /^application\/manifest\+json/);
    assert.equal((await manifest.json()).theme_color, '#7000FF');
    // A path that looks like a file must not fall back to the page, or a browser would receive
    // HTML where it asked for a script.
    assert.equal((await fetch(web + '/no-such-file.js')).status, 404);
    const worker = await fetch(web + '/service-worker.js');
    assert.equal(worker.status, 200);
    assert.match(worker.headers.get('content-type'), /^(?:application|text)\/javascript\b/);
    // The worker keeps one fixed name across builds, so it has to be checked with the server
    // before each reuse.
    assert.equal(worker.headers.get('cache-control'), 'no-cache');
  },
);

test(
  'an address starting with "//" is sent home, on the same host, with nothing kept',
  { skip },
  async () => {
    for (const path of ['//127.0.0.2/x', '//elsewhere.example', '///seccion/deportes?a=1']) {
      const answer = await request(web, path);
      // The redirect itself is examined here and not the page it leads to, since the status and
      // Location under test belong to the first answer.
      assert.equal(answer.status, 302, path);
      assert.equal(answer.headers.location, '/', path);
      assert.equal(answer.headers['cache-control'], undefined, path);
      assert.ok(answer.headers['content-security-policy'], path);
    }
  },
);

test(
  "the web origin: the association files as JSON at their exact paths, without redirect, never the app's page",
  { skip },
  async () => {
    const expected = {
      '/.well-known/apple-app-site-association': {
        applinks: {
          details: [
            {
              appIDs: ['Q1W2E3R4T5.tv.quorva.app'],
              components: [
                { '/': '/' },
                { '/': '/seccion/*' },
                { '/': '/programa/*' },
                { '/': '/vod/*' },
                { '/': '/tvenvivo' },
                { '/': '/mi-lista' },
              ],
            },
          ],
        },
      },
      '/.well-known/assetlinks.json': ASSET_LINKS,
    };
    for (const [path, json] of Object.entries(expected)) {
      // With redirects left unfollowed, a redirect would show up as its own status and fail the
      // check for 200, where following it would hide it.
      const response = await fetch(web + path, { redirect: 'manual' });
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('content-type'), 'application/json', path);
      assert.equal(response.headers.get('cache-control'), 'public, max-age=3600', path);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', path);
      assert.ok(response.headers.get('content-security-policy'), path);
      assert.deepEqual(await response.json(), json, path);
    }
    // Another name there is no file of the build, and not the app's page either.
    for (const path of [
      '/.well-known/apple-app-site-association.json',
      '/.well-known/missing',
      '/.well-known/',
    ]) {
      const other = await fetch(web + path, { redirect: 'manual' });
      assert.equal(other.status, 404, path);
      // The status alone would not show which body was sent; the html tag with lang="es" marks the
      // app's page, as in the first test.
      assert.doesNotMatch(await other.text(), /<html lang="es">/, path);
    }
  },
);

test(
  "the catalogue origin: the preflight of the app's GET, CORS for the web origin only, UTF-8 JSON, cache headers",
  { skip },
  async () => {
    const document = catalogue + '/app/carouselapp.json';
    // Node's fetch sends no preflight of its own, so the request a browser would make is written
    // out: a GET with a JSON Content-Type is not a simple request and has to be asked for first.
    const preflight = await fetch(document, {
      method: 'OPTIONS',
      headers: {
        Origin: web,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(preflight.status, 204);
    // The header must name the web origin exactly; a wildcard would fail here.
    assert.equal(preflight.headers.get('access-control-allow-origin'), web);
    assert.match(preflight.headers.get('access-control-allow-methods'), /\bGET\b/);
    assert.match(preflight.headers.get('access-control-allow-headers'), /\bContent-Type\b/i);

    const response = await fetch(document, {
      headers: { Origin: web, 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip' },
    });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal(response.headers.get('access-control-allow-origin'), web);
    // Browsers see max-age=0 and check again; a shared cache may keep it briefly and stale.
    assert.equal(
      response.headers.get('cache-control'),
      'public, max-age=0, s-maxage=30, stale-while-revalidate=30, stale-if-error=86400',
    );
    assert.equal(response.headers.get('content-encoding'), 'gzip');
    // With max-age=0 a browser asks again each time, and one of these validators is what lets the
    // answer be a short 304 instead of the whole document.
    assert.ok(response.headers.get('etag') || response.headers.get('last-modified'));
    assert.ok((await response.json()).length > 0);

    const elsewhere = await fetch(document, { headers: { Origin: 'http://elsewhere.example' } });
    // The server still answers a foreign origin, but without this header a browser does not let
    // that origin's scripts read the body.
    assert.equal(elsewhere.headers.get('access-control-allow-origin'), null);
    const photo = await fetch(catalogue + '/app/fotos/amor-en-la-hacienda.jpg?v3');
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    assert.equal(photo.headers.get('cache-control'), 'public, max-age=86400');
  },
);

/** Counts the policy's violations in every document of the page (frames included). */
const CSP_WATCH = () => {
  globalThis.__cspViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    globalThis.__cspViolations.push(
      `${event.effectiveDirective} ${event.blockedURI} (${location.href})`,
    );
  });
};
/**
 * Reads the list of the main frame's current document. The list lives on globalThis, so a full
 * page load begins an empty one, while moves between screens inside the app keep adding to it.
 */
const violations = () => app.page.evaluate(() => globalThis.__cspViolations);

test(
  'through nginx: splash → home → a program card → the program → an episode → its player',
  { skip },
  async () => {
    // The deployed catalogue publishes no guide: its 404 is the browser's report, not the app's.
    app = await openApp(web + '/', { initScript: CSP_WATCH, noGuide: true });
    // The home screen is recognised by its recorded analytics call, so the splash has been left
    // before anything is clicked. The longer timeout leaves room for the first load.
    await eventually(
      async () =>
        (await app.analytics()).some((call) => call.kind === 'screen' && call.name === 'home'),
      { timeout: 20000 },
    );
    await app.page
      .getByTestId('listado-tipo')
      .first()
      .getByRole('button', { name: 'Amor en la Hacienda', exact: true })
      .click();
    await app.page.getByText('Videos', { exact: true }).waitFor();
    await app.page.getByRole('button', { name: 'Capítulo 1: La llegada', exact: true }).click();
    // Several iframes may be in the document at once, so the first one that takes up space is
    // chosen. Until there is one the result is null, and eventually asks again.
    const frame = await eventually(() =>
      app.page.evaluate(
        () =>
          [...document.querySelectorAll('iframe')]
            .find((el) => el.getClientRects().length > 0)
            ?.getAttribute('src') ?? null,
      ),
    );
    assert.equal(frame, new URL('/embed/qv0901', baseUrl()).href);
    const screens = (await app.analytics())
      .filter((call) => call.kind === 'screen')
      .map((call) => call.name);
    // Compares the complete list in order, so a screen reported twice, skipped or out of turn
    // fails as well.
    assert.deepEqual(screens, ['splash', 'home', 'programa', 'vod']);
    assert.deepEqual(app.errors, []);
    assert.deepEqual(
      app.console.filter((m) => m.type === 'error'),
      [],
    );
    assert.deepEqual(await violations(), []);
  },
);

test(
  'under the security headers every screen shows with no policy violation; the policy is in force',
  { skip },
  async () => {
    // Starts where the previous test ended, on the episode's player: one step back reaches the
    // program and the second one home. Run by itself, this test has no app to work with.
    await app.page.goBack();
    await app.page.goBack();
    await eventually(async () => (await currentScreen(app)) === 'home');
    await app.page.getByTestId('screen-home').waitFor();
    // A section, a program, an episode's player, the live player, each with its pictures and frames.
    await viewingRound(app);
    // A link card: the channel's page in the link screen, and a link followed inside it.
    await openLinkCard(app);
    await eventually(async () => (await currentScreen(app)) === 'link');
    await app.page
      .frameLocator('iframe')
      .getByRole('link', { name: 'Términos y condiciones' })
      .click();
    // The link navigates the frame and leaves the top page where it is, so the new address is
    // looked for among the page's frames.
    await eventually(() =>
      app.page.frames().some((frame) => frame.url() === `${catalogue}/terminos.html`),
    );
    await app.page.getByTestId('screen-link').getByRole('button', { name: 'Volver' }).click();
    await eventually(async () => (await currentScreen(app)) === 'home');
    const shown = await app.screens();
    for (const name of ['home', 'seccion', 'programa', 'vod', 'tvenvivo', 'link'])
      assert.ok(shown.includes(name), name);
    // These checks come before the stranger's picture is added, because that picture causes a
    // violation on purpose and the list would no longer be empty.
    assert.deepEqual(await violations(), []);
    assert.deepEqual(app.errors, []);
    assert.deepEqual(
      app.console.filter(
        (m) => m.type === 'error' || /Content Security Policy|Permissions-Policy/i.test(m.text),
      ),
      [],
    );

    // The policy is in force: a picture from a host it does not name is refused, and reported.
    const stranger = 'http://127.0.0.2:9/x.png';
    // Nothing needs to listen at that address: the policy stops the request before it leaves the
    // browser.
    await app.page.evaluate((src) => {
      const img = new Image();
      img.src = src;
      document.body.append(img);
    }, stranger);
    // The event arrives some time after the element is added, hence the polling. The expected text
    // is built as in CSP_WATCH, directive, blocked address and page, and the trailing "/" says
    // that the app is back at its home address.
    await eventually(async () => (await violations()).includes(`img-src ${stranger} (${web}/)`));
  },
);

test('another origin cannot frame the app', { skip }, async () => {
  // The demo host is another origin: a page of its own with the app in a frame.
  await app.page.goto(new URL('/terminos.html', baseUrl()).href);
  // Waits for the frame's load event, which also comes when the framing is refused and an error
  // page takes the app's place. Checking earlier would find an empty frame whatever the policy
  // said.
  await app.page.evaluate(
    (src) =>
      new Promise((loaded) => {
        const frame = document.createElement('iframe');
        frame.addEventListener('load', loaded);
        frame.src = src;
        document.body.append(frame);
      }),
    web + '/',
  );
  const framed = app.page.frames().find((frame) => frame !== app.page.mainFrame());
  assert.notEqual(framed.url(), web + '/', 'the app did not load inside the foreign page');
  assert.equal(await app.page.frameLocator('iframe').locator('#root').count(), 0);
});

test(
  'the app cannot frame itself: a page of its own origin in a frame loads nothing',
  { skip },
  async () => {
    // The previous test left the page on the demo host, so the app is loaded anew; waiting for its
    // screen makes sure that the app works at this address before it is framed.
    await app.page.goto(web + '/mi-lista');
    await app.page.getByTestId('screen-milista').waitFor();
    const address = `${web}/vod/qv0901?titulo=${encodeURIComponent('Plantado')}`;
    await app.page.evaluate(
      (src) =>
        new Promise((loaded) => {
          const frame = document.createElement('iframe');
          frame.addEventListener('load', loaded);
          frame.src = src;
          document.body.append(frame);
        }),
      address,
    );
    // A rule that allowed the same origin would let this frame through; with 'none' even the app's
    // own pages are refused.
    assert.equal(await app.page.frameLocator('iframe').locator('#root').count(), 0);
    // An empty frame could have other causes, so the browser's message has to name the directive
    // that stopped it.
    assert.ok(
      app.console.some((m) => /frame-ancestors 'none'/.test(m.text)),
      'the browser says why',
    );
  },
);

/** The security headers of every answer of the web app. */
function assertSecurityHeaders(headers, label) {
  const policy = headers.get('content-security-policy');
  assert.ok(policy, `${label}: a Content-Security-Policy`);
  // Turns the header into an object of source lists: "object-src 'none'; base-uri 'none'" becomes
  // { 'object-src': ["'none'"], 'base-uri': ["'none'"] }.
  const directives = Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
  // Each list is compared whole and in order, so an extra source fails just as a lost one does.
  assert.deepEqual(directives['default-src'], ["'self'"], label);
  assert.deepEqual(directives['script-src'], ["'self'", startUpHash], label);
  assert.deepEqual(directives['object-src'], ["'none'"], label);
  assert.deepEqual(directives['base-uri'], ["'none'"], label);
  assert.deepEqual(directives['frame-ancestors'], ["'none'"], label);
  assert.deepEqual(directives['frame-src'], [`http://${videoHost}`, catalogue], label);
  // Only sources starting with "http" are compared here, so keywords such as 'self' may stand
  // beside them. The video host must not appear: it is allowed as a frame and not as a source of
  // data, pictures or media.
  for (const name of ['connect-src', 'img-src', 'media-src'])
    assert.deepEqual(
      directives[name].filter((s) => s.startsWith('http')),
      [catalogue],
      `${label}: ${name}`,
    );
  assert.equal(headers.get('referrer-policy'), 'strict-origin-when-cross-origin', label);
  assert.equal(headers.get('x-content-type-options'), 'nosniff', label);
  const permissions = headers.get('permissions-policy');
  // The group in front accepts the start of the header or the ", " between entries, so the name is
  // matched as a whole entry and not as the tail of a longer one.
  assert.match(permissions, new RegExp(`(^|, )fullscreen=\\(self "http://${videoHost}"\\)`), label);
  // An empty list in brackets turns the feature off for the page and for its frames.
  for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb'])
    assert.match(permissions, new RegExp(`(^|, )${feature}=\\(\\)`), `${label}: ${feature}`);
  // Over plain http no HSTS (it is for the TLS listener); no version in the Server header.
  assert.equal(headers.get('strict-transport-security'), null, label);
  assert.equal(headers.get('server'), 'nginx', label);
}

test(
  "the web app's security headers on every kind of answer: a screen, a script, the manifest, an icon, the worker, a 404",
  { skip },
  async () => {
    const page = await (await fetch(web + '/')).text();
    const bundle = page.match(/(?:src|href)="(\/_expo\/static\/js\/web\/[^"]+\.js)"/)[1];
    // Each kind of answer is tried because nginx's add_header is not simply shared: a location
    // with an add_header of its own drops those inherited from the level above, and without
    // "always" the header is left off a 404.
    for (const [path, status] of [
      ['/', 200],
      ['/programa/amor-en-la-hacienda?titulo=Amor', 200],
      ['/tvenvivo', 200],
      [bundle, 200],
      ['/manifest.webmanifest', 200],
      ['/icons/icon-192.png', 200],
      ['/favicon.ico', 200],
      ['/service-worker.js', 200],
      ['/no-such-file.js', 404],
      ['/.env', 404],
    ]) {
      const response = await fetch(web + path);
      assert.equal(response.status, status, path);
      assertSecurityHeaders(response.headers, path);
    }
  },
);

/**
 * The origins are functions because this table is built while the module loads, when web,
 * catalogue and cacheUrl are still undefined; each test calls its own once the before hook has
 * run.
 */
const MISSING = [
  [
    'the web origin',
    () => web,
    '/_expo/static/js/web/index-00000000000000000000000000000000.js',
    404,
  ],
  ['the web origin', () => web, '/assets/assets/no-such-picture.png', 404],
  ['the web origin', () => web, '/icons/no-such-icon.png', 404],
  ['the web origin', () => web, '/no-such-icon.ico', 404],
  ['the catalogue', () => catalogue, '/app/no-such-list.json', 404],
  ['the catalogue', () => catalogue, '/app/programas/contenido/programa-nuevo.json?', 404],
  ['the catalogue', () => catalogue, '/app/fotos/programa-nuevo.jpg?v3', 404],
  ['the catalogue', () => catalogue, '/img/no-such-picture.jpg', 404],
  ['the catalogue', () => catalogue, '/media/no-such-video.mp4', 404],
  ['the catalogue', () => catalogue, '/app/fotos', 404],
  ['the catalogue', () => catalogue, '/img/pendiente.jpg', 403],
  ['the shared cache', () => cacheUrl, '/app/no-such-list.json', 404],
  ['the shared cache', () => cacheUrl, '/app/fotos/programa-nuevo.jpg?v3', 404],
  ['the shared cache', () => cacheUrl, '/img/pendiente.jpg', 403],
];
// Registers one test per row, so a failure names its path and the other rows still run.
for (const [where, base, path, status] of MISSING) {
  test(
    `no error is cached: ${path} at ${where} is a ${status} without Cache-Control`,
    { skip },
    async () => {
      const answer = await request(base(), path, { headers: { Origin: web } });
      assert.equal(answer.status, status);
      // A missing file may be uploaded a moment later, and a kept error would go on hiding it.
      // Node gives undefined for an absent header, so even an empty one would fail.
      assert.equal(answer.headers['cache-control'], undefined);
      assert.equal(answer.headers['expires'], undefined);
      // What a browser needs to read the error is still there.
      if (base() !== web) assert.equal(answer.headers['access-control-allow-origin'], web);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    },
  );
}

/**
 * Besides plain names the list holds "/%2eenv", where the dot is escaped, and "/icons/../.env",
 * which becomes "/.env" only once the path is resolved. As in MISSING, the origins are functions
 * because they are not known yet.
 */
const DOT_FILES = [
  [() => web, '/.env'],
  [() => web, '/_expo/static/.env'],
  [() => web, '/assets/.env'],
  [() => web, '/.git/config'],
  [() => web, '/%2eenv'],
  [() => web, '/icons/../.env'],
  [() => catalogue, '/.env'],
  [() => catalogue, '/app/.env'],
  [() => catalogue, '/app/fotos/.env'],
  [() => cacheUrl, '/app/.env'],
];
test(
  'dot-files left in a served folder are refused, /.well-known/ is served',
  { skip },
  async () => {
    for (const [base, path] of DOT_FILES) {
      const answer = await request(base(), path);
      assert.equal(answer.status, 404, path);
      // Checked besides the status, since an error status could still carry the file's text as its
      // body.
      assert.ok(!answer.body.toString('utf8').includes('QUORVA_SECRET'), path);
    }
    // The name .well-known starts with a dot too, so a rule that refuses every such name would
    // take the association files with it.
    const links = await request(web, '/.well-known/assetlinks.json');
    assert.equal(links.status, 200);
    assert.deepEqual(JSON.parse(links.body.toString('utf8')), ASSET_LINKS);
  },
);

/** The number of copies the shared cache holds (one file each). */
function copies(dir = join(work, 'copies')) {
  // Folders are entered and add only what they hold, so an empty one counts 0; every other entry
  // counts as one copy.
  return readdirSync(dir).reduce(
    (n, name) => n + (statSync(join(dir, name)).isDirectory() ? copies(join(dir, name)) : 1),
    0,
  );
}
/** What the origin was asked for `path` (any query) since `from` requests. */
const atOrigin = (path, from) =>
  server
    .requests()
    .slice(from)
    .filter((r) => r.target.split('?')[0] === path);

test(
  'the shared cache keys a document on its normalised path without the query: other spellings and ?cb=N hit one copy',
  { skip },
  async () => {
    // Counted before the first request, because copies from earlier tests may already be there;
    // only the difference is checked. The local name hides the imported hook within this test.
    const before = copies();
    // Marks a position in the origin's request log, so that atOrigin leaves out what earlier tests
    // asked for.
    const from = server.requests().length;
    const path = '/app/recomendadolistado.json';
    const first = await request(cacheUrl, path + '?cb=1');
    assert.equal(first.status, 200);
    // Holds only while no earlier test has asked the cache for this document. The browser tests do
    // not disturb it, as the app reads from the catalogue itself.
    assert.equal(first.headers['x-cache-status'], 'MISS');
    // Every entry comes down to the same path: the double slash is merged, "/./" is dropped, "%72"
    // is the letter r, and "fotos/.." cancels itself out.
    const spellings = [
      path + '?cb=2',
      '/app//recomendadolistado.json',
      '/app/./recomendadolistado.json',
      '/app/%72ecomendadolistado.json',
      '/app/fotos/../recomendadolistado.json',
      path + '?',
      path,
    ];
    // Adds 48 spellings to the seven above, so 55 reads in all must be answered from the one copy.
    for (let n = 3; n <= 50; n++) spellings.push(`${path}?cb=${n}`);
    for (const spelling of spellings) {
      const answer = await request(cacheUrl, spelling);
      assert.equal(answer.headers['x-cache-status'], 'HIT', spelling);
      assert.deepEqual(answer.body, first.body, spelling);
    }
    // One request at the origin, for the plain path; one copy more in the cache.
    assert.deepEqual(
      atOrigin(path, from).map((r) => r.target),
      [path],
    );
    assert.equal(copies(), before + 1);
  },
);

test(
  'the shared cache keys a picture on its path and its query; a missing picture is asked for again until it is there',
  { skip },
  async () => {
    const from = server.requests().length;
    const photo = '/app/fotos/mundo-geek.jpg';
    assert.equal((await request(cacheUrl, photo + '?v3')).headers['x-cache-status'], 'MISS');
    assert.equal(
      (await request(cacheUrl, '/app/fotos//mundo-geek.jpg?v3')).headers['x-cache-status'],
      'HIT',
    );
    // A new version in the query means new content, so it has to be a separate copy. The double
    // slash above shows that the path is still normalised while the query is kept.
    assert.equal((await request(cacheUrl, photo + '?v4')).headers['x-cache-status'], 'MISS');
    assert.deepEqual(
      atOrigin(photo, from).map((r) => r.target),
      [photo + '?v3', photo + '?v4'],
    );

    const upcoming = '/img/destacados/proximo.jpg';
    // Had the first 404 been stored, the second read would be a HIT and the origin would be asked
    // only once.
    for (const read of [1, 2]) {
      const answer = await request(cacheUrl, upcoming);
      assert.equal(answer.status, 404, `read ${read}`);
      assert.equal(answer.headers['x-cache-status'], 'MISS', `read ${read}`);
    }
    assert.equal(atOrigin(upcoming, from).length, 2, 'both reads reached the origin');
    cpSync(
      join(work, 'catalogue', 'img', 'destacados', '04.jpg'),
      join(work, 'catalogue', upcoming),
    );
    // The mode is set outright so that nginx's workers can read the copy whatever mode it was
    // created with; otherwise the answer would be a 403.
    chmodSync(join(work, 'catalogue', upcoming), 0o644);
    // Follows the two 404s directly, without waiting for anything to expire: the picture is
    // visible as soon as the file is there.
    const added = await request(cacheUrl, upcoming);
    assert.equal(added.status, 200);
    assert.equal(added.headers['cache-control'], 'public, max-age=3600');
  },
);

test(
  'the shared cache keeps only a version query on pictures and the video: ?cb=N reaches the origin once',
  { skip },
  async () => {
    const from = server.requests().length;
    for (const [path, plain] of [
      ['/img/destacados/01.jpg', '/img/destacados/01.jpg'],
      ['/app/fotos/mundo-geek.jpg', '/app/fotos/mundo-geek.jpg'],
      ['/media/splash.mp4', '/media/splash.mp4'],
    ]) {
      const reads = [];
      // The reads run one after another so that the first can fill the cache for the rest. Only a
      // query that is a version and nothing else counts: "?v3&cb=3" and "?cb=v3" share the plain
      // copy. The earlier reads of mundo-geek.jpg had ?v3 and ?v4, which are other keys.
      for (const query of ['?cb=1', '?cb=2', '?v3&cb=3', '?cb=v3', '?', ''])
        reads.push(await request(cacheUrl, path + query));
      assert.deepEqual(
        reads.map((answer) => answer.status),
        reads.map(() => 200),
        path,
      );
      // Six reads must leave a single line in the origin's log, and its target shows that the
      // query was removed before the request was passed on.
      assert.deepEqual(
        atOrigin(path, from).map((r) => r.target),
        [plain],
        `${path}: one read at the origin, without the query`,
      );
    }
  },
);

test(
  'documents are kept in a cache zone of their own, which no picture or video read can fill',
  { skip },
  async () => {
    // These two reads make sure that each zone holds at least one copy, since a check with every
    // passes on an empty list.
    await request(cacheUrl, '/app/novelaslistado.json');
    await request(cacheUrl, '/img/destacados/02.jpg?cb=9');
    /** The keys of the copies under one zone's folder. */
    const keys = (zone) => {
      const dir = join(work, 'copies', zone);
      const files = [];
      const walk = (at) =>
        readdirSync(at).forEach((name) =>
          statSync(join(at, name)).isDirectory()
            ? walk(join(at, name))
            : files.push(join(at, name)),
        );
      walk(dir);
      // nginx writes the key as a "KEY:" line near the start of each cache file, among binary
      // data. Reading as latin1 turns each byte into one character, so the binary parts cannot
      // upset the match.
      return files.map(
        (file) =>
          readFileSync(file)
            .toString('latin1')
            .match(/\nKEY: ([^\n]*)\n/)[1],
      );
    };
    const documents = keys('documents');
    const media = keys('media');
    assert.ok(documents.some((key) => key.includes('/app/novelaslistado.json')));
    // Covers every copy in the zone, those of earlier tests included. The space after .json shows
    // that the path part of the key ends there, with no query attached.
    assert.ok(
      documents.every((key) => /\/app\/[^ ]*\.json /.test(key)),
      documents.join('\n'),
    );
    // The picture was asked for with ?cb=9, yet the key has a space directly after .jpg: the query
    // is not part of it.
    assert.ok(
      media.some((key) => key.includes('/img/destacados/02.jpg ')),
      media.join('\n'),
    );
    assert.ok(
      media.every((key) => !/\.json /.test(key)),
      media.join('\n'),
    );
  },
);

test(
  'one address asking past the rate limit gets 429s, with nothing cached',
  { skip },
  async () => {
    const { Agent } = await import('node:http');
    // All 800 requests are created together, but at most 32 connections are open at a time and the
    // rest wait in the agent. Reusing connections keeps the rate high enough to pass the limit.
    const agent = new Agent({ keepAlive: true, maxSockets: 32 });
    const statuses = await Promise.all(
      Array.from(
        { length: 800 },
        () =>
          new Promise((ok, fail) =>
            import('node:http').then(({ get }) =>
              get(`${cacheUrl}/app/splash.json`, { agent }, (res) => {
                // The body has to be drained, or "end" would not fire and the connection would not
                // be free for the next waiting request.
                res.resume();
                res.on('end', () => ok([res.statusCode, res.headers['cache-control']]));
              }).on('error', fail),
            ),
          ),
      ),
    );
    // Closes the idle connections that keepAlive holds open.
    agent.destroy();
    const refused = statuses.filter(([status]) => status === 429);
    assert.ok(refused.length > 0, 'some were refused');
    const passed = statuses.filter(([status]) => status === 200).length;
    // A start's worth and more passes at once (the burst, less what the tests before it used).
    assert.ok(passed >= 200, `${passed} passed, ${refused.length} refused`);
    // Every answer is either a 200 or a 429, so a server error under load would fail here.
    assert.equal(passed + refused.length, statuses.length);
    assert.ok(refused.every(([, cacheControl]) => cacheControl === undefined));
  },
);

// The skip is worked out when the test is registered. If openssl cannot be started, spawnSync
// returns a null status, which differs from 0 and so gives the reason.
test(
  'with TLS (the 443 example) the web app also sends Strict-Transport-Security',
  {
    skip:
      skip ||
      (spawnSync('openssl', ['version']).status !== 0 && 'no openssl to make a test certificate'),
  },
  async () => {
    const tls = join(work, 'tls');
    mkdirSync(tls);
    // A self-signed certificate valid for one day. With -nodes the key has no passphrase, so nginx
    // can start without anyone to type one.
    const made = spawnSync('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-keyout',
      join(tls, 'key.pem'),
      '-out',
      join(tls, 'cert.pem'),
    ]);
    assert.equal(made.status, 0, String(made.stderr));
    // Called again because the key and the certificate were written long after openUp(work) ran.
    openUp(tls);
    const [tlsPort, plainPort] = [await freePort(), await freePort()];
    const webListen = `listen 127.0.0.1:${new URL(web).port};`;
    const catalogueListen = `listen 127.0.0.1:${new URL(catalogue).port};`;
    // replace returns the text unchanged when it finds nothing, and the second nginx would then
    // try to take the ports of the one already running. This makes such a change in the site's
    // wording fail with a clear cause.
    assert.ok(site.includes(webListen) && site.includes(catalogueListen));
    const tlsSite = site
      .replace(
        webListen,
        `listen 127.0.0.1:${tlsPort} ssl;\n    ssl_certificate ${join(tls, 'cert.pem')};\n    ssl_certificate_key ${join(tls, 'key.pem')};`,
      )
      .replace(catalogueListen, `listen 127.0.0.1:${plainPort};`);
    // Runs beside the first server on ports of its own. Readiness is asked of the catalogue, which
    // stays on plain http, so the self-signed certificate does not get in the way.
    const secure = await startNginx({
      nginx,
      prefix: join(work, 'nginx-tls'),
      site: tlsSite,
      readyUrl: `http://127.0.0.1:${plainPort}/app/splash.json`,
    });
    try {
      const { get } = await import('node:https');
      // Uses https.get because it can accept the self-signed certificate for this one request.
      // Only the headers are wanted, so the promise is settled as soon as they arrive and the body
      // is discarded.
      const headers = await new Promise((ok, fail) =>
        get(
          {
            host: '127.0.0.1',
            port: tlsPort,
            path: '/seccion/deportes',
            rejectUnauthorized: false,
          },
          (res) => {
            res.resume();
            ok(res.headers);
          },
        ).on('error', fail),
      );
      // The counterpart of assertSecurityHeaders, which requires this header to be absent over
      // plain http.
      assert.equal(headers['strict-transport-security'], 'max-age=31536000');
      assert.match(headers['content-security-policy'], /frame-ancestors 'none'/);
    } finally {
      // The after hook knows only server and cache, so this instance must be stopped here, also
      // when a check has failed, before the folder with its files is removed.
      await secure.stop();
    }
  },
);
