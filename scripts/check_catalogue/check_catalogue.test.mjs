// @ts-check
// The catalogue checker against real loopback hosts: the demo catalogue (nothing fails), and a
// small broken catalogue with one of each failure and warning, some of them made by the demo
// host's fault modes (error page, dropped connection, no answer in time).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoHost } from '../../demo/server.mjs';
import { catalogueDocuments } from '../catalogue_source.mjs';
import { runScript } from '../../tools/lib/run_script.mjs';
import { main } from '../check_catalogue.mjs';
import { checkCatalogue } from './checker.mjs';
import { formatReport } from './report.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..', '..');
/**
 * Runs the command through `runScript` and gives back its exit status and both outputs as text.
 * The last two tests call `main` directly instead, because they need to pass in their own streams
 * and environment.
 */
const run = (args) => runScript('check_catalogue.mjs', args);
/**
 * Used in two ways: with faults set on a host the test starts, and as it stands through the
 * command. The two give different results for the same paths, such as `app/digitallistado.json`,
 * which fails in the first and only warns in the second.
 */
const BROKEN = join(ROOT, 'scripts', 'fixtures', 'broken_catalogue');
const DEMO = join(ROOT, 'demo', 'catalogue');

/** A stream that collects what is written; `isTTY` as a terminal would say. */
function stream(isTTY) {
  // `main` looks at `isTTY` to decide on colour for standard output and on the progress line for
  // standard error, so this one flag switches both behaviours.
  return {
    isTTY,
    text: '',
    // Relies on `this`, so it has to be called as a method of the stream, as `main` and its
    // progress line do.
    write(chunk) {
      this.text += chunk;
      return true;
    },
  };
}

/**
 * Indexes the documents only; photos and pictures have their own lists in the report and are not
 * found here.
 */
const byPath = (report) => new Map(report.documents.map((document) => [document.path, document]));
/**
 * Shortens each warning to "element:code", in report order and with repeats kept. `??` rather than
 * `||` matters: element 0 must read `0:picture-status`, and only a warning about the whole
 * document, whose element is null, reads `-:no-video`.
 */
const codes = (entry) =>
  entry.warnings.map((warning) => `${warning.element ?? '-'}:${warning.code}`);

// The tests share one host and one check, run once in `before`, and only read the results.
describe('the demo catalogue', () => {
  let host;
  let report;
  let requests;

  before(async () => {
    // Port 0 lets the system choose a free port, so the address has to be built from `host.port`
    // afterwards.
    host = await startDemoHost({ port: 0 });
    report = await checkCatalogue({ host: `127.0.0.1:${host.port}` });
    // Has to come after the check has finished: the tests below compare this log with the complete
    // set of requests a check makes.
    requests = await (await fetch(new URL('__demo/requests', host.url))).json();
  });
  after(() => host.close());

  test('every document reads back with all its records, and none fails', () => {
    const documents = catalogueDocuments();
    assert.equal(report.ok, true);
    assert.equal(report.summary.failed, 0);
    for (const document of report.documents) {
      assert.equal(document.result, 'ok', document.path);
      const value = documents[document.path];
      // A list counts one record per element and a document that is not a list counts as 1. An
      // empty list is still `ok`, with 0 records and a `no-records` warning.
      assert.equal(document.records, Array.isArray(value) ? value.length : 1, document.path);
    }
  });

  test('it requests the app fixed documents, the episode list and photo of every program opened, and every picture of the lists, each once', () => {
    const documents = catalogueDocuments();
    // Works out from the catalogue's own data which programs the viewer can open, independently of
    // the checker. A set, since several cards may lead to the same program and its episode list is
    // expected once.
    const opened = new Set();
    for (const [path, value] of Object.entries(documents)) {
      // Every section entry opens its program, whatever else it holds. Elsewhere only items whose
      // type is exactly `programa` do. Episode lists are skipped, and so are documents that are
      // not lists, which have no items to filter.
      if (path.startsWith('app/secciones/'))
        value.forEach((program) => opened.add(program.slug_programa));
      else if (!path.startsWith('app/programas/') && Array.isArray(value)) {
        value
          .filter((item) => item.type === 'programa')
          .forEach((item) => opened.add(item.codigo_video));
      }
    }
    // Thirteen addresses that do not depend on what the lists contain: the splash, the carousel,
    // six strips and five sections. They are written out here rather than taken from the app's
    // client, so the test states its expectation by itself.
    const fixed = [
      'app/splash.json',
      'app/carouselapp.json',
      ...[
        'recomendadolistado',
        'novelaslistado',
        'entretenimientolistado',
        'noticiaslistado',
        'deporteslistado',
        'digitallistado',
      ].map((n) => `app/${n}.json`),
      ...['digital', 'novelas', 'deportes', 'entretenimiento', 'noticias'].map(
        (s) => `app/secciones/${s}.json`,
      ),
    ];
    const episodeLists = [...opened].map((slug) => `app/programas/contenido/${slug}.json`);
    // Both sides are sorted because only the set of documents matters here, not the order they
    // were read in. `map` has already made a new array, so sorting leaves the shared report as it
    // was.
    assert.deepEqual(
      report.documents.map((d) => d.path).sort(),
      [...fixed, ...episodeLists].sort(),
    );
    // The pictures of the carousel, the strips, the sections and the episodes of the programs opened.
    const pictures = new Set(
      [...fixed.filter((path) => path !== 'app/splash.json'), ...episodeLists]
        .flatMap((path) => documents[path])
        .map((record) => record.image)
        .filter((image) => typeof image === 'string')
        .map((image) => image.replace('{{ORIGIN}}', '')),
    );
    // Guards the comparison that follows: if the image fields were renamed, the expected set would
    // shrink towards nothing and the test could agree with a checker that asks for no pictures.
    assert.ok(pictures.size > 50, `${pictures.size} pictures`);
    assert.equal(report.summary.pictures, pictures.size);

    // Node's fetch leaves out the empty query the app's clients end some addresses with.
    const seen = requests
      .map((r) => `${r.method} ${decodeURIComponent(r.url).replace(/\?$/, '')}`)
      .sort();
    // Documents are fetched whole with GET, while photos and pictures are only asked about with
    // HEAD. The paths are in decoded form, to match the decoded addresses in `seen`.
    const expected = [
      ...[...fixed, ...episodeLists].map((path) => `GET /${path}`),
      // The published search index, compared with the catalogue.
      'GET /app/buscar.json',
      // The guide; its pictures are the programs' photos the sections show, asked for once.
      'GET /app/guia.json',
      ...[...opened].map((slug) => `HEAD /app/fotos/${slug}.jpg?v3`),
      ...[...pictures].map((path) => `HEAD ${path}`),
    ].sort();
    // Compares sorted arrays, not sets, so an address requested twice fails the test just as a
    // missing one does.
    assert.deepEqual(seen, expected);
  });

  test('it sends the app own requests: its headers, and its addresses', () => {
    const section = requests.find((r) => r.url === '/app/secciones/novelas.json');
    // The section client sends a content type even on a GET and the splash client sends none.
    // Keeping that difference shows that the requests come from the app's clients.
    assert.equal(section.headers['content-type'], 'application/json;charset=UTF-8');
    const splash = requests.find((r) => r.url.startsWith('/app/splash.json'));
    assert.equal(splash.headers['content-type'], undefined);
    // The "ñ" of the slug travels as its two UTF-8 bytes, `%C3%B1`.
    assert.ok(
      requests.some((r) => r.url === '/app/programas/contenido/ma%C3%B1anas-con-quorva.json'),
    );
  });

  test('it warns about the three things the demo leaves out on purpose, and nothing else', () => {
    // Formats the element directly instead of using `codes`, so a warning about a whole document
    // starts with `null:` here and not with `-:`.
    const warnings = report.documents.flatMap((d) =>
      d.warnings.map((w) => `${d.path} ${w.element}:${w.code}`),
    );
    assert.deepEqual(warnings.sort(), [
      'app/programas/contenido/mundo-geek.json 3:no-picture',
      // Announced, not yet on air.
      'app/programas/contenido/secretos-del-puerto.json null:no-records',
      'app/recomendadolistado.json 5:unknown-type',
    ]);
    assert.ok(report.photos.every((photo) => photo.result === 'ok' && photo.status === 200));
    assert.ok(
      report.pictures.every((picture) => picture.result === 'ok' && picture.status === 200),
    );
  });
});

describe('a broken catalogue', () => {
  let host;
  let report;

  before(async () => {
    host = await startDemoHost({ port: 0, catalogueDir: BROKEN });
    // Asks the demo host to misbehave for one path. Paths take a leading slash here, unlike those
    // in the report; `extra` carries settings of a single fault, such as the delay in `ms`.
    const fault = (path, fault, extra = {}) =>
      fetch(new URL('__demo/faults', host.url), {
        method: 'POST',
        body: JSON.stringify({ path, fault, ...extra }),
      });
    // The faults must be in place before the check starts, hence the `await` on each. This one
    // makes the host answer status 500 with an HTML page.
    await fault('/app/deporteslistado.json', 'html');
    await fault('/app/digitallistado.json', 'reset');
    // The delay of 60000 ms is far beyond the 500 ms the check allows, so this request times out
    // even on a slow machine. The 500 ms is also where the "0.5 s" in the report's text comes
    // from.
    await fault('/app/secciones/deportes.json', 'slow', { ms: 60000 });
    report = await checkCatalogue({ host: `127.0.0.1:${host.port}`, timeoutMs: 500 });
  });
  after(() => host.close());

  /** @type {Array<[string, Record<string, unknown> & { kind: string }]>} */
  const FAILURES = [
    ['app/secciones/entretenimiento.json', { kind: 'decoding', status: 200 }],
    ['app/novelaslistado.json', { kind: 'type', status: 200, element: 2, key: 'title' }],
    ['app/entretenimientolistado.json', { kind: 'json', status: 200, line: 3, column: 1 }],
    ['app/deporteslistado.json', { kind: 'status', status: 500 }],
    ['app/digitallistado.json', { kind: 'transport', status: null }],
    ['app/secciones/deportes.json', { kind: 'timeout', status: null }],
  ];
  // The loop registers the tests before `before` has run, so `report` is still undefined at this
  // point and may only be read inside the test's callback.
  for (const [path, expected] of FAILURES) {
    test(`${path} fails as the app would: ${expected.kind}`, () => {
      const document = byPath(report).get(path);
      assert.equal(document.result, 'fail');
      // Compares only the keys listed for the case, so a failure may carry more than these. A
      // `status` of null means that no HTTP answer was received.
      for (const [key, value] of Object.entries(expected))
        assert.equal(document.failure[key], value, key);
      assert.ok(document.failure.message.length > 0);
    });
  }

  /** @type {Array<[string, string[]]>} */
  const WARNINGS = [
    ['app/splash.json', ['-:no-video']],
    ['app/carouselapp.json', ['1:long-title', '2:picture-status']],
    [
      'app/recomendadolistado.json',
      [
        '1:unknown-type',
        '2:type-near-miss',
        '3:no-type',
        '4:no-picture',
        '5:no-target',
        '6:link-not-web',
        '10:cleartext',
        '10:cleartext',
      ],
    ],
    ['app/noticiaslistado.json', ['-:not-utf8-without-charset']],
    ['app/secciones/digital.json', ['1:no-picture', '1:no-target']],
    ['app/secciones/noticias.json', ['-:byte-order-mark', '0:picture-status']],
    [
      'app/programas/contenido/con-episodios.json',
      ['0:picture-status', '1:no-picture', '1:no-target', '2:cleartext', '3:long-title'],
    ],
    ['app/programas/contenido/sin-episodios.json', ['-:no-episode-list']],
    ['app/programas/contenido/sin-foto.json', ['-:no-records']],
    ['app/secciones/novelas.json', ['-:no-records']],
  ];
  for (const [path, expected] of WARNINGS) {
    test(`${path} reads with warnings [${expected.join(', ')}]`, () => {
      const document = byPath(report).get(path);
      // Asks for "not failed" rather than `ok`, because `sin-episodios.json` is in the table too
      // and its result is `missing`.
      assert.notEqual(document.result, 'fail', JSON.stringify(document.failure));
      // The list is exact, in order and with repeats: element 10 of `recomendadolistado.json` has
      // to give two `cleartext` warnings.
      assert.deepEqual(codes(document), expected);
    });
  }

  test('a program that cards open but the host does not have is missing, not failed', () => {
    const document = byPath(report).get('app/programas/contenido/sin-episodios.json');
    assert.equal(document.result, 'missing');
    assert.equal(document.status, 404);
    // `referredBy` tells the maintainer of a catalogue which card leads to the absent list: here
    // element 7, counting from 0, of the recommended strip.
    assert.deepEqual(document.referredBy, [{ path: 'app/recomendadolistado.json', element: 7 }]);
  });

  test('programs are those opened by a "programa" card or a section entry, each once, with their photos', () => {
    const programs = report.documents.filter((d) => d.kind === 'episodes').map((d) => d.program);
    // The near-miss type and the card without a target open nothing; the carousel failed.
    assert.deepEqual(programs, ['con-episodios', 'sin-episodios', 'sin-foto']);
    // Four cards in four documents lead to this program, yet it has a single entry, with the
    // references in the order carousel, strip, sections.
    assert.deepEqual(byPath(report).get('app/programas/contenido/con-episodios.json').referredBy, [
      { path: 'app/carouselapp.json', element: 0 },
      { path: 'app/recomendadolistado.json', element: 0 },
      { path: 'app/secciones/digital.json', element: 0 },
      { path: 'app/secciones/noticias.json', element: 0 },
    ]);
    assert.deepEqual(
      report.photos.map((photo) => [photo.program, photo.result, photo.status, codes(photo)]),
      [
        ['con-episodios', 'ok', 200, []],
        ['sin-episodios', 'ok', 200, []],
        ['sin-foto', 'missing', 404, ['-:no-photo']],
      ],
    );
  });

  test('the table names each failure and what the app met', () => {
    const table = formatReport(report, { source: 'contenido' });
    // The `m` flag lets `^` and `$` match at each row, so the column spacing and the ten-space
    // indent of the detail line are part of what is checked. The code after "fetch failed" is left
    // open as `\w+`, as it depends on how the connection broke.
    for (const row of [
      /^ {2}FAIL {2}app\/deporteslistado\.json +error status \(HTTP 500\)\n {10}HTTP 500 \(text\/html; charset=utf-8\) with a body that is not JSON$/m,
      /^ {2}FAIL {2}app\/digitallistado\.json +transport error\n {10}fetch failed \(\w+\)$/m,
      /^ {2}FAIL {2}app\/secciones\/deportes\.json +time-out\n {10}no complete answer within 0\.5 s$/m,
      /^ {2}FAIL {2}app\/secciones\/entretenimiento\.json +decoding error\n {10}Invalid UTF-8 byte 0x74 at offset 20$/m,
      /^ {2}FAIL {2}app\/entretenimientolistado\.json +JSON syntax error at line 3, column 1\n {10}line 3, column 1: Unexpected token/m,
      /^ {2}warn {2}app\/programas\/contenido\/sin-episodios\.json +missing \(HTTP 404\)$/m,
      /^ {2}ok {4}app\/fotos\/<program>\.jpg\?v3 +2 of 3 photos$/m,
      /^ {2}warn {2}app\/fotos\/sin-foto\.jpg\?v3 +photo missing \(HTTP 404\)$/m,
    ]) {
      assert.match(table, row);
    }
    // Sixteen documents are the 13 fixed ones and the 3 programs' episode lists, with one photo
    // for each program. Without the `m` flag, `$` holds this sentence to the very end of the
    // report.
    assert.match(
      table,
      /16 documents, 3 photos and 13 pictures checked: 6 documents fail, \d+ warnings\.\n$/,
    );
  });

  test('the new warnings say what the viewer sees', () => {
    const messages = (path) =>
      byPath(report)
        .get(path)
        .warnings.map((warning) => warning.message);
    assert.deepEqual(messages('app/carouselapp.json'), [
      'the title is 200 characters long, about 11 lines at 320 px wide: the card shows 2 of them, ending in "…"',
      'the picture ("image") answers HTTP 404: the card shows the loading picture for good',
    ]);
    assert.deepEqual(messages('app/secciones/noticias.json'), [
      'saved with a byte-order mark: read without it',
      'the picture ("image") answers HTTP 404: the entry shows the loading picture for good, without the program\'s name (it is in the picture)',
    ]);
    assert.deepEqual(messages('app/secciones/novelas.json'), [
      'no records: the section screen shows nothing under its heading',
    ]);
    assert.deepEqual(messages('app/programas/contenido/sin-foto.json'), [
      'no episodes: the program screen shows "Videos" over a blank screen',
    ]);
    // Takes the last warning because warnings follow the order of the elements, and the long title
    // is on element 3, the last one reported.
    assert.match(
      messages('app/programas/contenido/con-episodios.json').at(-1),
      /^the title is 200 characters long, about \d+ lines at 320 px wide: the episode shows 3 of them, ending in "…"$/,
    );
    // Compares path names only, since the port in the full address changes with each run.
    assert.deepEqual(
      report.pictures
        .filter((picture) => picture.result !== 'ok')
        .map((picture) => [new URL(picture.url).pathname, picture.status]),
      [
        ['/img/borrada.jpg', 404],
        ['/img/noticiero.jpg', 404],
        ['/img/ep1.jpg', 404],
      ],
    );
    // A plain http picture on a remote host is not asked for: it never loads in a release anyway.
    assert.ok(report.pictures.every((picture) => new URL(picture.url).hostname === '127.0.0.1'));
  });

  test('the summary counts the failures and every warning', () => {
    // Pictures are left out of the sum because a picture that fails is already counted as a
    // `picture-status` warning on the document that shows it.
    const warnings = [...report.documents, ...report.photos].flatMap((entry) => entry.warnings);
    assert.deepEqual(report.summary, {
      documents: 16,
      failed: FAILURES.length,
      warnings: warnings.length,
      photos: 3,
      pictures: 13,
    });
    assert.equal(report.ok, false);
  });
});

describe('the command', () => {
  test('exits 0 for the demo catalogue folder and 1 for the broken one', async () => {
    const demo = await run([DEMO]);
    assert.equal(demo.status, 0, demo.stderr);
    // The 27 documents are the 13 fixed ones and the episode lists of 14 programs, which also
    // accounts for the 14 photos.
    assert.match(
      demo.stdout,
      /27 documents, 14 photos and 106 pictures checked: no document fails, 3 warnings\./,
    );
    assert.doesNotMatch(
      demo.stdout,
      /url de seccion|se obtienen noticias/,
      "the clients' console lines stay out of the report",
    );
    // The command serves the folder from a host of its own with no faults set, so the status 1
    // comes from the files alone, such as the number in place of a title.
    const broken = await run([BROKEN]);
    assert.equal(broken.status, 1, broken.stderr);
    assert.match(
      broken.stdout,
      /^ {2}FAIL {2}app\/novelaslistado\.json +TypeError at element 2, key "title"$/m,
    );
    // Without the test's faults, the two empty strips.
    assert.match(
      broken.stdout,
      /^ {2}warn {2}app\/digitallistado\.json +0 records\n {10}no records: the strip shows its heading "Programas Digitales" over an empty row$/m,
    );
    assert.doesNotMatch(
      broken.stdout + broken.stderr,
      /\x1b\[/,
      'no colour or progress line off a terminal',
    );
  });

  /** @type {Array<[string[], RegExp]>} */
  const BAD_USAGE = [
    [[], /no source given/],
    [['--bogus', DEMO], /unknown option --bogus/],
    [[DEMO, BROKEN], /one source only/],
    [['no/such/folder'], /neither a folder nor/],
    [[join(ROOT, 'demo')], /has no app\/ folder/],
    [['http://contenido.example.tv'], /at https:\/\/contenido\.example\.tv/],
    [['https://127.0.0.1:8787'], /at http:\/\/127\.0\.0\.1:8787/],
    [['https://contenido.example.tv/app/'], /the host alone/],
    [['--timeout', '0', DEMO], /--timeout needs a number/],
    [['--timeout'], /--timeout needs a number/],
    [['--timeout=1e9', DEMO], /--timeout needs a number/],
  ];
  // The time-out cases reach the same message by different ways: `0` is not above zero, `1e9`
  // parses to 1000000000 and exceeds 86400, and a bare `--timeout` has no value to parse at all.
  for (const [args, message] of BAD_USAGE) {
    test(`exits 2 for ${JSON.stringify(args)}`, async () => {
      const { status, stdout, stderr } = await run(args);
      assert.equal(status, 2);
      // Usage errors go to standard error only, so a program reading the JSON report from standard
      // output never receives the usage text in its place.
      assert.equal(stdout, '');
      assert.match(stderr, message);
      assert.match(stderr, /Usage: npm run check-catalogue/);
    });
  }

  test('--help prints the usage and exits 0', async () => {
    // Help is answered before a source is looked for, so no folder is needed. Asked for in this
    // way, the usage goes to standard output.
    const { status, stdout } = await run(['--help']);
    assert.equal(status, 0);
    assert.match(
      stdout,
      /^Usage: npm run check-catalogue -- <source> \[--json\] \[--timeout SECONDS\]\n/,
    );
  });

  test('--json prints the report for machines, and speaks to a host given by address', async () => {
    // The command does not start a host when it is given an address, so this test starts one and
    // must close it itself, even when an assertion throws.
    const host = await startDemoHost({ port: 0, catalogueDir: BROKEN });
    try {
      const address = `http://127.0.0.1:${host.port}`;
      // The trailing slash is added on purpose: `source` in the report has to come back without
      // it.
      const { status, stdout } = await run([address + '/', '--json']);
      assert.equal(status, 1);
      const report = JSON.parse(stdout);
      // `deepEqual` on the keys checks their order as well as their names, so moving a field in
      // the report breaks this test. `source` comes first because `main` puts it before the
      // report's own fields.
      assert.deepEqual(Object.keys(report), [
        'source',
        'host',
        'origin',
        'ok',
        'summary',
        'documents',
        'photos',
        'pictures',
        'searchIndex',
        'guide',
      ]);
      assert.equal(report.source, address);
      assert.equal(report.origin, address);
      assert.equal(report.ok, false);
      const novelas = report.documents.find((d) => d.path === 'app/novelaslistado.json');
      assert.deepEqual(Object.keys(novelas), [
        'path',
        'kind',
        'url',
        'status',
        'contentType',
        'result',
        'records',
        'failure',
        'warnings',
      ]);
      // Elements count from 0, so element 2 is the third record of the list.
      assert.deepEqual(novelas.failure, {
        kind: 'type',
        status: 200,
        message: 'item list, element 2: "title" must be a string or null, found a number',
        element: 2,
        key: 'title',
      });
      const episodes = report.documents.find((d) => d.kind === 'episodes');
      assert.equal(episodes.program, 'con-episodios');
      // The reported address keeps the empty query the app's client adds, although fetch drops the
      // "?" when it sends the request.
      assert.equal(episodes.url, `${address}/app/programas/contenido/con-episodios.json?`);
      assert.deepEqual(report.documents.find((d) => d.path === 'app/splash.json').warnings, [
        {
          code: 'no-video',
          element: null,
          message: 'no "url_video": the next launches play no splash video',
        },
      ]);
    } finally {
      await host.close();
    }
  });

  test('under npm a relative folder is taken from the folder npm was started in', async () => {
    // Both variables are needed: `INIT_CWD` is used only when the npm event is `check-catalogue`.
    // Here `broken_catalogue` resolves inside `scripts/fixtures`; otherwise it would be looked for
    // in the current folder and refused with status 2.
    const env = {
      npm_lifecycle_event: 'check-catalogue',
      INIT_CWD: join(ROOT, 'scripts', 'fixtures'),
    };
    const stdout = stream(false);
    assert.equal(await main(['broken_catalogue'], { stdout, stderr: stream(false), env }), 1);
    assert.match(stdout.text, /^Catalogue check of .*scripts\/fixtures\/broken_catalogue /);
  });

  test('on a terminal it colours the table and keeps a progress line on standard error', async () => {
    const stdout = stream(true);
    const stderr = stream(true);
    // The empty environment keeps a `NO_COLOR` set on the developer's machine from turning the
    // colours off.
    const status = await main([DEMO], { stdout, stderr, env: {} });
    assert.equal(status, 0);
    assert.match(stdout.text, /\x1b\[32mok {2}\x1b\[0m {2}app\/splash\.json/);
    // The total grows while the check runs: 13 at first, when only the fixed documents are known,
    // and 148 at the end, once the lists have named their programs and pictures.
    assert.match(stderr.text, /\r\x1b\[2Kchecking 1\/13 app\//);
    assert.match(stderr.text, /checking 148\/148 /);
    assert.ok(stderr.text.endsWith('\r\x1b[2K'), 'the progress line is cleared at the end');

    // Standard output still claims to be a terminal, so `NO_COLOR` alone has to suppress the
    // colours. Any defined value does so, since `main` only tests whether the variable is
    // undefined.
    const plain = stream(true);
    await main([DEMO], { stdout: plain, stderr: stream(false), env: { NO_COLOR: '1' } });
    assert.doesNotMatch(plain.text, /\x1b\[/);
  });
});
