// @ts-check
// The worker written into a small web build: what it precaches (with which revision), what its
// page fallback answers, and a build it cannot keep whole offline failing the export.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  APP_ADDRESSES,
  picturePattern,
  pictureRule,
  SERVICE_WORKER_FILE,
  writeServiceWorker,
} from './service_worker.mjs';

/**
 * Makes the parent folders first, so a nested path such as `icons/icon-192.png` can be written
 * into an empty folder. An existing file is overwritten, which the changed-page test relies on.
 */
function write(dir, path, text) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), text);
}

/** The precache list of a written worker: url → revision. */
function precached(worker) {
  // Reads the list out of the minified text, from the first `[{url:` to the next `]`. A worker
  // without a list gives null here, and the `[0]` then throws, failing the calling test.
  const list = worker.match(/\[\{url:[^\]]*\]/)[0];
  // A revision keeps its double quotes: `revision:"0a1b"` becomes the five-part text `"0a1b"`,
  // quotes included, while the bare word null becomes a real null. Callers match the quotes or
  // strip them.
  return new Map(
    [...list.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map(
      ([, url, revision]) => [url, revision === 'null' ? null : revision],
    ),
  );
}

// The build is written once and shared. A later test rewrites files in `dist`, but `worker` holds
// the text read in `before`, so the tests after it still see the first build.
describe('the worker of a small build', () => {
  let dist;
  let worker;
  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'quorva-sw-'));
    write(dist, 'index.html', '<!doctype html><div id="root"></div>');
    write(dist, 'manifest.webmanifest', '{}');
    write(dist, 'favicon.ico', 'ico');
    write(dist, 'icons/icon-192.png', 'png');
    write(dist, '_expo/static/js/web/index-0123abcd.js', 'console.log(1);');
    // This source map and `metadata.json` below are here to be left out: `globIgnores` drops the
    // first, and no pattern of `SHELL_FILES` matches the second.
    write(dist, '_expo/static/js/web/index-0123abcd.js.map', '{}');
    write(dist, 'assets/assets/logo.49f6719e.png', 'png');
    write(dist, 'metadata.json', '{}');
    const result = await writeServiceWorker(dist, {
      EXPO_PUBLIC_CONTENT_HOST: 'contenido.quorva.example',
    });
    worker = readFileSync(result.file, 'utf8');
  });
  after(() => rmSync(dist, { recursive: true, force: true }));

  test('precaches the page, manifest, icons, scripts and pictures of the build, and nothing else', () => {
    // Sorted by character code, which puts `_` before the lower-case letters, so `/_expo` comes
    // first.
    assert.deepEqual([...precached(worker).keys()].sort(), [
      '/_expo/static/js/web/index-0123abcd.js',
      '/assets/assets/logo.49f6719e.png',
      '/favicon.ico',
      '/icons/icon-192.png',
      '/index.html',
      '/manifest.webmanifest',
    ]);
  });

  test('files named by their hash are kept by name; the others by a hash of their bytes', () => {
    const list = precached(worker);
    assert.equal(list.get('/_expo/static/js/web/index-0123abcd.js'), null);
    assert.equal(list.get('/assets/assets/logo.49f6719e.png'), null);
    assert.match(list.get('/index.html'), /^"[0-9a-f]{32}"$/);
  });

  test('a changed page changes the worker, so browsers install the new build', async () => {
    // Only the page's revision is compared. The second build is also made without a content host,
    // so its picture rule differs too, and unequal worker texts would not show that the page
    // caused it.
    const before = precached(worker).get('/index.html');
    write(dist, 'index.html', '<!doctype html><div id="root"></div><!-- next -->');
    const next = readFileSync((await writeServiceWorker(dist, {})).file, 'utf8');
    assert.notEqual(precached(next).get('/index.html'), before);
    // By now `dist` already holds the worker written in `before`, so this run could pick it up if
    // a pattern matched scripts at the root.
    assert.ok(
      !precached(next).has('/' + SERVICE_WORKER_FILE),
      'the worker does not precache itself',
    );
  });

  test("keeps the pictures of the build's content host only, refreshed behind the kept copy", () => {
    // A RegExp turned into a string is its literal, slashes and flags included, which is how the
    // rule stands in the worker's text.
    const rule = worker.indexOf(String(picturePattern('https://contenido.quorva.example')));
    assert.ok(rule > 0, "the content host's picture rule");
    // Workbox's stale-while-revalidate: the refresh starts before the kept copy is looked up
    // (cache-first would look the copy up first and ask nothing when it has one).
    assert.match(
      worker.slice(rule, rule + 400),
      /^[^,]+,new class extends \w+\{.*?async \w+\(\w+,\w+\)\{const \w+=\w+\.fetchAndCachePut\(/s,
    );
    assert.match(worker, /"quorva-pictures"/);
  });

  test("its first listener is the reload rule, with the page's exact key in the precache", () => {
    // Before Workbox's own fetch listener, which would answer the navigation first.
    assert.match(worker, /^\(function reloadTakesWaiting\(/);
    // The quotes tell the two listeners apart: the reload rule is copied in with its source's
    // single quotes, so the double-quoted form finds Workbox's minified listener.
    assert.ok(worker.indexOf('reloadTakesWaiting') < worker.indexOf('addEventListener("fetch"'));
    const revision = precached(worker).get('/index.html');
    assert.ok(revision);
    // The quotes are stripped from the revision and put back around the whole key, as
    // `JSON.stringify` writes it: `"0a1b"` gives `"/index.html?__WB_REVISION__=0a1b"`. A key that
    // differed at all would miss the precached page.
    assert.ok(worker.includes(`"/index.html?__WB_REVISION__=${revision.replaceAll('"', '')}"`));
  });

  test('keeps only pictures read with CORS that came back 200, never an opaque answer', () => {
    // An opaque answer has status 0, so a list with 0 in it would let one be kept.
    assert.match(worker, /statuses:\[200\]/);
    assert.doesNotMatch(worker, /statuses:\[0,200\]/);
    assert.match(worker, /requestWillFetch:async\(\{request:\w+\}\)=>"cors"===\w+\.mode\?/);
  });

  test("waits for the old build's pages to close instead of taking them over", () => {
    // One call in the whole text means none runs unconditionally at install. The reload rule adds
    // none to the count, since it only posts a message.
    assert.equal(
      worker.match(/skipWaiting\(\)/g).length,
      1,
      worker.match(/.{60}skipWaiting\(\).{20}/g).join(' | '),
    );
    // The gap may not cross a closing brace, so the call has to sit right behind the check of the
    // message type. The reload rule's own SKIP_WAITING is followed by a brace and cannot satisfy
    // this.
    assert.match(worker, /SKIP_WAITING[^}]{0,40}skipWaiting\(\)/, 'only when a page asks for it');
  });
});

/** @type {Array<[string, boolean]>} */
const addresses = [
  ['/', true],
  ['/?utm=x', true],
  ['/seccion/deportes', true],
  ['/programa/amor-en-la-hacienda?titulo=Amor%20en%20la%20Hacienda', true],
  ['/vod/qv0901?titulo=Cap%C3%ADtulo%201', true],
  ['/tvenvivo', true],
  ['/mi-lista', true],
  ['/mi-lista/x', false],
  ['/embed/qv0901', false],
  ['/live-stream/canal-quorva', false],
  ['/paginas/especial-elecciones.html', false],
  ['/app/carouselapp.json', false],
  ['/programa/a/b', false],
  ['/service-worker.js', false],
];
for (const [address, app] of addresses) {
  test(`${address} is ${app ? '' : 'not '}answered offline with the app's page`, () => {
    // `/programa/a/b` is refused because the part after the prefix stops at a slash, and
    // `/mi-lista/x` because only one closing slash or a query may follow a fixed path.
    assert.equal(APP_ADDRESSES.test(address), app);
  });
}

/** @type {Array<[string, boolean]>} */
const pictures = [
  ['https://contenido.quorva.example/app/fotos/mundo-geek.jpg?v3', true],
  ['https://contenido.quorva.example/img/episodios/mundo-geek-01.JPG', true],
  ['https://contenido.quorva.example/img/banner.webp', true],
  ['https://contenido.quorva.example/app/carouselapp.json', false],
  ['https://contenido.quorva.example/media/splash.mp4', false],
  ['https://contenido.quorva.example.other.example/a.jpg', false],
  ['http://contenido.quorva.example/a.jpg', false],
  ['https://www.google-analytics.com/collect.gif?v=2', false],
  ['https://other.example/app/fotos/a.jpg', false],
];
for (const [url, kept] of pictures) {
  test(`${url} is ${kept ? '' : 'not '}a catalogue picture to keep`, () => {
    // The scheme and the slash after the host are part of the pattern, which refuses the http
    // address and the longer host `contenido.quorva.example.other.example`; `.JPG` passes because
    // case is ignored.
    assert.equal(picturePattern('https://contenido.quorva.example').test(url), kept);
  });
}

test('a loopback content host: its pictures over http, port included', () => {
  const pattern = picturePattern('http://127.0.0.1:8787');
  assert.equal(pattern.test('http://127.0.0.1:8787/app/fotos/a.jpg'), true);
  // Port 87870 begins with 8787, but the pattern wants a slash straight after the port.
  assert.equal(pattern.test('http://127.0.0.1:87870/app/fotos/a.jpg'), false);
});

test("a build missing one of the shell's files fails, since the app would not open offline", async () => {
  const empty = mkdtempSync(join(tmpdir(), 'quorva-sw-partial-'));
  try {
    write(empty, 'index.html', '<!doctype html>');
    // Workbox only warns about a pattern that matches nothing; `writeServiceWorker` turns its
    // warnings into the error expected here. The `s` flag lets the match run over line breaks in
    // the message.
    await assert.rejects(
      writeServiceWorker(empty, {}),
      /service worker: .*glob patterns doesn't match/s,
    );
  } finally {
    rmSync(empty, { recursive: true, force: true });
  }
});

describe('a build that reads its catalogue from where it is served', () => {
  // As the worker calls a rule: the address, and whether it is the worker's own origin.
  const ask = (rule, url, origin) =>
    rule({ url: new URL(url), sameOrigin: new URL(url).origin === origin });

  test('keeps the pictures of the origin that serves it, whichever that is', () => {
    const rule = pictureRule({});
    for (const origin of ['http://127.0.0.1:9123', 'https://tv.quorva.example']) {
      // The rule tests the pathname alone, so the `?v3` does not hide the extension.
      assert.equal(ask(rule, `${origin}/app/fotos/mundo-geek.jpg?v3`, origin), true);
      assert.equal(ask(rule, `${origin}/img/episodios/mundo-geek-01.JPG`, origin), true);
      assert.equal(ask(rule, `${origin}/app/carouselapp.json`, origin), false);
      assert.equal(ask(rule, `${origin}/media/splash.mp4`, origin), false);
      // This one does end in a picture's extension; `sameOrigin` alone refuses it.
      assert.equal(ask(rule, 'https://www.google-analytics.com/collect.gif?v=2', origin), false);
      assert.equal(ask(rule, 'https://other.example/app/fotos/a.jpg', origin), false);
    }
  });

  test("a set content host is kept to that host's pictures", () => {
    const rule = pictureRule({ EXPO_PUBLIC_CONTENT_HOST: 'contenido.quorva.example' });
    // Compared as text, because two RegExp objects made apart are never strictly equal.
    assert.equal(String(rule), String(picturePattern('https://contenido.quorva.example')));
  });

  test('the worker carries the rule of the serving origin, not a fixed host', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'quorva-sw-served-'));
    try {
      // Each pattern of `SHELL_FILES` needs at least one match, or the write throws before there
      // is a worker to look at.
      write(dist, 'index.html', '<!doctype html><div id="root"></div>');
      write(dist, 'manifest.webmanifest', '{}');
      write(dist, 'favicon.ico', 'ico');
      write(dist, 'icons/icon-192.png', 'png');
      write(dist, '_expo/static/js/web/index-0123abcd.js', 'console.log(1);');
      write(dist, 'assets/assets/logo.49f6719e.png', 'png');
      const worker = readFileSync((await writeServiceWorker(dist, {})).file, 'utf8');
      // The rule as the worker's build writes it out (minified): same origin, a picture's path.
      const rule =
        /\(\{url:(\w+),sameOrigin:(\w+)\}\)\{return \2&&\/\\\.\(\?:jpe\?g\|png\|webp\|gif\|avif\)\$\/i\.test\(\1\.pathname\)\}/.exec(
          worker,
        );
      assert.ok(rule, "the serving origin's picture rule");
      // The cache's name must follow within 600 characters, which ties the rule found to the
      // picture cache.
      assert.match(worker.slice(rule.index, rule.index + 600), /"quorva-pictures"/);
      // Looks for the address with its dots escaped, as `picturePattern` would have written it.
      assert.doesNotMatch(worker, /127\\\.0\\\.0\\\.1/);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
