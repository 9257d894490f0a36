// Tests of the demo content host against the real server on a free loopback port: first with
// a small catalogue made for the tests, then with the demo catalogue itself.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoHost } from './server.mjs';

const DEMO_DIR = dirname(fileURLToPath(import.meta.url));

/** One request with the raw path as given (no normalisation); resolves with status, headers and body bytes. */
function request(base, path, { method = 'GET', headers = {}, body, timeout } = {}) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path, method, headers, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
      res.on('aborted', () => reject(Object.assign(new Error('response aborted'), { code: 'ECONNRESET' })));
    });
    if (timeout !== undefined) {
      req.setTimeout(timeout, () => req.destroy(Object.assign(new Error('client timeout'), { code: 'CLIENT_TIMEOUT' })));
    }
    req.on('error', reject);
    req.end(body);
  });
}

const json = (res) => JSON.parse(res.body.toString('utf8'));
const isUtf8 = (bytes) => {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
};

function write(root, path, bytes) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

// ---------------------------------------------------------------------------------------

describe('demo host with a small catalogue', () => {
  const SECRET = 'top-secret-' + process.pid;
  const LATIN1_TEXT = '[{"title":"Pasión y Fútbol","image":"{{ORIGIN}}/img/x.jpg","codigo_video":"a","type":"vod"}]\n';
  const CLIP = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
  let tmp;
  let host;
  let origin;

  before(async () => {
    tmp = mkdtempSync(join(tmpdir(), 'quorva-demo-'));
    const cat = join(tmp, 'catalogue');
    const dist = join(tmp, 'dist');
    writeFileSync(join(tmp, 'secret.txt'), SECRET);
    write(cat, 'content_types.json', JSON.stringify({
      '/app/plain.json': 'application/json',
      '/app/latin.json': 'application/json; charset=ISO-8859-1',
    }));
    write(cat, 'app/splash.json', '{"link_video": "{{ORIGIN}}/paginas/promo.html",  "url_video":"{{ORIGIN}}/media/clip.mp4","tipo":"video"}\n');
    write(cat, 'app/utf.json', '[{"title":"Mañana","image":"{{ORIGIN}}/app/fotos/abc.jpg","codigo_video":"abc","type":"programa"}]');
    write(cat, 'app/plain.json', '[]');
    write(cat, 'app/latin.json', Buffer.from(LATIN1_TEXT, 'latin1'));
    write(cat, 'app/programas/contenido/mañana.json', '[{"title":"Capítulo 1","image":null,"codigo_video":"m1"}]');
    write(cat, 'app/fotos/abc.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    write(cat, 'media/clip.mp4', CLIP);
    write(dist, 'index.html', '<!doctype html><title>app</title><div id="root"></div>');
    write(dist, '_expo/static/js/web/index-abc123.js', 'console.log(1);');
    host = await startDemoHost({ port: 0, catalogueDir: cat, distDir: dist });
    origin = `http://127.0.0.1:${host.port}`;
  });

  after(async () => {
    await host.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  test('listens on loopback and reports its address', () => {
    assert.match(host.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
    assert.notEqual(host.port, 0);
  });

  for (const [path, type] of [
    ['/app/utf.json', 'application/json; charset=utf-8'],
    ['/app/plain.json', 'application/json'],
    ['/app/latin.json', 'application/json; charset=ISO-8859-1'],
    ['/app/splash.json', 'application/json; charset=utf-8'],
    ['/app/fotos/abc.jpg', 'image/jpeg'],
    ['/media/clip.mp4', 'video/mp4'],
  ]) {
    test(`serves ${path} as ${type}`, async () => {
      const res = await request(host.url, path);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], type);
    });
  }

  test('replaces the origin token and leaves every other byte as stored', async () => {
    const res = await request(host.url, '/app/splash.json');
    const expected = `{"link_video": "${origin}/paginas/promo.html",  "url_video":"${origin}/media/clip.mp4","tipo":"video"}\n`;
    assert.equal(res.body.toString('utf8'), expected);
    assert.equal(Number(res.headers['content-length']), Buffer.byteLength(expected));
  });

  test('keeps an ISO-8859-1 document in its own bytes', async () => {
    const res = await request(host.url, '/app/latin.json');
    assert.deepEqual(res.body, Buffer.from(LATIN1_TEXT.replace('{{ORIGIN}}', origin), 'latin1'));
    assert.equal(isUtf8(res.body), false);
  });

  for (const path of ['/app/fotos/abc.jpg?v3', '/app/fotos/abc.jpg?', '/app/fotos/abc.jpg?x=1&v3']) {
    test(`ignores the query of ${path}`, async () => {
      const res = await request(host.url, path);
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    });
  }

  test('finds a document whose slug is percent-encoded UTF-8', async () => {
    const res = await request(host.url, '/app/programas/contenido/ma%C3%B1ana.json?');
    assert.equal(res.status, 200);
    assert.equal(json(res)[0].title, 'Capítulo 1');
  });

  for (const path of ['/app/nada.json', '/app/secciones/nada.json', '/app/fotos/nada.jpg?v3', '/app', '/app/']) {
    test(`answers 404 with a JSON body for the unknown document ${path}`, async () => {
      const res = await request(host.url, path);
      assert.equal(res.status, 404);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(json(res).error, 'not found');
    });
  }

  for (const [range, status, contentRange, first, length] of [
    ['bytes=0-99', 206, 'bytes 0-99/1000', 0, 100],
    ['bytes=990-', 206, 'bytes 990-999/1000', 990, 10],
    ['bytes=-10', 206, 'bytes 990-999/1000', 990, 10],
    ['bytes=500-5000', 206, 'bytes 500-999/1000', 500, 500],
  ]) {
    test(`answers the range ${range} of the video with ${status}`, async () => {
      const res = await request(host.url, '/media/clip.mp4', { headers: { Range: range } });
      assert.equal(res.status, status);
      assert.equal(res.headers['content-range'], contentRange);
      assert.equal(res.headers['accept-ranges'], 'bytes');
      assert.deepEqual(res.body, CLIP.subarray(first, first + length));
    });
  }

  test('refuses a range beyond the end of the video with 416', async () => {
    const res = await request(host.url, '/media/clip.mp4', { headers: { Range: 'bytes=1000-' } });
    assert.equal(res.status, 416);
    assert.equal(res.headers['content-range'], 'bytes */1000');
  });

  test('sends the whole video without a Range header, and only headers for HEAD', async () => {
    const full = await request(host.url, '/media/clip.mp4');
    assert.equal(full.status, 200);
    assert.deepEqual(full.body, CLIP);
    const head = await request(host.url, '/media/clip.mp4', { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers['content-length'], '1000');
    assert.equal(head.body.length, 0);
  });

  for (const [path, status] of [
    ['/app/../../secret.txt', 400],
    ['/app/%2e%2e/%2e%2e/secret.txt', 400],
    ['/app/%2E%2E/%2E%2E/secret.txt', 400],
    ['/app/..%2f..%2fsecret.txt', 400],
    ['/app/%2e%2e%2f%2e%2e%2fsecret.txt', 400],
    ['/img/..%5c..%5csecret.txt', 400],
    ['/media/..\\..\\secret.txt', 400],
    ['/app/secret.txt%00.json', 400],
    ['/app/%zz.json', 400],
    ['/../secret.txt', 400],
    ['/%2e%2e/secret.txt', 400],
    ['/paginas/../../../secret.txt', 400],
    ['/app/./../secret.txt', 400],
    ['/app/%252e%252e/%252e%252e/secret.txt', 404],
  ]) {
    test(`rejects the traversal attempt ${path}`, async () => {
      const res = await request(host.url, path);
      assert.equal(res.status, status);
      assert.ok(!res.body.toString('latin1').includes(SECRET));
    });
  }

  test('serves the web build: the page, its files, and the page for app paths', async () => {
    const index = await request(host.url, '/');
    assert.equal(index.status, 200);
    assert.equal(index.headers['content-type'], 'text/html; charset=utf-8');
    assert.match(index.body.toString(), /<div id="root">/);

    const deep = await request(host.url, '/home/programa');
    assert.equal(deep.status, 200);
    assert.deepEqual(deep.body, index.body);

    const js = await request(host.url, '/_expo/static/js/web/index-abc123.js');
    assert.equal(js.status, 200);
    assert.equal(js.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.match(js.headers['cache-control'], /immutable/);
  });

  test('answers 404, not the page, for a missing file of the web build', async () => {
    const res = await request(host.url, '/_expo/static/js/web/missing.js');
    assert.equal(res.status, 404);
  });

  test('revalidates files by ETag', async () => {
    const first = await request(host.url, '/app/fotos/abc.jpg');
    assert.ok(first.headers.etag);
    const again = await request(host.url, '/app/fotos/abc.jpg', { headers: { 'If-None-Match': first.headers.etag } });
    assert.equal(again.status, 304);
  });

  test('does not let pages cache catalogue documents', async () => {
    const res = await request(host.url, '/app/utf.json');
    assert.equal(res.headers['cache-control'], 'no-store');
  });

  test('serves the terms page and the link pages of the channel site', async () => {
    for (const path of ['/terminos.html', '/paginas/promo.html']) {
      const res = await request(host.url, path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    }
    assert.equal((await request(host.url, '/paginas/nada.html')).status, 404);
  });

  test('shows player pages with the code HTML-escaped', async () => {
    const code = encodeURIComponent('<img src=x onerror=alert(1)>');
    const res = await request(host.url, `/embed/${code}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    const page = res.body.toString('utf8');
    assert.ok(page.includes('Reproductor Quorva — episodio &#60;img src=x onerror=alert(1)&#62;'));
    assert.ok(!page.includes('<img'));
  });

  test('shows the live player page for a stream id', async () => {
    const res = await request(host.url, '/live-stream/canal-quorva');
    assert.equal(res.status, 200);
    assert.ok(res.body.toString('utf8').includes('señal en vivo canal-quorva'));
  });

  test('adds CORS headers and answers the preflight for Content-Type', async () => {
    const res = await request(host.url, '/app/utf.json', {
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
    const get = await request(host.url, '/app/utf.json', { headers: { Origin: 'http://localhost:19006' } });
    assert.equal(get.headers['access-control-allow-origin'], '*');
  });

  test('refuses other methods on content', async () => {
    const res = await request(host.url, '/app/utf.json', { method: 'POST', body: '{}' });
    assert.equal(res.status, 405);
  });

  test('gives every response a Content-Type', async () => {
    const cases = [
      ['GET', '/'], ['GET', '/app/nada.json'], ['GET', '/app/%2e%2e/x'], ['POST', '/app/utf.json'],
      ['OPTIONS', '/app/utf.json'], ['GET', '/app/utf.json?fault=html'], ['GET', '/app/utf.json?fault=nope'],
      ['GET', '/__demo/requests'], ['GET', '/__demo/nada'], ['GET', '/embed/x'], ['GET', '/missing.png'],
    ];
    for (const [method, path] of cases) {
      const res = await request(host.url, path, { method });
      assert.ok(res.headers['content-type'], `${method} ${path}`);
    }
  });

  describe('faults asked for by the request', () => {
    test('status: the given status with the normal body', async () => {
      const normal = await request(host.url, '/app/utf.json');
      const res = await request(host.url, '/app/utf.json?fault=status&code=503');
      assert.equal(res.status, 503);
      assert.deepEqual(res.body, normal.body);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    });

    test('html: an HTML error page with status 500', async () => {
      const res = await request(host.url, '/app/utf.json?fault=html');
      assert.equal(res.status, 500);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(res.body.toString(), /^<!doctype html>/i);
    });

    test('badutf8: invalid UTF-8 bytes in an otherwise intact document', async () => {
      const normal = await request(host.url, '/app/utf.json');
      const res = await request(host.url, '/app/utf.json?fault=badutf8');
      assert.equal(res.status, 200);
      assert.equal(isUtf8(normal.body), true);
      assert.equal(isUtf8(res.body), false);
      assert.equal(JSON.parse(res.body.toString('latin1')).length, 1);
    });

    test('wrongtypes: the same document, valid JSON, with every string a number', async () => {
      const normal = json(await request(host.url, '/app/utf.json'));
      const res = await request(host.url, '/app/utf.json?fault=wrongtypes');
      assert.equal(res.status, 200);
      const mistyped = json(res);
      assert.equal(mistyped.length, normal.length);
      assert.deepEqual(Object.keys(mistyped[0]), Object.keys(normal[0]));
      assert.equal(mistyped[0].title, normal[0].title.length);
    });

    test('empty: status 200 and a body of no bytes', async () => {
      const res = await request(host.url, '/app/utf.json?fault=empty');
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-length'], '0');
      assert.equal(res.body.length, 0);
    });

    test('reset: the connection is dropped before any answer', async () => {
      await assert.rejects(request(host.url, '/app/utf.json?fault=reset'), { code: 'ECONNRESET' });
    });

    test('truncate: the connection drops in the middle of the body', async () => {
      await assert.rejects(request(host.url, '/app/utf.json?fault=truncate'), { code: 'ECONNRESET' });
    });

    test('slow: a short client time-out fires first', async () => {
      await assert.rejects(request(host.url, '/app/utf.json?fault=slow&ms=30000', { timeout: 100 }), { code: 'CLIENT_TIMEOUT' });
    });

    test('slow: the normal answer comes after the delay', async () => {
      const res = await request(host.url, '/app/utf.json?fault=slow&ms=20');
      assert.equal(res.status, 200);
      assert.equal(json(res)[0].title, 'Mañana');
    });

    for (const [header, status] of [['status;code=418', 418], ['html', 500], ['html; code=502', 502]]) {
      test(`header x-demo-fault "${header}" gives ${status}`, async () => {
        const res = await request(host.url, '/app/utf.json', { headers: { 'x-demo-fault': header } });
        assert.equal(res.status, status);
      });
    }

    test('header x-demo-fault "slow;ms=30000": a short client time-out fires first', async () => {
      await assert.rejects(
        request(host.url, '/app/utf.json', { headers: { 'x-demo-fault': 'slow;ms=30000' }, timeout: 100 }),
        { code: 'CLIENT_TIMEOUT' },
      );
    });

    test('header x-demo-fault "reset" drops the connection', async () => {
      await assert.rejects(request(host.url, '/app/utf.json', { headers: { 'x-demo-fault': 'reset' } }), { code: 'ECONNRESET' });
    });

    for (const query of ['fault=nope', 'fault=status&code=abc', 'fault=status&code=99', 'fault=slow&ms=-5']) {
      test(`refuses the malformed fault ?${query}`, async () => {
        const res = await request(host.url, `/app/utf.json?${query}`);
        assert.equal(res.status, 400);
      });
    }
  });

  describe('faults set through the control endpoint', () => {
    const setFault = (value) =>
      request(host.url, '/__demo/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) });

    after(() => request(host.url, '/__demo/faults', { method: 'DELETE' }));

    test('a fault applies to its path, whatever the query, until cleared', async () => {
      const set = await setFault({ path: '/app/splash.json', fault: 'status', code: 500 });
      assert.equal(set.status, 200);
      assert.deepEqual(json(set), [{ path: '/app/splash.json', fault: 'status', ms: null, code: 500, times: null }]);

      assert.equal((await request(host.url, '/app/splash.json?')).status, 500);
      assert.equal((await request(host.url, '/app/splash.json')).status, 500);
      assert.equal((await request(host.url, '/app/utf.json')).status, 200);

      const cleared = await setFault({ path: '/app/splash.json', fault: null });
      assert.deepEqual(json(cleared), []);
      assert.equal((await request(host.url, '/app/splash.json?')).status, 200);
    });

    test('a slow fault holds the app\'s own request', async () => {
      await setFault({ path: '/app/utf.json', fault: 'slow', ms: 30000 });
      await assert.rejects(request(host.url, '/app/utf.json', { timeout: 100 }), { code: 'CLIENT_TIMEOUT' });
      await setFault({ path: '/app/utf.json', fault: null });
    });

    test('"times" limits a fault to the next requests', async () => {
      await setFault({ path: '/app/utf.json', fault: 'html', times: 1 });
      assert.equal((await request(host.url, '/app/utf.json')).status, 500);
      assert.equal((await request(host.url, '/app/utf.json')).status, 200);
    });

    test('a path given with an accent matches the percent-encoded request', async () => {
      await setFault({ path: '/app/programas/contenido/mañana.json', fault: 'reset' });
      await assert.rejects(request(host.url, '/app/programas/contenido/ma%C3%B1ana.json?'), { code: 'ECONNRESET' });
      await request(host.url, '/__demo/faults', { method: 'DELETE' });
      assert.equal((await request(host.url, '/app/programas/contenido/ma%C3%B1ana.json?')).status, 200);
    });

    test('DELETE clears every fault', async () => {
      await setFault({ path: '/app/utf.json', fault: 'html' });
      await setFault({ path: '/app/plain.json', fault: 'html' });
      const res = await request(host.url, '/__demo/faults', { method: 'DELETE' });
      assert.deepEqual(json(res), []);
      assert.deepEqual(json(await request(host.url, '/__demo/faults')), []);
      assert.equal((await request(host.url, '/app/plain.json')).status, 200);
    });

    for (const [label, body] of [
      ['not JSON', 'nope'],
      ['no path', JSON.stringify({ fault: 'html' })],
      ['an unknown fault', JSON.stringify({ path: '/app/utf.json', fault: 'explode' })],
      ['bad times', JSON.stringify({ path: '/app/utf.json', fault: 'html', times: 0 })],
    ]) {
      test(`refuses a request with ${label}`, async () => {
        const res = await request(host.url, '/__demo/faults', { method: 'POST', body });
        assert.equal(res.status, 400);
      });
    }
  });

  test('logs the requests it saw, as sent, without its own control requests', async () => {
    await request(host.url, '/__demo/requests', { method: 'DELETE' });
    await request(host.url, '/app/splash.json?', { headers: { 'Content-Type': 'application/json', 'X-Probe': 'uno' } });
    await request(host.url, '/app/fotos/abc.jpg?v3');
    const log = json(await request(host.url, '/__demo/requests'));
    assert.deepEqual(log.map((r) => `${r.method} ${r.url}`), ['GET /app/splash.json?', 'GET /app/fotos/abc.jpg?v3']);
    assert.equal(log[0].headers['content-type'], 'application/json');
    assert.equal(log[0].headers['x-probe'], 'uno');

    await request(host.url, '/__demo/requests', { method: 'DELETE' });
    assert.deepEqual(json(await request(host.url, '/__demo/requests')), []);
  });
});

// ---------------------------------------------------------------------------------------

describe('demo host from the command line', () => {
  test('prints its address and serves the catalogue given', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'quorva-cli-'));
    write(tmp, 'app/splash.json', '{"url_video":"{{ORIGIN}}/media/splash.mp4"}');
    const child = spawn(process.execPath, [join(DEMO_DIR, 'server.mjs'), '--port', '0', '--catalogue', tmp, '--dist', join(tmp, 'dist')], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      let out = '';
      while (!out.includes('\n')) {
        const [chunk] = await once(child.stdout, 'data');
        out += chunk;
      }
      const match = /^Quorva demo host: (http:\/\/127\.0\.0\.1:(\d+)\/)\n$/.exec(out);
      assert.ok(match, out);
      const res = await request(match[1], '/app/splash.json');
      assert.equal(json(res).url_video, `http://127.0.0.1:${match[2]}/media/splash.mp4`);
    } finally {
      child.kill('SIGTERM');
      await once(child, 'exit');
      rmSync(tmp, { recursive: true, force: true });
    }
  });

  test('refuses an unknown option', async () => {
    const child = spawn(process.execPath, [join(DEMO_DIR, 'server.mjs'), '--bogus', '1'], { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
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
    host = await startDemoHost({ port: 0, distDir: join(tmpdir(), 'quorva-no-such-dist-' + process.pid) });
  });
  after(() => host.close());

  test('says how to build the web app', async () => {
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

describe('the demo catalogue', () => {
  const CATEGORY_LISTS = ['recomendadolistado', 'novelaslistado', 'entretenimientolistado', 'noticiaslistado', 'deporteslistado', 'digitallistado'];
  const SECTIONS = ['digital', 'novelas', 'deportes', 'entretenimiento', 'noticias'];
  const TABLE = JSON.parse(readFileSync(join(DEMO_DIR, 'catalogue', 'content_types.json'), 'utf8'));
  const KNOWN_TYPES = new Set(['programa', 'vod', 'tvenvivo', 'link']);
  let host;
  let origin;
  const docs = new Map(); // path → decoded JSON

  const path = (p) => p.split('/').map(encodeURIComponent).join('/');

  /** Decodes a body as its Content-Type says (UTF-8 when it names no charset), strictly. */
  function decode(res) {
    const charset = /charset=([^;]+)/i.exec(res.headers['content-type'])?.[1].trim().toLowerCase() ?? 'utf-8';
    return new TextDecoder(charset === 'iso-8859-1' ? 'latin1' : 'utf-8', { fatal: true }).decode(res.body);
  }

  async function load(p) {
    const res = await request(host.url, path(p));
    assert.equal(res.status, 200, p);
    const value = JSON.parse(decode(res));
    docs.set(p, value);
    return value;
  }

  before(async () => {
    host = await startDemoHost({ port: 0, distDir: join(tmpdir(), 'quorva-no-such-dist-' + process.pid) });
    origin = `http://127.0.0.1:${host.port}`;
    await load('/app/splash.json');
    await load('/app/carouselapp.json');
    for (const name of CATEGORY_LISTS) await load(`/app/${name}.json`);
    for (const slug of SECTIONS) {
      for (const entry of await load(`/app/secciones/${slug}.json`)) {
        if (!docs.has(`/app/programas/contenido/${entry.slug_programa}.json`)) await load(`/app/programas/contenido/${entry.slug_programa}.json`);
      }
    }
  });
  after(() => host.close());

  const itemLists = () => ['/app/carouselapp.json', ...CATEGORY_LISTS.map((n) => `/app/${n}.json`)].map((p) => [p, docs.get(p)]);
  const sectionLists = () => SECTIONS.map((s) => [s, docs.get(`/app/secciones/${s}.json`)]);
  const episodeLists = () => [...docs].filter(([p]) => p.startsWith('/app/programas/contenido/'));

  function assertShape(where, list, keys) {
    assert.ok(Array.isArray(list), `${where} is a list`);
    list.forEach((element, i) => {
      assert.equal(typeof element, 'object', `${where}[${i}] is an object`);
      assert.ok(element !== null && !Array.isArray(element), `${where}[${i}] is an object`);
      for (const key of keys) {
        assert.ok(key in element, `${where}[${i}] has "${key}"`);
        assert.ok(element[key] === null || typeof element[key] === 'string', `${where}[${i}].${key} is a string or null`);
      }
    });
  }

  test('serves each list with the Content-Type of its table', async () => {
    assert.ok(Object.values(TABLE).includes('application/json'));
    assert.ok(Object.values(TABLE).includes('application/json; charset=ISO-8859-1'));
    for (const name of CATEGORY_LISTS) {
      const p = `/app/${name}.json`;
      const res = await request(host.url, p);
      assert.equal(res.headers['content-type'], TABLE[p] ?? 'application/json; charset=utf-8', p);
    }
  });

  test('stores the ISO-8859-1 list in ISO-8859-1 bytes', async () => {
    const [p] = Object.entries(TABLE).find(([, type]) => /iso-8859-1/i.test(type));
    const res = await request(host.url, p);
    assert.equal(isUtf8(res.body), false);
    assert.match(res.body.toString('latin1'), /[áéíóúñ]/);
  });

  test('has the splash configuration in its shape, pointing at this host', () => {
    const splash = docs.get('/app/splash.json');
    for (const key of ['link_video', 'url_video', 'tipo']) assert.equal(typeof splash[key], 'string', key);
    assert.equal(splash.url_video, `${origin}/media/splash.mp4`);
    assert.ok(splash.link_video.startsWith(origin + '/paginas/'));
  });

  test('has item lists, section lists and episode lists in their shapes', () => {
    for (const [p, list] of itemLists()) assertShape(p, list, ['title', 'image', 'codigo_video', 'type']);
    for (const [s, list] of sectionLists()) assertShape(s, list, ['title', 'image', 'slug_programa']);
    for (const [p, list] of episodeLists()) assertShape(p, list, ['title', 'image', 'codigo_video']);
  });

  test('has items of every type, and one of a type the app does not know', () => {
    const types = new Set(itemLists().flatMap(([, list]) => list.map((it) => it.type)));
    for (const type of KNOWN_TYPES) assert.ok(types.has(type), type);
    assert.ok([...types].some((t) => !KNOWN_TYPES.has(t)));
  });

  test('has at least 12 programs, one with an odd number of episodes and one with none', () => {
    const counts = episodeLists().map(([, list]) => list.length);
    assert.ok(counts.length >= 12, `${counts.length} programs`);
    assert.ok(counts.some((n) => n % 2 === 1));
    assert.ok(counts.includes(0));
  });

  test('has Spanish titles with accents', () => {
    const titles = [...docs.values()].flatMap((v) => (Array.isArray(v) ? v.map((e) => e.title) : []));
    assert.ok(titles.filter((t) => /[áéíóúñ¿¡]/i.test(t ?? '')).length >= 5);
  });

  test('serves every program item\'s and every section entry\'s program: episode list and photo', async () => {
    const slugs = new Set([
      ...itemLists().flatMap(([, list]) => list.filter((it) => it.type === 'programa').map((it) => it.codigo_video)),
      ...sectionLists().flatMap(([, list]) => list.map((e) => e.slug_programa)),
    ]);
    for (const slug of slugs) {
      const episodes = await request(host.url, path(`/app/programas/contenido/${slug}.json`) + '?');
      assert.equal(episodes.status, 200, `episodes of ${slug}`);
      const photo = await request(host.url, path(`/app/fotos/${slug}.jpg`) + '?v3');
      assert.equal(photo.status, 200, `photo of ${slug}`);
      assert.equal(photo.headers['content-type'], 'image/jpeg');
    }
  });

  test('serves every picture a document names, from this host', async () => {
    const images = [...docs.values()].flatMap((v) => (Array.isArray(v) ? v.map((e) => e.image) : [])).filter((u) => u !== null);
    assert.ok(images.length > 50);
    for (const url of new Set(images)) {
      assert.ok(url.startsWith(origin + '/'), url);
      const res = await request(host.url, new URL(url).pathname);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers['content-type'], 'image/jpeg', url);
      assert.ok(res.body.length < 64 * 1024, `${url} is small`);
    }
  });

  test('points link items at pages of this host that answer', async () => {
    const links = itemLists().flatMap(([, list]) => list.filter((it) => it.type === 'link').map((it) => it.codigo_video));
    assert.ok(links.length > 0);
    for (const link of links) {
      assert.ok(link.startsWith(origin + '/paginas/'), link);
      const res = await request(host.url, new URL(link).pathname);
      assert.equal(res.status, 200, link);
    }
  });

  test('leaves no origin token in any document', () => {
    for (const [p, value] of docs) assert.ok(!JSON.stringify(value).includes('{{ORIGIN}}'), p);
  });

  test('serves the splash video as a small H.264 MP4 whose index comes first', async () => {
    const res = await request(host.url, '/media/splash.mp4');
    assert.equal(res.status, 200);
    assert.ok(res.body.length < 1024 * 1024);
    const boxes = [];
    for (let at = 0; at + 8 <= res.body.length; ) {
      const size = res.body.readUInt32BE(at);
      boxes.push(res.body.toString('latin1', at + 4, at + 8));
      if (size < 8) break;
      at += size;
    }
    assert.equal(boxes[0], 'ftyp');
    assert.ok(boxes.indexOf('moov') >= 0 && boxes.indexOf('moov') < boxes.indexOf('mdat'), boxes.join(','));
    assert.ok(res.body.includes(Buffer.from('avc1')));

    const part = await request(host.url, '/media/splash.mp4', { headers: { Range: 'bytes=0-1023' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-range'], `bytes 0-1023/${res.body.length}`);
  });
});
