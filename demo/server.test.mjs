// @ts-check
// Tests of the host as a whole on a real server on a free loopback port: its address, CORS,
// methods, Content-Types on every answer, the command line, and a host without a web build.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoHost } from './server.mjs';
import { json, request, smallHostForSuite, write } from './test_host.mjs';

/**
 * Taken from this module's own URL, so the command-line tests find server.mjs whatever directory
 * they are run from.
 */
const DEMO_DIR = dirname(fileURLToPath(import.meta.url));

describe('demo host with a small catalogue', () => {
  // Still an empty object while the suite body runs; a before hook fills in host, origin and dist.
  // Read its fields inside tests or later hooks only.
  const small = smallHostForSuite();

  test('listens on loopback and reports its address', () => {
    assert.match(small.host.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
    // The pattern above would also accept port 0. The host is started with port 0, which asks the
    // system for a free one, so it has to report the port it was given and not the one requested.
    assert.notEqual(small.host.port, 0);
  });

  test('adds CORS headers and answers the preflight for Content-Type', async () => {
    // The three headers a browser sends ahead of a cross-origin request that sets Content-Type
    // itself.
    const res = await request(small.host.url, '/app/utf.json', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:19006',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.match(res.headers['access-control-allow-methods'], /\bGET\b/);
    assert.match(res.headers['access-control-allow-headers'], /content-type/i);
    // A passing preflight is not enough: the browser also looks for the allow-origin header on the
    // real response before it lets the page read it.
    const get = await request(small.host.url, '/app/utf.json', {
      headers: { Origin: 'http://localhost:19006' },
    });
    assert.equal(get.headers['access-control-allow-origin'], '*');
  });

  test('refuses other methods on content', async () => {
    const res = await request(small.host.url, '/app/utf.json', { method: 'POST', body: '{}' });
    assert.equal(res.status, 405);
  });

  test('gives every response a Content-Type', async () => {
    // Successes, missing paths, a dot segment, a refused method, a preflight and the fault query.
    // Only the header is asserted, so a status may change without touching this list.
    const cases = [
      ['GET', '/'],
      ['GET', '/app/nada.json'],
      ['GET', '/app/%2e%2e/x'],
      ['POST', '/app/utf.json'],
      ['OPTIONS', '/app/utf.json'],
      ['GET', '/app/utf.json?fault=html'],
      ['GET', '/app/utf.json?fault=nope'],
      ['GET', '/__demo/requests'],
      ['GET', '/__demo/nada'],
      ['GET', '/embed/x'],
      ['GET', '/missing.png'],
    ];
    for (const [method, path] of cases) {
      const res = await request(small.host.url, path, { method });
      // The message names the pair, since one test covers the whole list and stops at the first
      // failure.
      assert.ok(res.headers['content-type'], `${method} ${path}`);
    }
  });
});

// ---------------------------------------------------------------------------------------

describe('demo host from the command line', () => {
  test('prints its address and serves the catalogue given', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'quorva-cli-'));
    // The host puts its own address in place of {{ORIGIN}}, which the last assertion of this test
    // relies on. The dist folder passed below is never created, as only the catalogue is
    // requested.
    write(tmp, 'app/splash.json', '{"url_video":"{{ORIGIN}}/media/splash.mp4"}');
    // With port 0 the printed line is the one way to learn the address, so stdout is piped. Stderr
    // is inherited, which shows a startup error of the child in the test output.
    const child = spawn(
      process.execPath,
      [
        join(DEMO_DIR, 'server.mjs'),
        '--port',
        '0',
        '--catalogue',
        tmp,
        '--dist',
        join(tmp, 'dist'),
      ],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      let out = '';
      // A pipe may deliver the line in several chunks, so reading goes on until the newline has
      // arrived.
      while (!out.includes('\n')) {
        const [chunk] = await once(child.stdout, 'data');
        out += chunk;
      }
      const match = /^Quorva demo host: (http:\/\/127\.0\.0\.1:(\d+)\/)\n$/.exec(out);
      assert.ok(match, out);
      const res = await request(match[1], '/app/splash.json');
      assert.equal(json(res).url_video, `http://127.0.0.1:${match[2]}/media/splash.mp4`);
    } finally {
      // In finally, so a failed assertion does not leave the child running. Its exit is awaited
      // before the folder it serves from is deleted.
      child.kill('SIGTERM');
      await once(child, 'exit');
      rmSync(tmp, { recursive: true, force: true });
    }
  });

  test('refuses an unknown option', async () => {
    const child = spawn(process.execPath, [join(DEMO_DIR, 'server.mjs'), '--bogus', '1'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    // Attached before the wait for exit, so the message is collected while the child is still
    // running.
    child.stderr.on('data', (chunk) => (err += chunk));
    const [code] = await once(child, 'exit');
    assert.equal(code, 2);
    assert.match(err, /unknown option --bogus/);
  });
});

// ---------------------------------------------------------------------------------------

describe('demo host without a web build', () => {
  let host;
  before(async () => {
    // No catalogueDir is given, so the catalogue test below reads the host's default one. The
    // process id keeps the missing folder's name from matching a real one.
    host = await startDemoHost({
      port: 0,
      distDir: join(tmpdir(), 'quorva-no-such-dist-' + process.pid),
    });
  });
  after(() => host.close());

  test('says how to build the web app', async () => {
    // The path "/" yields a single empty segment, which fileSegments drops. With no file name and
    // no index.html, webBuild answers 503 with its help page; a path ending in a dotted name would
    // get 404 instead.
    const res = await request(host.url, '/');
    assert.equal(res.status, 503);
    assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    assert.match(res.body.toString(), /npm run build:web/);
  });

  test('still serves the catalogue', async () => {
    assert.equal((await request(host.url, '/app/carouselapp.json')).status, 200);
  });
});

// ---------------------------------------------------------------------------------------

describe("demo host passing another host's catalogue on", () => {
  const small = smallHostForSuite();
  let front;
  let gone;
  before(async () => {
    // Runs after the hook registered by smallHostForSuite, so small.dist and small.origin are
    // already set. The small host plays the other host here.
    front = await startDemoHost({ port: 0, distDir: small.dist, catalogueOrigin: small.origin });
    // A host that was there a moment ago: nothing listens on its port now.
    const closed = await startDemoHost({ port: 0, distDir: small.dist });
    await closed.close();
    gone = await startDemoHost({
      port: 0,
      distDir: small.dist,
      catalogueOrigin: `http://127.0.0.1:${closed.port}`,
    });
  });
  after(async () => {
    // Optional, because before may have failed ahead of assigning one of them; the other must
    // still be closed.
    await front?.close();
    await gone?.close();
  });

  for (const [path, status, type] of /** @type {Array<[string, number, string]>} */ ([
    // The documents as the other host serves them: its origin in them, its Content-Type.
    ['/app/utf.json', 200, 'application/json; charset=utf-8'],
    ['/app/latin.json', 200, 'application/json; charset=ISO-8859-1'],
    ['/app/fotos/abc.jpg', 200, 'image/jpeg'],
    ['/app/nothing.json', 404, 'application/json; charset=utf-8'],
  ])) {
    test(`${path}: the other host's answer`, async () => {
      // The bodies are compared as bytes, so front may neither re-encode the ISO-8859-1 document
      // nor put its own origin into the JSON. The 404 row holds it to passing on the other host's
      // errors too.
      const [theirs, ours] = await Promise.all([
        request(small.host.url, path),
        request(front.url, path),
      ]);
      assert.equal(ours.status, status);
      assert.equal(ours.headers['content-type'], type);
      assert.deepEqual(ours.body, theirs.body);
    });
  }

  test('the query goes along, and the web app and player pages are its own', async () => {
    const photo = await request(front.url, '/app/fotos/abc.jpg?v3');
    assert.equal(photo.status, 200);
    const utf = await request(front.url, '/app/utf.json');
    assert.match(utf.body.toString(), new RegExp(`"${small.origin}/app/fotos/abc.jpg"`));
    const page = await request(front.url, '/');
    assert.match(page.body.toString(), /<title>app<\/title>/);
    assert.equal((await request(front.url, '/embed/qv1')).status, 200);
  });

  test('a host that does not answer: 502, naming it', async () => {
    const res = await request(gone.url, '/app/utf.json');
    assert.equal(res.status, 502);
    // The port was released when the closed host shut down, so the connection is refused at once
    // and Node's error code reaches the body.
    assert.match(res.body.toString(), /did not answer: ECONNREFUSED/);
  });
});
