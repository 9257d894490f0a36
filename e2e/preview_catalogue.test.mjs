// The catalogue preview end to end, on the web build of this run: the demo catalogue read
// from the demo host (nothing fails) and the broken one from its folder (a failing strip,
// pictures that do not load, a card of an unknown type), each taken in Chromium with its
// contact sheet, and the findings beside the right screens.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

import { runScript } from '../tools/lib/run_script.mjs';
import { baseUrl } from '../tools/lib/app_page.mjs';

/**
 * One folder above e2e, worked out from this module's own address, so paths built on it don't
 * depend on the working directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The build e2e/run.mjs made for this run.
const DIST = process.env.E2E_DIST_DIR ? resolve(process.env.E2E_DIST_DIR) : join(ROOT, 'dist-e2e');

/**
 * Runs the preview script on one catalogue and writes its sheet into `out`. Both calls read the
 * same build, so neither makes one. The tests below use the `status`, `stdout` and `stderr` of the
 * result.
 */
function preview(source, out, programs) {
  return runScript('preview_catalogue.mjs', [
    source,
    '--dist',
    DIST,
    '--out',
    out,
    '--programs',
    String(programs),
  ]);
}

/** The sheet's cards by screen id, and its summary. */
function readSheet(out) {
  // Splitting on the opening tag leaves the page's summary in the first piece and one card in each
  // later piece. The last card's piece therefore also holds whatever follows it on the page.
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const [head, ...cards] = html.split('<article');
  // The first id in a piece is taken as the card's key, and a piece without one throws here. The
  // map keeps insertion order, so its keys can be compared with the order on the page.
  return { html, head, cards: new Map(cards.map((card) => [/id="([^"]+)"/.exec(card)[1], card])) };
}

/** Width and height of a PNG, from its header. */
function pngSize(file) {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell "PNG". The first chunk's length
  // and type take 8 more, so the big-endian width starts at byte 16 and the height at byte 20.
  const bytes = readFileSync(file);
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The addresses are decoded because callers join them to the output folder as file names. Only
 * images whose `src` is the first attribute are found.
 */
const pictureFiles = (card) =>
  [...card.matchAll(/<img src="([^"]+)"/g)].map((match) => decodeURIComponent(match[1]));
/**
 * A heading that isn't there gives NaN, not 0, so a renamed tally fails both the equality and the
 * "at least" checks. The title goes into the pattern unescaped and must hold no special
 * characters.
 */
const tallyCount = (head, title) =>
  Number(new RegExp(`<h2>${title}</h2><div class="count">(\\d+)</div>`).exec(head)?.[1]);

/**
 * Filled once by `before` and only read by the tests, so both suites check the output of a single
 * pair of runs.
 */
let scratch;
let demo;
let broken;
before(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'quorva-preview-e2e-'));
  // Side by side: each preview has its own host and browser.
  [demo, broken] = await Promise.all([
    // The demo catalogue read from this run's demo host; the broken one from its folder.
    preview(baseUrl(), join(scratch, 'demo'), 1),
    preview(join(ROOT, 'scripts', 'fixtures', 'broken_catalogue'), join(scratch, 'broken'), 3),
  ]);
});
// Registered at the top level, so the folder outlives both suites, which still read the sheets and
// pictures in it.
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('the demo catalogue', () => {
  test('exits 0 with a sheet of home, the five sections, the program taken, the live screen and the guide', () => {
    // The script's error output serves as the assertion message, so a failed run shows its own
    // reason.
    assert.equal(demo.status, 0, demo.stderr);
    assert.match(demo.stdout, /Contact sheet: /);
    const { head, cards } = readSheet(join(scratch, 'demo'));
    // Compares order as well as membership. There is a single program card because this preview
    // was given a limit of 1, and the programs left out are counted in the summary checked below.
    assert.deepEqual(
      [...cards.keys()],
      [
        'home',
        'section-1',
        'section-2',
        'section-3',
        'section-4',
        'section-5',
        'program-1',
        'live',
        'guide',
      ],
    );
    assert.match(head, /No document fails\./);
    assert.equal(tallyCount(head, 'Lists that never load'), 0);
    assert.match(head, /13 more programs not taken/);
    for (const [id, card] of cards) {
      const files = pictureFiles(card);
      // Without this check, a card with no pictures would pass the loop below without testing
      // anything.
      assert.ok(files.length > 0, id);
      for (const file of files) {
        const size = pngSize(join(scratch, 'demo', file));
        assert.equal(size.width, 390, file);
        // The carousel's items are the carousel alone, 16:9.
        const height = file.includes('carousel_') ? Math.round((390 / 16) * 9) : 844;
        // A carousel picture is 390 / 16 * 9 = 219.375, rounded to 219, so 218 to 220 pass; other
        // screens pass at 843 to 845. The home column has no fixed height and only has to be
        // taller than one screen.
        assert.ok(
          file.endsWith('home_column.png')
            ? size.height > 844
            : Math.abs(size.height - height) <= 1,
          `${file}: ${size.height}`,
        );
      }
      assert.doesNotMatch(card, /not loaded when the screen settled/, id);
    }
    // Matched against the raw HTML, hence the escaped quotes. The gaps may span lines, but
    // heading, route and document must come in this order.
    assert.match(
      cards.get('section-5'),
      /Section &quot;Programas digitales&quot;[\s\S]*\/seccion\/digital[\s\S]*app\/secciones\/digital\.json<\/code> <span class="result">3 records/,
    );
    assert.match(
      cards.get('program-1'),
      /app\/programas\/contenido\/amor-en-la-hacienda\.json<\/code> <span class="result">8 records/,
    );
    assert.match(
      cards.get('live'),
      /\/tvenvivo[\s\S]*player page: http:\/\/127\.0\.0\.1:\d+\/live-stream\/canal-quorva/,
    );
    // Every carousel item, one small picture each, in order.
    const row =
      /<section class="carousel">([\s\S]*?)<\/section>/.exec(cards.get('home'))?.[1] ?? '';
    // Pairs each file with its caption, so a picture under the wrong title fails too. A missing
    // row becomes an empty string and fails here as an empty list.
    assert.deepEqual(
      [...row.matchAll(/<img src="([^"]+)" alt="([^"]+)"/g)].map((match) => [match[1], match[2]]),
      [
        'Amor en la Hacienda: gran estreno',
        'Señal en vivo',
        'Noche de Estrellas: Final de temporada',
        'Especial elecciones',
        'Gol a Gol',
      ].map((title, i) => [`screens/carousel_${i + 1}.png`, `${i + 1}. ${title}`]),
    );
    // The demo's own podcast card: the one card that opens nothing, shown on home.
    assert.match(
      cards.get('home'),
      /element 5: unknown type &quot;podcast&quot;: a tap opens nothing <span class="sees">— the card opens nothing when tapped/,
    );
  });
});

describe('the broken catalogue', () => {
  test('exits 1, as the checker does for a list that never loads', () => {
    assert.equal(broken.status, 1, broken.stderr);
    // The sheet must be written even when the run exits 1.
    assert.ok(existsSync(join(scratch, 'broken', 'index.html')));
  });

  test('home: the failing strip saying it could not load, the unknown type, the pictures that did not load', () => {
    const { head, cards } = readSheet(join(scratch, 'broken'));
    const home = cards.get('home');
    assert.match(
      home,
      /app\/novelaslistado\.json<\/code> <span class="result fail">fails: TypeError at element 2, key &quot;title&quot;<\/span><ul class="findings"><li>item list, element 2: &quot;title&quot; must be a string or null, found a number <span class="sees">— the strip says «No se pudo cargar»/,
    );
    // "Novelas" and "Entretenimiento" fail: they say so on screen.
    assert.match(home, /2 lists not loaded when the screen settled/);
    assert.match(
      home,
      /element 1: unknown type &quot;podcast&quot;: a tap opens nothing <span class="sees">— the card opens nothing when tapped/,
    );
    // A deleted picture is named by its status.
    assert.match(
      home,
      /Pictures that did not load<\/span><ul class="findings"><li>http:\/\/127\.0\.0\.1:\d+\/img\/borrada\.jpg: HTTP 404 <span class="sees">— the loading picture stays/,
    );
    assert.match(
      home,
      /element 2: the picture \(&quot;image&quot;\) answers HTTP 404: the card shows the loading picture for good/,
    );
    assert.match(
      home,
      /element 1: the title is 200 characters long, about \d+ lines at 320 px wide: the card shows 2 of them, ending in &quot;…&quot; <span class="sees">— its title is cut short/,
    );
    // The carousel row: its three items, the long title whole in its caption.
    const row = /<section class="carousel">([\s\S]*?)<\/section>/.exec(home)?.[1] ?? '';
    assert.deepEqual(
      [...row.matchAll(/<img src="(screens\/carousel_\d\.png)"/g)].map((match) => match[1]),
      ['screens/carousel_1.png', 'screens/carousel_2.png', 'screens/carousel_3.png'],
    );
    assert.match(row, /2\. Gran final de temporada/);
    assert.match(row, /3\. Foto borrada/);
    assert.match(head, /3 documents fail/);
    assert.equal(tallyCount(head, 'Cards that open nothing'), 3);
    // A lower bound, unlike the exact count above it.
    assert.ok(tallyCount(head, 'Lists that never load') >= 4);
  });

  test('the findings of the sections and programs sit beside their own screens', () => {
    const { cards } = readSheet(join(scratch, 'broken'));
    // Finds a card by its heading as escaped in the HTML, so these checks don't rely on the order
    // of ids. An unknown title gives undefined, which fails the match that uses it.
    const titled = (title) =>
      [...cards.values()].find((card) => card.includes(`<h2>${title}</h2>`));
    const digital = titled('Section &quot;Programas digitales&quot;');
    assert.match(
      digital,
      /app\/secciones\/digital\.json[\s\S]*element 1: no picture \(&quot;image&quot;\) <span class="sees">— the entry shows the loading picture for good/,
    );
    // Both words belong to findings expected on the home card, so seeing them here would mean
    // findings had landed beside the wrong screen.
    assert.doesNotMatch(digital, /podcast|novelaslistado/);
    const withEpisodes = titled('Program &quot;con-episodios&quot;');
    assert.match(
      withEpisodes,
      /element 2: the picture \(&quot;image&quot;\) is a plain http:\/\/ address/,
    );
    assert.match(withEpisodes, /http:\/\/127\.0\.0\.1:\d+\/img\/ep1\.jpg: HTTP 404/);
    const noEpisodes = titled('Program &quot;sin-episodios&quot;');
    assert.match(
      noEpisodes,
      /has no episode list \(HTTP 404\) <span class="sees">— the program says «No se pudo cargar» instead of its episodes/,
    );
    assert.match(noEpisodes, /1 list not loaded when the screen settled/);
    assert.match(
      titled('Program &quot;sin-foto&quot;'),
      /program &quot;sin-foto&quot; has no photo: HTTP 404 <span class="sees">— the program screen shows the loading picture/,
    );
    assert.match(
      titled('Program &quot;sin-foto&quot;'),
      /\/app\/fotos\/sin-foto\.jpg\?v3: HTTP 404 <span class="sees">— the loading picture stays/,
    );
    const noticias = titled('Section &quot;Noticias&quot;');
    assert.match(
      noticias,
      /saved with a byte-order mark: read without it <span class="sees">— nothing: the app reads it without the mark/,
    );
    assert.match(noticias, /img\/noticiero\.jpg: HTTP 404/);
    // A section with zero records still gets its own card, with the empty list reported as a
    // finding.
    assert.match(
      titled('Section &quot;Novelas&quot;'),
      /no records: the section screen shows nothing under its heading <span class="sees">— the section screen is empty under its heading/,
    );
  });
});
