// @ts-check
// Support for the demo host's tests: a raw HTTP client and a small catalogue and web build
// made for the tests, served by a real host on a free loopback port.
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { after, before } from 'node:test';
import { dirname, join } from 'node:path';
import { startDemoHost } from './server.mjs';

/**
 * One request with the raw path as given (no normalisation); resolves with status, headers and body bytes.
 * @param {string} base
 * @param {string} path
 * @param {{ method?: string, headers?: import('node:http').OutgoingHttpHeaders, body?: string | Buffer, timeout?: number }} [options]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
export function request(base, path, { method = 'GET', headers = {}, body, timeout } = {}) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: hostname, port, path, method, headers, agent: false },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
        res.on('aborted', () =>
          reject(Object.assign(new Error('response aborted'), { code: 'ECONNRESET' })),
        );
      },
    );
    if (timeout !== undefined) {
      req.setTimeout(timeout, () =>
        req.destroy(Object.assign(new Error('client timeout'), { code: 'CLIENT_TIMEOUT' })),
      );
    }
    req.on('error', reject);
    req.end(body);
  });
}

export const json = (res) => JSON.parse(res.body.toString('utf8'));

export const isUtf8 = (bytes) => {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
};

export function write(root, path, bytes) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

export const SECRET = 'top-secret-' + process.pid;
export const LATIN1_TEXT =
  '[{"title":"Pasión y Fútbol","image":"{{ORIGIN}}/img/x.jpg","codigo_video":"a","type":"vod"}]\n';
export const CLIP = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

// Text large enough that compressing it pays, with the repetition of real bundles.
const lines = (n, line) => Array.from({ length: n }, (_, i) => line(i)).join('\n') + '\n';
export const BUILD_TEXT = {
  '_expo/static/js/web/entry-f00d.js': lines(
    400,
    (i) =>
      `__d(function (g, r, i, a, m, e, d) { var titulo${i} = "Capítulo ${i}"; m.exports = titulo${i}; }, ${i});`,
  ),
  '_expo/static/css/web/styles-f00d.css': lines(
    200,
    (i) => `.card-${i} { margin: ${i % 7}px; color: #7000ff; }`,
  ),
  'assets/fonts/Icons.ttf': Buffer.concat(
    Array.from({ length: 300 }, (_, i) => Buffer.from([0, 1, 0, 0, i % 16, 0x80, 0, 0x20])),
  ),
  'assets/logo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg">' +
    lines(100, (i) => `<rect x="${i}" y="0" width="1" height="1"/>`) +
    '</svg>\n',
  '_expo/static/js/web/entry-f00d.js.map': JSON.stringify({
    version: 3,
    sources: Array.from({ length: 300 }, (_, i) => `src/page_${i}.tsx`),
    mappings: 'AAAA;'.repeat(500),
  }),
};
/** A catalogue document large enough to compress well, served as stored all the same. */
export const LONG_DOCUMENT = JSON.stringify(
  Array.from({ length: 200 }, (_, i) => ({
    title: `Episodio ${i}`,
    image: '{{ORIGIN}}/img/x.jpg',
    codigo_video: `e${i}`,
  })),
);

/**
 * Starts a host with the small catalogue and web build. Resolves to {host, origin, dist, close()};
 * close() stops the host and removes the files.
 */
export async function startSmallHost() {
  const tmp = mkdtempSync(join(tmpdir(), 'quorva-demo-'));
  const cat = join(tmp, 'catalogue');
  const dist = join(tmp, 'dist');
  writeFileSync(join(tmp, 'secret.txt'), SECRET);
  write(
    cat,
    'content_types.json',
    JSON.stringify({
      '/app/plain.json': 'application/json',
      '/app/latin.json': 'application/json; charset=ISO-8859-1',
    }),
  );
  write(
    cat,
    'app/splash.json',
    '{"link_video": "{{ORIGIN}}/paginas/promo.html",  "url_video":"{{ORIGIN}}/media/clip.mp4","tipo":"video"}\n',
  );
  write(
    cat,
    'app/utf.json',
    '[{"title":"Mañana","image":"{{ORIGIN}}/app/fotos/abc.jpg","codigo_video":"abc","type":"programa"}]',
  );
  write(cat, 'app/plain.json', '[]');
  write(cat, 'app/latin.json', Buffer.from(LATIN1_TEXT, 'latin1'));
  write(cat, 'app/largo.json', LONG_DOCUMENT);
  write(
    cat,
    'app/programas/contenido/mañana.json',
    '[{"title":"Capítulo 1","image":null,"codigo_video":"m1"}]',
  );
  write(cat, 'app/fotos/abc.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  write(cat, 'media/clip.mp4', CLIP);
  write(dist, 'index.html', '<!doctype html><title>app</title><div id="root"></div>');
  write(dist, '_expo/static/js/web/index-abc123.js', 'console.log(1);');
  write(dist, 'service-worker.js', 'self.addEventListener("fetch", () => {});');
  for (const [path, bytes] of Object.entries(BUILD_TEXT)) write(dist, path, bytes);
  const host = await startDemoHost({ port: 0, catalogueDir: cat, distDir: dist });
  return {
    host,
    origin: `http://127.0.0.1:${host.port}`,
    dist,
    async close() {
      await host.close();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/**
 * The small host for the tests of one suite: started before them and stopped after them. Its
 * fields (host, origin, dist) are there once the suite runs.
 */
export function smallHostForSuite() {
  const small = {};
  before(async () => {
    Object.assign(small, await startSmallHost());
  });
  after(() => small.close());
  return small;
}
