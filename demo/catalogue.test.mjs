// @ts-check
// Tests of the catalogue's documents on a real host: Content-Types from the table, the origin
// token, bytes as stored, unknown documents; then the demo catalogue itself.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoHost } from './server.mjs';
import { isUtf8, json, LATIN1_TEXT, request, smallHostForSuite } from './test_host.mjs';

/**
 * Taken from this module's own address, so the table read further down is found whatever the
 * working directory is.
 */
const DEMO_DIR = dirname(fileURLToPath(import.meta.url));

describe('catalogue documents of a small catalogue', () => {
  // The loops below use literals alone while the suite is being declared; small.host and
  // small.origin are read inside the test bodies.
  const small = smallHostForSuite();

  // The type is compared whole, so the spelling and case of the charset count. For the .json paths
  // catalogueFile takes the type from the table or falls back to UTF-8 JSON; the picture and the
  // video go through fileResponse, which is handed the extension.
  for (const [path, type] of [
    ['/app/utf.json', 'application/json; charset=utf-8'],
    ['/app/plain.json', 'application/json'],
    ['/app/latin.json', 'application/json; charset=ISO-8859-1'],
    ['/app/splash.json', 'application/json; charset=utf-8'],
    ['/app/fotos/abc.jpg', 'image/jpeg'],
    ['/media/clip.mp4', 'video/mp4'],
  ]) {
    test(`serves ${path} as ${type}`, async () => {
      const res = await request(small.host.url, path);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], type);
    });
  }

  test('replaces the origin token and leaves every other byte as stored', async () => {
    const res = await request(small.host.url, '/app/splash.json');
    // The origin stands here twice, so replaceOrigin has to go on past its first hit. The two
    // spaces before "url_video" and the final newline would be lost if the host parsed and rewrote
    // the JSON instead of splicing bytes.
    const expected = `{"link_video": "${small.origin}/paginas/promo.html",  "url_video":"${small.origin}/media/clip.mp4","tipo":"video"}\n`;
    assert.equal(res.body.toString('utf8'), expected);
    assert.equal(Number(res.headers['content-length']), Buffer.byteLength(expected));
  });

  test('keeps an ISO-8859-1 document in its own bytes', async () => {
    const res = await request(small.host.url, '/app/latin.json');
    // replace with a string pattern changes the first occurrence alone, while the host replaces
    // every one, so LATIN1_TEXT may hold no more than one token. The origin is plain ASCII and has
    // the same bytes in either encoding.
    assert.deepEqual(
      res.body,
      Buffer.from(LATIN1_TEXT.replace('{{ORIGIN}}', small.origin), 'latin1'),
    );
    // Guards the sample itself: a text of ASCII letters alone would pass the comparison above in
    // UTF-8 as well.
    assert.equal(isUtf8(res.body), false);
  });

  test('finds a document whose slug is percent-encoded UTF-8', async () => {
    // %C3%B1 is the two-byte UTF-8 form of ñ. The bare "?" at the end makes an empty query and
    // must not become part of the file name.
    const res = await request(small.host.url, '/app/programas/contenido/ma%C3%B1ana.json?');
    assert.equal(res.status, 200);
    assert.equal(json(res)[0].title, 'Capítulo 1');
  });

  // The last two name a directory, which must answer like a missing file. The .jpg gets a JSON
  // body too, because catalogueFile settles the 404 before it looks at the extension.
  for (const path of [
    '/app/nada.json',
    '/app/secciones/nada.json',
    '/app/fotos/nada.jpg?v3',
    '/app',
    '/app/',
  ]) {
    test(`answers 404 with a JSON body for the unknown document ${path}`, async () => {
      const res = await request(small.host.url, path);
      assert.equal(res.status, 404);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(json(res).error, 'not found');
    });
  }

  test('does not let pages cache catalogue documents', async () => {
    const res = await request(small.host.url, '/app/utf.json');
    assert.equal(res.headers['cache-control'], 'no-store');
  });
});

// ---------------------------------------------------------------------------------------

describe('the demo catalogue', () => {
  const CATEGORY_LISTS = [
    'recomendadolistado',
    'novelaslistado',
    'entretenimientolistado',
    'noticiaslistado',
    'deporteslistado',
    'digitallistado',
  ];
  const SECTIONS = ['digital', 'novelas', 'deportes', 'entretenimiento', 'noticias'];
  // Parsed without the filter of readContentTypes, so entries the host would drop stay in this
  // copy.
  const TABLE = JSON.parse(readFileSync(join(DEMO_DIR, 'catalogue', 'content_types.json'), 'utf8'));
  const KNOWN_TYPES = new Set(['programa', 'vod', 'tvenvivo', 'link']);
  let host;
  let origin;
  // Filled by load during the before hook and keyed by the unencoded path. The values are already
  // decoded and carry the real origin in place of the token.
  const docs = new Map(); // path → decoded JSON

  // Encodes segment by segment so that the slashes survive: "mañana.json" becomes
  // "ma%C3%B1ana.json". A query has to be appended afterwards, since a "?" passed in would turn
  // into %3F.
  const path = (p) => p.split('/').map(encodeURIComponent).join('/');

  /** Decodes a body as its Content-Type says (UTF-8 when it names no charset), strictly. */
  function decode(res) {
    // Captures up to the next semicolon: "application/json; charset=ISO-8859-1" gives
    // "iso-8859-1". Without a match the optional chain stops before trim and the fallback applies.
    const charset =
      /charset=([^;]+)/i.exec(res.headers['content-type'])?.[1].trim().toLowerCase() ?? 'utf-8';
    // fatal turns malformed UTF-8 into an exception instead of replacement characters. An
    // ISO-8859-1 list missing from the table would therefore fail here: its ñ is the single byte
    // F1, which is not valid UTF-8 before an ASCII letter.
    return new TextDecoder(charset === 'iso-8859-1' ? 'latin1' : 'utf-8', { fatal: true }).decode(
      res.body,
    );
  }

  async function load(p) {
    const res = await request(host.url, path(p));
    assert.equal(res.status, 200, p);
    const value = JSON.parse(decode(res));
    docs.set(p, value);
    return value;
  }

  before(async () => {
    // Port 0 lets the system pick a free port, so the origin can be built only once the host has
    // started. The build directory is a name not expected to exist, which keeps these tests
    // independent of any web build.
    host = await startDemoHost({
      port: 0,
      distDir: join(tmpdir(), 'quorva-no-such-dist-' + process.pid),
    });
    origin = `http://127.0.0.1:${host.port}`;
    await load('/app/splash.json');
    await load('/app/carouselapp.json');
    for (const name of CATEGORY_LISTS) await load(`/app/${name}.json`);
    for (const slug of SECTIONS) {
      for (const entry of await load(`/app/secciones/${slug}.json`)) {
        // Sections may share a program. Each load is awaited before the next check, so docs is up
        // to date and a shared episode list is requested once.
        if (!docs.has(`/app/programas/contenido/${entry.slug_programa}.json`))
          await load(`/app/programas/contenido/${entry.slug_programa}.json`);
      }
    }
  });
  after(() => host.close());

  // A function, like the two below it, because docs is still empty while the suite body runs; it
  // must be called from inside a test.
  const itemLists = () =>
    ['/app/carouselapp.json', ...CATEGORY_LISTS.map((n) => `/app/${n}.json`)].map((p) => [
      p,
      docs.get(p),
    ]);
  const sectionLists = () => SECTIONS.map((s) => [s, docs.get(`/app/secciones/${s}.json`)]);
  // Holds the programs reached through the section lists. One named by an item list alone is not
  // loaded by the hook and does not appear here.
  const episodeLists = () => [...docs].filter(([p]) => p.startsWith('/app/programas/contenido/'));

  // A key must be present, though its value may be null. Additional keys are ignored and an empty
  // list passes, which the program without episodes relies on.
  function assertShape(where, list, keys) {
    assert.ok(Array.isArray(list), `${where} is a list`);
    list.forEach((element, i) => {
      assert.equal(typeof element, 'object', `${where}[${i}] is an object`);
      // typeof gives "object" for null and for arrays too, so they are ruled out separately; "in"
      // below would throw on null.
      assert.ok(element !== null && !Array.isArray(element), `${where}[${i}] is an object`);
      for (const key of keys) {
        assert.ok(key in element, `${where}[${i}] has "${key}"`);
        assert.ok(
          element[key] === null || typeof element[key] === 'string',
          `${where}[${i}].${key} is a string or null`,
        );
      }
    });
  }

  test('serves each list with the Content-Type of its table', async () => {
    // The loop below would also pass with an empty table, so these two lines first make sure that
    // it names both a type without charset and an ISO-8859-1 one.
    assert.ok(Object.values(TABLE).includes('application/json'));
    assert.ok(Object.values(TABLE).includes('application/json; charset=ISO-8859-1'));
    for (const name of CATEGORY_LISTS) {
      const p = `/app/${name}.json`;
      const res = await request(host.url, p);
      assert.equal(res.headers['content-type'], TABLE[p] ?? 'application/json; charset=utf-8', p);
    }
  });

  test('stores the ISO-8859-1 list in ISO-8859-1 bytes', async () => {
    // find yields a [path, type] pair, of which the path is kept. With no such entry the
    // destructuring itself throws and fails the test.
    const [p] = Object.entries(TABLE).find(([, type]) => /iso-8859-1/i.test(type));
    const res = await request(host.url, p);
    assert.equal(isUtf8(res.body), false);
    // Read as latin1, each byte is one character, so these letters match as single bytes. Stored
    // as UTF-8, ñ would be C3 B1 and read as "Ã±", which does not match.
    assert.match(res.body.toString('latin1'), /[áéíóúñ]/);
  });

  test('has the splash configuration in its shape, pointing at this host', () => {
    const splash = docs.get('/app/splash.json');
    for (const key of ['link_video', 'url_video', 'tipo'])
      assert.equal(typeof splash[key], 'string', key);
    assert.equal(splash.url_video, `${origin}/media/splash.mp4`);
    assert.ok(splash.link_video.startsWith(origin + '/paginas/'));
  });

  test('has item lists, section lists and episode lists in their shapes', () => {
    for (const [p, list] of itemLists())
      assertShape(p, list, ['title', 'image', 'codigo_video', 'type']);
    for (const [s, list] of sectionLists())
      assertShape(s, list, ['title', 'image', 'slug_programa']);
    for (const [p, list] of episodeLists())
      assertShape(p, list, ['title', 'image', 'codigo_video']);
  });

  test('has items of every type, and one of a type the app does not know', () => {
    const types = new Set(itemLists().flatMap(([, list]) => list.map((it) => it.type)));
    for (const type of KNOWN_TYPES) assert.ok(types.has(type), type);
    assert.ok([...types].some((t) => !KNOWN_TYPES.has(t)));
  });

  test('has at least 12 programs, one with an odd number of episodes and one with none', () => {
    const counts = episodeLists().map(([, list]) => list.length);
    // docs is keyed by path, so this counts distinct programs however many sections name them.
    assert.ok(counts.length >= 12, `${counts.length} programs`);
    assert.ok(counts.some((n) => n % 2 === 1));
    assert.ok(counts.includes(0));
  });

  test('has Spanish titles with accents', () => {
    const titles = [...docs.values()].flatMap((v) =>
      Array.isArray(v) ? v.map((e) => e.title) : [],
    );
    // Titles may be null, and test would turn null into the text "null", hence the empty string.
    // Repeated titles count each time.
    assert.ok(titles.filter((t) => /[áéíóúñ¿¡]/i.test(t ?? '')).length >= 5);
  });

  test("serves every program item's and every section entry's program: episode list and photo", async () => {
    // Programs named by items may not have been loaded by the hook, so every slug is requested
    // here; the Set spares repeated ones.
    const slugs = new Set([
      ...itemLists().flatMap(([, list]) =>
        list.filter((it) => it.type === 'programa').map((it) => it.codigo_video),
      ),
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
    const images = [...docs.values()]
      .flatMap((v) => (Array.isArray(v) ? v.map((e) => e.image) : []))
      .filter((u) => u !== null);
    // Counted with repetitions, before the Set in the loop removes them. It also keeps the loop
    // from passing on an empty list.
    assert.ok(images.length > 50);
    for (const url of new Set(images)) {
      // The slash matters: without it, port 41001 would pass as starting with an origin on port
      // 4100.
      assert.ok(url.startsWith(origin + '/'), url);
      // pathname comes out of URL already percent-encoded, so the path helper must not be applied
      // again.
      const res = await request(host.url, new URL(url).pathname);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers['content-type'], 'image/jpeg', url);
      assert.ok(res.body.length < 64 * 1024, `${url} is small`);
    }
  });

  test('points link items at pages of this host that answer', async () => {
    const links = itemLists().flatMap(([, list]) =>
      list.filter((it) => it.type === 'link').map((it) => it.codigo_video),
    );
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
    // An MP4 box starts with its size as four big-endian bytes, header included, then a
    // four-letter type: a first box of 32 bytes puts the next header at offset 32. Sizes 0 and 1
    // have special meanings and are no step length; without the break, 0 would loop for ever.
    for (let at = 0; at + 8 <= res.body.length;) {
      const size = res.body.readUInt32BE(at);
      boxes.push(res.body.toString('latin1', at + 4, at + 8));
      if (size < 8) break;
      at += size;
    }
    assert.equal(boxes[0], 'ftyp');
    // The index, moov, has to precede the media data so that playback can start before the whole
    // file has arrived. indexOf gives -1 for a missing box: the first condition catches a missing
    // moov, and a missing mdat fails the comparison.
    assert.ok(
      boxes.indexOf('moov') >= 0 && boxes.indexOf('moov') < boxes.indexOf('mdat'),
      boxes.join(','),
    );
    assert.ok(res.body.includes(Buffer.from('avc1')));

    const part = await request(host.url, '/media/splash.mp4', {
      headers: { Range: 'bytes=0-1023' },
    });
    assert.equal(part.status, 206);
    // Both ends of a range are inclusive, so this part is 1024 bytes; the number after the slash
    // is the full length from the first request.
    assert.equal(part.headers['content-range'], `bytes 0-1023/${res.body.length}`);
  });
});
