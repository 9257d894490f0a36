// @ts-check
// The preview's own parts without a browser: its command line, the checker's findings turned
// into what the viewer sees (on the checker's real report of the broken catalogue), the
// contact sheet's HTML, and the build cache's key and settings reader.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoHost } from '../../demo/server.mjs';
import { checkCatalogue } from '../check_catalogue/checker.mjs';
import { runScript } from '../../tools/lib/run_script.mjs';
import { DEFAULT_OUT, DEFAULT_PROGRAM_LIMIT, parseArguments, UsageError } from './arguments.mjs';
import {
  findingsOf,
  homeDocuments,
  programDocuments,
  programsToTake,
  summarize,
} from './consequences.mjs';
import { escapeHtml, renderSheet } from './sheet.mjs';
import { buildKey, builtHosts } from './web_build.mjs';

/**
 * Paths start from this module's own folder, not from the working directory, so the fixtures are
 * found wherever the tests are started.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..', '..');
/**
 * The expected texts and element numbers below are tied to this folder's contents: a change in one
 * of its documents can move several assertions, and the search index test reads the same folder.
 */
const BROKEN = join(ROOT, 'scripts', 'fixtures', 'broken_catalogue');

describe('the command line', () => {
  /** @type {Array<[string[], Record<string, unknown>]>} */
  const cases = [
    [
      ['demo/catalogue'],
      {
        source: 'demo/catalogue',
        out: DEFAULT_OUT,
        dist: null,
        programs: DEFAULT_PROGRAM_LIMIT,
        timeoutMs: 15000,
      },
    ],
    [
      ['https://contenido.example.tv', '--out', 'sheet', '--programs', '3'],
      { source: 'https://contenido.example.tv', out: 'sheet', programs: 3 },
    ],
    [
      ['--dist=build', 'x', '--programs=0', '--timeout', '2.5'],
      { source: 'x', dist: 'build', programs: 0, timeoutMs: 2500 },
    ],
    [
      ['x', '--at', '2027-01-04T21:15:00-05:00'],
      { source: 'x', at: Date.parse('2027-01-05T02:15:00Z') },
    ],
  ];
  for (const [argv, expected] of cases) {
    test(`${argv.join(' ')} reads as given`, () => {
      const options = parseArguments(argv);
      // A case lists the options it is about, and the key serves as the failure message. Values
      // are compared after conversion: a timeout of "2.5" seconds reads as 2500 ms, and 21:15 at
      // -05:00 is 02:15 UTC on the next day.
      for (const [key, value] of Object.entries(expected)) assert.equal(options[key], value, key);
    });
  }
  /** @type {Array<[string[], RegExp]>} */
  const wrong = [
    [[], /no source/],
    [['a', 'b'], /one source only/],
    [['a', '--programs', 'many'], /whole number/],
    [['a', '--programs', '-1'], /needs a value|whole number/],
    [['a', '--out'], /--out needs a value/],
    [['a', '--out', '--dist', 'x'], /--out needs a value/],
    [['a', '--timeout', '0'], /--timeout needs/],
    [['a', '--fast'], /unknown option --fast/],
    [['a', '--at', 'mañana'], /--at needs an ISO 8601 time/],
  ];
  for (const [argv, message] of wrong) {
    // The title is printed as JSON because joining an empty argument list, the first case, would
    // give an empty title.
    test(`${JSON.stringify(argv)} is refused`, () => {
      // The class is checked as well as the message, so that an unrelated error with similar
      // wording does not pass. For "-1" two messages are accepted: the word may be refused as a
      // missing value, because it starts with a dash, or as not being a whole number.
      assert.throws(
        () => parseArguments(argv),
        (error) => error instanceof UsageError && message.test(error.message),
      );
    });
  }
});

describe("the checker's findings of the broken catalogue, with what the viewer sees", () => {
  // Both are filled once by the hook below and shared by the tests of this suite. They are still
  // undefined while the describe body runs, so read them inside a test or a helper that a test
  // calls.
  let host;
  let report;
  before(async () => {
    // Port 0 lets the system pick a free port. The address exists once the host has started, so
    // the check has to come second and take the port from the host.
    host = await startDemoHost({ port: 0, catalogueDir: BROKEN });
    report = await checkCatalogue({ host: `127.0.0.1:${host.port}` });
  });
  // An open server would keep the test process from ending.
  after(() => host.close());

  // Documents and photos are separate lists in the report; they are joined here so that a finding
  // can be looked up by path whichever list holds it.
  const findingsAt = (path) =>
    findingsOf([...report.documents, ...report.photos].find((entry) => entry.path === path));

  test("a failing strip says it could not load, in the checker's words", () => {
    // The whole array is compared, so an extra finding on this document fails the test too. The
    // tally is the group the finding is counted under by summarize, as in summary.spinner further
    // down.
    assert.deepEqual(findingsAt('app/novelaslistado.json'), [
      {
        text: 'item list, element 2: "title" must be a string or null, found a number',
        consequence: 'the strip says «No se pudo cargar» (a device that had it shows it as it was)',
        tally: 'spinner',
      },
    ]);
    // The wording depends on the kind of document: a failed strip speaks for itself, while a
    // failed section list is described as the section's screen.
    assert.equal(
      findingsAt('app/secciones/entretenimiento.json')[0].consequence,
      'the section says «No se pudo cargar» instead of its list (a device that had it shows it as it was)',
    );
  });

  test('a long carousel title is cut short; a picture answering 404 says so, and stays the loading picture', () => {
    // The texts are left out of this comparison and the second one is matched by its beginning
    // below. That match takes index 1, so it relies on the order fixed here: the title first, then
    // the picture.
    assert.deepEqual(
      findingsAt('app/carouselapp.json').map(({ consequence, tally }) => [consequence, tally]),
      [
        ['its title is cut short, ending in "…"', 'other'],
        ['the card shows the loading picture for good', 'picture'],
      ],
    );
    assert.match(
      findingsAt('app/carouselapp.json')[1].text,
      /^element 2: the picture \("image"\) answers HTTP 404: /,
    );
    // A list that loads with no records is told apart from one that fails: it is tallied as
    // "empty", not as "spinner".
    assert.deepEqual(findingsAt('app/secciones/novelas.json'), [
      {
        text: 'no records: the section screen shows nothing under its heading',
        consequence: 'the section screen is empty under its heading',
        tally: 'empty',
      },
    ]);
  });

  test('cards of unknown or misspelt types open nothing; a missing picture stays the loading picture', () => {
    const findings = findingsAt('app/recomendadolistado.json');
    // Findings are looked up by the start of their text, so their order and the rest of the
    // wording may change. A start that matches nothing gives undefined, and reading its property
    // then fails the test.
    const byText = (start) => findings.find((finding) => finding.text.startsWith(start));
    assert.equal(
      byText('element 1: unknown type "podcast"').consequence,
      'the card opens nothing when tapped',
    );
    // This type has a capital letter and a trailing space, and it counts the same as a missing
    // type: neither is taken for the near match.
    assert.equal(byText('element 2: type "Programa "').tally, 'opens-nothing');
    assert.equal(byText('element 3: no "type"').tally, 'opens-nothing');
    assert.equal(
      byText('element 4: no picture').consequence,
      'the card shows the loading picture for good',
    );
    assert.equal(byText('element 10: the picture ("image") is a plain http://').tally, 'cleartext');
  });

  test('a program opened from a strip without its episode list spins; one without photo shows the loading picture', () => {
    // A program has several documents, so their findings are pooled. A single "spinner" shows that
    // the program's other documents add nothing.
    assert.deepEqual(
      programDocuments(report, 'sin-episodios')
        .flatMap(findingsOf)
        .map((finding) => finding.tally),
      ['spinner'],
    );
    // The order matters here: the finding on the empty episode list comes before the one on the
    // photo.
    assert.deepEqual(
      programDocuments(report, 'sin-foto')
        .flatMap(findingsOf)
        .map((finding) => finding.consequence),
      [
        '"Videos" over a blank screen',
        'the program screen shows the loading picture instead of its photo',
      ],
    );
  });

  test('home shows the splash settings, the carousel and the six strips; the program limit holds', () => {
    assert.deepEqual(
      homeDocuments(report).map((document) => document.path),
      [
        'app/splash.json',
        'app/carouselapp.json',
        ...['recomendado', 'novelas', 'entretenimiento', 'noticias', 'deportes', 'digital'].map(
          (name) => `app/${name}listado.json`,
        ),
      ],
    );
    // The expected numbers come from the report itself, one episode list per program, so adding a
    // program to the fixture does not break this. With a limit of 1 the first program in report
    // order is taken and the other all - 1 are counted as left.
    const all = report.documents.filter((document) => document.kind === 'episodes').length;
    assert.deepEqual(programsToTake(report, 1), {
      taken: [report.documents.find((d) => d.kind === 'episodes').program],
      left: all - 1,
    });
    // Zero is a real limit that takes no program; it must not fall back to the default.
    assert.equal(programsToTake(report, 0).taken.length, 0);
  });

  test('the sheet puts each finding beside its own screen, and the summary counts them', () => {
    // The documents come from the checker's report, while pictures, broken pictures and spinner
    // counts are made up, as no browser runs here. Home has 3 spinners against two failing
    // documents so that counting both would show in the summary.
    const screens = [
      {
        id: 'home',
        kind: 'home',
        title: 'Home',
        address: 'http://127.0.0.1:8797/',
        pictures: [{ file: 'screens/home.png', caption: 'the first screen' }],
        brokenPictures: [{ url: 'http://127.0.0.1:1/img/a.jpg', reason: 'HTTP 404' }],
        spinners: 3,
        documents: homeDocuments(report),
      },
      {
        id: 'program-1',
        kind: 'program',
        title: 'Program "sin-foto"',
        address: 'http://127.0.0.1:8797/programa/sin-foto',
        pictures: [{ file: 'screens/program_1.png', caption: 'the first screen' }],
        brokenPictures: [],
        spinners: 0,
        documents: programDocuments(report, 'sin-foto'),
      },
    ];
    const html = renderSheet({
      source: BROKEN,
      origin: report.origin,
      checked: report.summary,
      screens,
      left: 2,
    });
    // Cuts the page at each article so that an assertion sees one screen's card. The slice drops
    // what precedes the first card, and the key is the first id in each piece, which has to be the
    // article's own.
    const cards = Object.fromEntries(
      html
        .split('<article')
        .slice(1)
        .map((card) => [/id="([^"]+)"/.exec(card)[1], card]),
    );
    // Quotes in the finding appear as &quot; because the sheet escapes its texts; the guillemets
    // are not among the escaped characters and stay as they are.
    assert.match(
      cards.home,
      /item list, element 2: &quot;title&quot; must be a string or null, found a number <span class="sees">— the strip says «No se pudo cargar»/,
    );
    assert.match(
      cards.home,
      /unknown type &quot;podcast&quot;: a tap opens nothing <span class="sees">— the card opens nothing when tapped/,
    );
    assert.match(cards.home, /<img src="screens\/home.png"/);
    // The negative checks go both ways: a sheet that pooled the findings of all screens would
    // satisfy the positive matches but fail here.
    assert.doesNotMatch(cards.home, /sin-foto has no photo/);
    assert.match(cards['program-1'], /program &quot;sin-foto&quot; has no photo: HTTP 404/);
    assert.doesNotMatch(cards['program-1'], /podcast/);
    const summary = summarize(screens);
    // Two failing home documents; the spinners on show are theirs, not counted again.
    assert.equal(summary.spinner.length, 2);
    // The "picture" group has two sources: the checker's findings, prefixed with the document's
    // path, and the broken pictures recorded on a screen, written as address and reason (checked
    // below).
    assert.ok(
      summary.picture.some((entry) =>
        /carouselapp\.json: element 2: the picture \("image"\) answers HTTP 404/.test(entry.text),
      ),
    );
    assert.equal(summary['opens-nothing'].length, 3);
    assert.ok(
      summary.picture.some((entry) => entry.text === 'http://127.0.0.1:1/img/a.jpg: HTTP 404'),
    );
    // The 2 is the value passed as left above, not one worked out from the screens.
    assert.match(html, /2 more programs not taken \(raise --programs\)/);
    assert.match(html, /3 documents fail/);
  });
});

describe('the sheet writer', () => {
  // A document that loaded and has one warning, with no failure. The spinner test below depends on
  // that: nothing in this document accounts for a list that did not load.
  const document = (message) => ({
    path: 'app/novelaslistado.json',
    kind: 'category',
    result: 'ok',
    records: 1,
    status: 200,
    failure: null,
    warnings: [{ code: 'unknown-type', element: 0, message }],
  });
  // The overrides are spread last so that they win. The defaults are empty, so what a test finds
  // in a card comes from what it passed.
  const screen = (overrides) => ({
    id: 'home',
    kind: 'home',
    title: 'Home',
    address: 'http://127.0.0.1:8797/',
    pictures: [],
    brokenPictures: [],
    spinners: 0,
    documents: [],
    ...overrides,
  });
  // The source contains markup on purpose, and the origin is null, so each sheet made here also
  // passes through those two cases.
  const sheet = (screens) =>
    renderSheet({
      source: 'drafts/<b>',
      origin: null,
      checked: { documents: 1, failed: 0, warnings: 1, photos: 0 },
      screens,
      left: 0,
    });

  test('every catalogue text is escaped', () => {
    const html = sheet([
      screen({
        title: 'Program "<img src=x onerror=alert(1)>"',
        documents: [document('unknown type "</li><script>alert(1)</script>"')],
        brokenPictures: [{ url: 'http://x/"><script>', reason: 'HTTP 404' }],
      }),
    ]);
    // The first check alone would also pass if the texts were dropped; the two after it show that
    // they are present in escaped form.
    assert.doesNotMatch(html, /<script|<img src=x|<b>/);
    assert.match(html, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/);
    assert.match(html, /drafts\/&lt;b&gt;/);
  });

  test('pictures are relative paths, styles inline, and no script', () => {
    const html = sheet([
      screen({ pictures: [{ file: 'screens/section 1#.png', caption: 'the first screen' }] }),
    ]);
    // An unencoded "#" would start a fragment, and the browser would ask for "screens/section 1".
    // The space becomes %20 and "#" becomes %23, while the slash stays because it separates the
    // folder.
    assert.match(html, /<img src="screens\/section%201%23.png"/);
    assert.match(html, /<style>/);
    assert.doesNotMatch(html, /<script|<link |src="\/|src="http/);
  });

  test('spinners that no failing document explains still count', () => {
    // The document here has a warning and no failure, so the one spinner has no explanation and
    // gets an entry of its own. On the home screen above, failing documents already explained the
    // spinners.
    const summary = summarize([screen({ spinners: 1, documents: [document('unknown type "x"')] })]);
    assert.deepEqual(
      summary.spinner.map((entry) => entry.text),
      ['1 list not loaded when the screen settled (spinner or «No se pudo cargar»)'],
    );
    // With nothing to report the group is still there as an empty array, so callers can read its
    // length.
    assert.equal(summarize([screen({})]).spinner.length, 0);
  });

  test('a screen that could not be taken says so, in its card and at the top', () => {
    const html = sheet([
      screen({
        id: 'program-1',
        title: 'Program "x"',
        untaken: true,
        notes: ['this screen could not be taken: Timeout 30000ms exceeded.'],
      }),
    ]);
    // A screen not taken is counted apart from the documents: zero failures still reads as "No
    // document fails", yet the card is marked bad.
    assert.match(html, /No document fails\. 1 screen could not be taken\./);
    assert.match(
      html,
      /<article class="screen bad" id="program-1">[\s\S]*this screen could not be taken: Timeout 30000ms exceeded\./,
    );
  });

  test("home's carousel row: one small picture per item, captioned with its title", () => {
    const carousel = [1, 2, 3].map((n) => ({
      file: `screens/carousel_${n}.png`,
      caption: `${n}. <Título ${n}>`,
    }));
    const html = sheet([screen({ carousel })]);
    // Only the carousel's own section is examined. The fallback to an empty string makes a missing
    // section fail at the next assertion instead of throwing on null.
    const row = /<section class="carousel">([\s\S]*?)<\/section>/.exec(html)?.[1] ?? '';
    assert.match(row, /The carousel, item by item \(3\)/);
    // The titles carry angle brackets so that the alt text shows the escaping: "1. <Título 1>" has
    // to appear as "1. &lt;Título 1&gt;".
    assert.deepEqual(
      [...row.matchAll(/<img src="([^"]+)" alt="([^"]+)"/g)].map((m) => [m[1], m[2]]),
      carousel.map((item) => [item.file, escapeHtml(item.caption)]),
    );
    assert.doesNotMatch(sheet([screen({})]), /class="carousel"/);
  });

  test('escapeHtml covers the five characters', () => {
    // The ampersand must not be replaced after the others: "<" would turn into "&lt;" and then
    // into "&amp;lt;".
    assert.equal(
      escapeHtml(`<a href="x">'&'</a>`),
      '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;',
    );
  });
});

describe('the web build', () => {
  // One temporary folder serves the suite, and each test works in a subfolder of its own. It is
  // set in the hook, so the tests made in the loop below read it when they run, not when they are
  // declared.
  let dir;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'quorva-preview-build-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('the hosts compiled into a build are read from its bundle', () => {
    const scripts = join(dir, 'dist', '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    // A script without the setting lies beside the real bundle: builtHosts has to pass over it and
    // go on to the next file.
    writeFileSync(join(scripts, 'a.js'), 'var x=1;');
    writeFileSync(
      join(scripts, 'index-1.js'),
      'const s=f({EXPO_PUBLIC_CONTENT_HOST:"127.0.0.1:4321",EXPO_PUBLIC_VIDEO_HOST:"video.example.tv"});',
    );
    assert.deepEqual(builtHosts(join(dir, 'dist')), {
      contentHost: '127.0.0.1:4321',
      videoHost: 'video.example.tv',
    });
    // A folder with no bundle gives null as a whole, unlike a build that names no hosts, which
    // gives an object with two nulls.
    assert.equal(builtHosts(join(dir, 'nothing')), null);
  });

  // Both spellings end as null by different routes: "void 0" matches without capturing anything,
  // and "" captures an empty string, which is falsy.
  for (const [bundle, hosts] of [
    [
      'f({EXPO_PUBLIC_CONTENT_HOST:void 0,EXPO_PUBLIC_VIDEO_HOST:void 0})',
      { contentHost: null, videoHost: null },
    ],
    [
      'f({EXPO_PUBLIC_CONTENT_HOST:"",EXPO_PUBLIC_VIDEO_HOST:"video.example.tv"})',
      { contentHost: null, videoHost: 'video.example.tv' },
    ],
  ]) {
    test(`a build that leaves hosts to where it is served: ${bundle}`, () => {
      // Each case needs its own folder because builtHosts answers from the first script that
      // carries the content setting; in a shared one an earlier bundle could answer for a later
      // case.
      const dist = mkdtempSync(join(dir, 'served-'));
      const scripts = join(dist, '_expo', 'static', 'js', 'web');
      mkdirSync(scripts, { recursive: true });
      writeFileSync(join(scripts, 'index-1.js'), `const s=${bundle};`);
      assert.deepEqual(builtHosts(dist), hosts);
    });
  }

  test('the cache key follows the settings and the app sources, not the tests', () => {
    const app = join(dir, 'app');
    mkdirSync(join(app, 'src'), { recursive: true });
    writeFileSync(join(app, 'src', 'a.ts'), 'export const a = 1;');
    const settings = { EXPO_PUBLIC_CONTENT_HOST: '127.0.0.1:8797' };
    // The key is computed from the files on disk at each call, so each write below is followed by
    // a new call compared with this first one. Listed sources that this small app lacks are
    // skipped.
    const first = buildKey(app, settings);
    // A copy of the settings gives the same key: their contents count, not the object.
    assert.equal(buildKey(app, { ...settings }), first);
    assert.notEqual(buildKey(app, { EXPO_PUBLIC_CONTENT_HOST: '127.0.0.1:8798' }), first);
    writeFileSync(join(app, 'src', 'a.test.ts'), 'test');
    assert.equal(buildKey(app, settings), first);
    writeFileSync(join(app, 'src', 'a.ts'), 'export const a = 2;');
    // The test file is still there, so the changed source alone accounts for the new key.
    assert.notEqual(buildKey(app, settings), first);
  });
});

describe('the command', () => {
  test('bad usage exits 2 with the usage', async () => {
    // A single word passes parseArguments, like "x" in the cases above, so this refusal comes from
    // looking at what the source is.
    const { status, stderr } = await runScript('preview_catalogue.mjs', [
      'scripts/fixtures/no-such-folder',
    ]);
    assert.equal(status, 2);
    assert.match(stderr, /neither a folder nor an https:\/\/ or http:\/\/ host/);
    assert.match(stderr, /Usage: npm run preview-catalogue/);
  });

  test('without Chromium it says how to get one and exits 3', async () => {
    // The folder is a valid source, so the run gets past the usage checks. The path set here does
    // not exist, and that has to count as no Chromium even on a machine that has one installed.
    const { status, stderr } = await runScript('preview_catalogue.mjs', [BROKEN], {
      env: { CHROME_PATH: join(HERE, 'no-chromium-here') },
    });
    assert.equal(status, 3);
    assert.match(
      stderr,
      /no Chromium found: install Debian's chromium \(sudo apt-get install chromium\) or set CHROME_PATH/,
    );
  });
});
