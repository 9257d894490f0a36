/*
 * Runs the content clients against a test host and checks what they send, what they print, how
 * they decode a body and how a failure reaches the caller. A test sets `server.reply`, starts an
 * operation through `call` or a provider of its own, then looks at the settled promise, at
 * `server.requests` and at the captured console lines. The host and the console spy are shared, so
 * the hooks put both back to a known state around each test.
 */
import { contentHost } from '../../config';
import { ItemDestacada } from '../models/item_destacada_model';
import { Noticia } from '../models/noticia_model';
import { callClientOperation, type ClientOperation } from '@/testing/client_operations';
import { FormatError } from '../documents/format_error';
import { ItemDestacadaProvider } from './item_destacada_provider';
import { ItemSeccionProvider } from './item_seccion_provider';
import { NoticiasProvider } from './noticias_provider';
import { ProgramaProvider } from './programa_provider';
import { SplashProvider } from './splash_provider';
import { TestHost } from '@/testing/test_host';

const server = TestHost.forSuite();
let log: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, so the host keeps recording into the same array that the tests read.
  server.requests.length = 0;
  // The default reply has to parse for whichever operation runs: the splash document must be an
  // object, while the others expect a list. The prefix match also covers the bare `?` that ends
  // the splash target.
  server.reply = (request) => ({
    body: request.target.startsWith('/app/splash.json') ? '{}' : '[]',
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

const lines = () => log.mock.calls.map((call) => call.join(' '));

type Operation = ClientOperation;

/** Starts one operation against the test host. */
function call(operation: Operation, argument = ''): Promise<unknown> {
  return callClientOperation(operation, server.host, argument);
}

describe('requests', () => {
  // `server.host` is read only when this is called. That is why the rows below hold functions
  // returning lines: the table is built before any test runs.
  const url = (target: string) => `url de seccion http://${server.host}${target}`;
  // Columns are operation, argument, request target, Content-Type sent and lines printed.
  // Characters that would end the path, such as `?` and `#`, are percent-encoded, while `/` and
  // dot segments keep their meaning. So `./x/../../../y` is resolved from `/app/`: two `..` undo
  // `x` and `app`, the third has nothing left to remove, and `/y.json` remains.
  test.each<[Operation, string, string, string | undefined, (() => string[])?]>([
    ['getSplash', '', '/app/splash.json?', undefined],
    ['getDestacadas', '', '/app/carouselapp.json', 'application/json'],
    ['getListado', 'novelaslistado', '/app/novelaslistado.json', 'application/json'],
    ['getListado', 'mis novelas', '/app/mis%20novelas.json', 'application/json'],
    ['getListado', 'año', '/app/a%C3%B1o.json', 'application/json'],
    ['getListado', "a!$&'()*+,;=:@~-._b", "/app/a!$&'()*+,;=:@~-._b.json", 'application/json'],
    [
      'getListado',
      'x?y#z%"<>\\^`{|}',
      '/app/x%3Fy%23z%25%22%3C%3E%5C%5E%60%7B%7C%7D.json',
      'application/json',
    ],
    ['getListado', 'tv📺', '/app/tv%F0%9F%93%BA.json', 'application/json'],
    ['getListado', 'a/b', '/app/a/b.json', 'application/json'],
    ['getListado', '../secreto', '/secreto.json', 'application/json'],
    ['getListado', './x/../../../y', '/y.json', 'application/json'],
    [
      'getSeccionProgramas',
      'novelas',
      '/app/secciones/novelas.json',
      'application/json;charset=UTF-8',
      () => ['url de seccion novelas', url('/app/secciones/novelas.json')],
    ],
    [
      'getSeccionProgramas',
      'mis ñ/./novelas',
      '/app/secciones/mis%20%C3%B1/novelas.json',
      'application/json;charset=UTF-8',
      () => ['url de seccion mis ñ/./novelas', url('/app/secciones/mis%20%C3%B1/novelas.json')],
    ],
    [
      'getNoticias',
      'la-casa',
      '/app/programas/contenido/la-casa.json?',
      'application/json',
      () => ['se obtienen noticias'],
    ],
    [
      'getNoticias',
      'señal 2',
      '/app/programas/contenido/se%C3%B1al%202.json?',
      'application/json',
      () => ['se obtienen noticias'],
    ],
  ])(
    '%s(%j) requests %s',
    async (operation, argument, target, contentType, expectedLines = () => []) => {
      const pending = call(operation, argument);
      // The lines are printed during the call, before it returns.
      expect(lines()).toEqual(expectedLines());
      // The request is certain to have been recorded only once the answer has arrived, so the
      // checks on it must follow this.
      await pending;
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request.method).toBe('GET');
      expect(request.target).toBe(target);
      expect(request.headers['content-type']).toBe(contentType);
      // A GET carries no body. `??` moves on to the second header only when the first is missing,
      // so this passes only if both are absent.
      expect(
        request.headers['content-length'] ?? request.headers['transfer-encoding'],
      ).toBeUndefined();
      // Checked again to catch a line printed after the call returned.
      expect(lines()).toEqual(expectedLines());
    },
  );

  test.each<[Operation, string[]]>([
    ['getNoticias', ['se obtienen noticias']], // printed before the address is formed
    ['getSeccionProgramas', []], // printed once it is formed
    ['getListado', []],
  ])(
    '%s with an unencodable argument rejects, not throws, and sends nothing',
    async (operation, expectedLines) => {
      let pending: Promise<unknown> | undefined;
      expect(() => {
        // A lone surrogate has no UTF-8 form, so percent-encoding it raises a URIError. The call
        // is wrapped so that a synchronous throw would fail here, apart from the rejection
        // expected below.
        pending = call(operation, 'mal\uD800');
      }).not.toThrow();
      await expect(pending).rejects.toThrow(URIError);
      expect(lines()).toEqual(expectedLines);
      expect(server.requests).toHaveLength(0);
    },
  );

  // Same provider, same list name: a reused first answer would give one item and one request
  // instead of two of each.
  test('each call makes its own request', async () => {
    const provider = new ItemDestacadaProvider(server.host);
    server.reply = () => ({ body: '[{"title":"uno"}]' });
    await expect(provider.getListado('x')).resolves.toHaveLength(1);
    server.reply = () => ({ body: '[{"title":"uno"},{"title":"dos"}]' });
    await expect(provider.getListado('x')).resolves.toHaveLength(2);
    expect(server.requests).toHaveLength(2);
  });
});

describe('responses', () => {
  test.each([404, 500])('status %i is not looked at', async (status) => {
    server.reply = () => ({ status, body: '[]' });
    await expect(call('getListado', 'nada')).resolves.toEqual([]);
    server.reply = () => ({ status, body: '[{"title":"t","type":"vod"}]' });
    await expect(call('getDestacadas')).resolves.toEqual([
      Object.assign(new ItemDestacada(), { title: 't', type: 'vod' }),
    ]);
  });

  // The status plays no part here; the body fails because `<` cannot start a JSON text.
  test('an HTML error page fails at the JSON step', async () => {
    server.reply = () => ({
      status: 404,
      headers: { 'Content-Type': 'text/html' },
      body: '<html><body>Not found</body></html>',
    });
    await expect(call('getNoticias', 'x')).rejects.toThrow(SyntaxError);
  });

  // Both bodies are valid JSON, so the failure comes from the check on shape: an object where a
  // list is due, then a list where an object is due.
  test('a document of the wrong shape fails with a type error', async () => {
    server.reply = () => ({ body: '{"items":[]}' });
    await expect(call('getSeccionProgramas', 'novelas')).rejects.toThrow(TypeError);
    server.reply = () => ({ body: '[]' });
    await expect(call('getSplash')).rejects.toThrow(/splash document must be a JSON object/);
  });

  // `tipo` is missing from the expected value, so the test also fails if unknown keys are carried
  // over.
  test('the splash document becomes an ItemSplash', async () => {
    server.reply = () => ({
      body: '{"link_video":"0","url_video":"https://x/v.mp4","tipo":"video"}',
    });
    await expect(call('getSplash')).resolves.toEqual({
      link_video: '0',
      url_video: 'https://x/v.mp4',
    });
  });

  // The titles hold characters that take two bytes in UTF-8, so decoding the body in separate
  // pieces could split one. Checking the last entry shows that the end of the list arrived too.
  test('a long episode list arrives whole', async () => {
    const episodes = Array.from({ length: 30_000 }, (_, i) => ({
      title: `Capítulo ${i}: ¡Qué noche!`,
      codigo_video: `v${i}`,
    }));
    server.reply = () => ({ body: JSON.stringify(episodes) });
    const items = (await call('getNoticias', 'larga')) as Noticia[];
    expect(items).toHaveLength(30_000);
    expect(items[29_999]).toEqual(
      Object.assign(new Noticia(), { title: 'Capítulo 29999: ¡Qué noche!', codigoVideo: 'v29999' }),
    );
  });
});

describe('transport failures', () => {
  /** Wraps the platform fetch to see the error it raises. */
  function watchFetch(): unknown[] {
    const raised: unknown[] = [];
    // Taken before the spy is installed; read afterwards, it would be the mock calling itself.
    const platformFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((...args) =>
      platformFetch(...args).catch((error: unknown) => {
        raised.push(error);
        // Rethrown unchanged, so that tests can compare the client's rejection with this very
        // object.
        throw error;
      }),
    );
    // `afterThisTest` is declared further down, which works because this function runs only inside
    // tests, after the describe body has finished.
    afterThisTest.push(() => spy.mockRestore());
    return raised;
  }
  const afterThisTest: (() => void)[] = [];
  // `splice(0)` empties the list while handing back its entries, so no undo runs twice.
  afterEach(() => afterThisTest.splice(0).forEach((undo) => undo()));

  test('a dropped connection rejects with the platform error, and the next call asks again', async () => {
    const raised = watchFetch();
    server.reply = () => 'reset';
    const provider = new NoticiasProvider(server.host);
    const failed = provider.getNoticias('x');
    // This waits for the failure first. `raised[0]` is evaluated when its line is reached, so
    // comparing straight away would compare with undefined.
    await expect(failed).rejects.toBeDefined();
    expect(raised).toHaveLength(1);
    await expect(failed).rejects.toBe(raised[0]);

    server.reply = () => ({ body: '[{"title":"vuelve"}]' });
    await expect(provider.getNoticias('x')).resolves.toEqual([
      Object.assign(new Noticia(), { title: 'vuelve' }),
    ]);
    // The dropped request counts as well: one for the failure, one for the second call.
    expect(server.requests).toHaveLength(2);
  });

  test('a refused connection rejects with the platform error', async () => {
    // Starting a host and closing it again yields an address where nothing is listening any more.
    const closed = await TestHost.start();
    const host = closed.host;
    await closed.close();
    const raised = watchFetch();
    const failed = new SplashProvider(host).getSplash();
    await expect(failed).rejects.toBeDefined();
    expect(raised).toHaveLength(1);
    await expect(failed).rejects.toBe(raised[0]);
  });
});

test("works over the platform's WHATWG fetch too", async () => {
  // The swap is global, so the `finally` block has to undo it even when an expectation fails.
  const undo = TestHost.useFetch(TestHost.nodeFetch());
  try {
    server.reply = () => ({
      status: 404,
      headers: { 'Content-Type': 'application/json' },
      body: '[{"title":"Canción"}]',
    });
    await expect(call('getListado', 'mis novelas')).resolves.toEqual([
      Object.assign(new ItemDestacada(), { title: 'Canción' }),
    ]);
    expect(server.requests[0].target).toBe('/app/mis%20novelas.json');
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    server.reply = () => 'reset';
    await expect(call('getNoticias', 'x')).rejects.toThrow('fetch failed');
  } finally {
    undo();
  }
});

describe('body decoding', () => {
  const TITLE = 'Canción añeja';
  // Bodies are built as bytes so that each row fixes its own encoding: `ó` is C3 B3 in UTF-8 but
  // the single byte F3 in Latin-1.
  const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
  const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
  const list = `[{"title":"${TITLE}"}]`;
  const splash = `{"link_video":"${TITLE}"}`;
  const titleOf = (result: unknown) =>
    Array.isArray(result)
      ? (result[0] as { title?: string }).title
      : (result as { link_video?: string }).link_video;

  test.each<[Operation, string | undefined, Uint8Array, string | typeof FormatError]>([
    // No charset, or one we do not know: UTF-8 when valid, else Latin-1.
    ['getListado', 'application/json', utf8(list), TITLE],
    ['getListado', undefined, utf8(list), TITLE],
    ['getListado', 'application/json; charset=windows-1252', utf8(list), TITLE],
    ['getListado', 'application/json', latin1(list), TITLE],
    ['getSplash', undefined, latin1(splash), TITLE],
    // A named charset is honoured strictly.
    ['getListado', 'application/json; charset=ISO-8859-1', utf8(list), 'CanciÃ³n aÃ±eja'],
    ['getListado', 'application/json; charset="latin1"', latin1(list), TITLE],
    ['getListado', 'application/json; charset=UTF-8', latin1(list), FormatError],
    ['getSeccionProgramas', 'application/json;charset=utf8', utf8(list), TITLE],
    ['getSeccionProgramas', 'application/json; charset=US-ASCII', utf8(list), FormatError],
    [
      'getSeccionProgramas',
      'application/json; charset=ascii',
      utf8('[{"title":"Canci\\u00f3n a\\u00f1eja"}]'),
      TITLE,
    ],
    // UTF-8 bytes whatever the headers say.
    ['getDestacadas', 'application/json', utf8(list), TITLE],
    ['getDestacadas', 'application/json; charset=iso-8859-1', latin1(list), FormatError],
    ['getDestacadas', 'application/json; charset=us-ascii', utf8(list), TITLE],
    ['getNoticias', undefined, latin1(list), FormatError],
    ['getNoticias', 'application/json; charset=iso-8859-1', utf8(list), TITLE],
  ])('%s with Content-Type %s', async (operation, contentType, body, expected) => {
    const headers: Record<string, string> =
      contentType === undefined ? {} : { 'Content-Type': contentType };
    server.reply = () => ({ headers, body });
    const pending = call(operation, 'doc');
    if (typeof expected === 'string') {
      expect(titleOf(await pending)).toBe(expected);
    } else {
      await expect(pending).rejects.toThrow(expected);
    }
    // Checked after failed decodes too: the splash request alone goes out without a Content-Type.
    expect(server.requests[0].headers['content-type'] === undefined).toBe(
      operation === 'getSplash',
    );
  });
});

describe('clients', () => {
  test('speak to the content host unless given another', () => {
    expect(new SplashProvider().host).toBe(contentHost);
    expect(new ItemDestacadaProvider().host).toBe(contentHost);
    expect(new ItemSeccionProvider().host).toBe(contentHost);
    expect(new NoticiasProvider().host).toBe(contentHost);
    expect(new NoticiasProvider('otro.example').host).toBe('otro.example');
  });

  test('the program client holds nothing', () => {
    expect(Object.keys(new ProgramaProvider())).toEqual([]);
  });
});
