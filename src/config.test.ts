/*
 * Checks how hosts and addresses are settled from the build's variables and from the page that
 * serves the app. The first tests call originOf, isLoopbackHost and settingsFrom directly with
 * plain values. The later ones load the config module afresh for each case, because its exports
 * are fixed when it loads, and so have to put process.env and the global location back afterwards.
 */
import { contentHost, isLoopbackHost, originOf } from './config';
import { settingsFrom } from './build_settings';

describe('originOf', () => {
  // The whole host has to be loopback, not just its beginning: "127.0.0.1.example.com" and
  // "localhost.evil.example" are ordinary names and get https. Ports and letter case pass through
  // unchanged.
  test.each([
    ['127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['localhost', 'http://localhost'],
    ['LOCALHOST:3000', 'http://LOCALHOST:3000'],
    ['[::1]:9000', 'http://[::1]:9000'],
    ['127.1.2.3', 'http://127.1.2.3'],
    ['contenido.quorva.tv', 'https://contenido.quorva.tv'],
    ['localhost.evil.example', 'https://localhost.evil.example'],
    ['127.0.0.1.example.com', 'https://127.0.0.1.example.com'],
    ['media.quorva.tv:8443', 'https://media.quorva.tv:8443'],
  ])('%s is spoken to at %s', (host, origin) => {
    expect(originOf(host)).toBe(origin);
    // The scheme and the loopback check have to agree, so the expected answer is read from the
    // origin column.
    expect(isLoopbackHost(host)).toBe(origin.startsWith('http://'));
  });

  // Reads the module as imported above, so it holds while the test run itself sets no content
  // host.
  test('the default content host is the demo host on loopback', () => {
    expect(contentHost).toBe('127.0.0.1:8787');
  });
});

describe('settings from the build environment', () => {
  // An empty variable counts as unset. Without addresses of their own, the splash video and the
  // terms follow the content host, scheme included: "localhost:9000" gives http. In the last row
  // both are given and the content host no longer matters to them.
  test.each([
    [{}, 'http://127.0.0.1:8787/media/splash.mp4', 'http://127.0.0.1:8787/terminos.html'],
    [
      { EXPO_PUBLIC_CONTENT_HOST: '' },
      'http://127.0.0.1:8787/media/splash.mp4',
      'http://127.0.0.1:8787/terminos.html',
    ],
    [
      { EXPO_PUBLIC_CONTENT_HOST: 'contenido.quorva.tv' },
      'https://contenido.quorva.tv/media/splash.mp4',
      'https://contenido.quorva.tv/terminos.html',
    ],
    [
      { EXPO_PUBLIC_CONTENT_HOST: 'localhost:9000' },
      'http://localhost:9000/media/splash.mp4',
      'http://localhost:9000/terminos.html',
    ],
    [
      {
        EXPO_PUBLIC_CONTENT_HOST: 'contenido.quorva.tv',
        EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL: 'https://cdn.quorva.tv/s.mp4',
        EXPO_PUBLIC_TERMS_URL: 'https://quorva.tv/t',
      },
      'https://cdn.quorva.tv/s.mp4',
      'https://quorva.tv/t',
    ],
  ])('%j: splash video %s, terms %s', (env, splash, terms) => {
    const settings = settingsFrom(env);
    expect(settings.defaultSplashVideoUrl).toBe(splash);
    expect(settings.termsUrl).toBe(terms);
  });

  test('unset settings take the demo defaults, given ones are kept as they are', () => {
    expect(settingsFrom({})).toMatchObject({
      videoHost: '127.0.0.1:8787',
      liveStreamId: 'canal-quorva',
      adNetworkCode: '6499',
    });
    expect(
      settingsFrom({
        EXPO_PUBLIC_VIDEO_HOST: 'v.quorva.tv',
        EXPO_PUBLIC_LIVE_STREAM_ID: 'x',
        EXPO_PUBLIC_AD_NETWORK_CODE: '1',
      }),
    ).toMatchObject({
      videoHost: 'v.quorva.tv',
      liveStreamId: 'x',
      adNetworkCode: '1',
    });
  });

  // Unlike the other settings, this one has no demo value to fall back on; unset and empty both
  // give null.
  test('there is no web host unless the build names one', () => {
    expect(settingsFrom({}).webHost).toBeNull();
    expect(settingsFrom({ EXPO_PUBLIC_WEB_HOST: '' }).webHost).toBeNull();
    expect(settingsFrom({ EXPO_PUBLIC_WEB_HOST: 'tv.quorva.example' }).webHost).toBe(
      'tv.quorva.example',
    );
  });
});

describe('the hosts of a build, by where it runs', () => {
  const HOST_VARIABLES = ['EXPO_PUBLIC_CONTENT_HOST', 'EXPO_PUBLIC_VIDEO_HOST'] as const;
  // Taken while the tests are being declared, before any of them changes the environment.
  const saved = HOST_VARIABLES.map((name) => process.env[name]);
  afterEach(() => {
    HOST_VARIABLES.forEach((name, i) => {
      // Assigning undefined to process.env would store the text "undefined", which would then
      // count as a set host, so an unset variable is deleted instead.
      if (saved[i] === undefined) delete process.env[name];
      else process.env[name] = saved[i];
    });
  });

  /** The settings module as a build would load it, served from `served` (null: a phone). */
  function configServedFrom(served: string | null, env: Record<string, string>) {
    // Clears both hosts first, so that a variable missing from `env` is really unset for this
    // load.
    for (const name of HOST_VARIABLES) delete process.env[name];
    Object.assign(process.env, env);
    let loaded: typeof import('./config') | undefined;
    // A separate module registry makes the config run again instead of returning the copy imported
    // above. The mock has to be registered before the config is loaded; doMock is not hoisted, so
    // it can use `served`.
    jest.isolateModules(() => {
      jest.doMock('@/platform/serving_host', () => ({ servingHost: () => served }));
      loaded = jest.requireActual<typeof import('./config')>('./config');
    });
    // The callback runs synchronously, so `loaded` is set by now.
    return loaded!;
  }

  // Each host is settled by itself: its variable first, then the serving page's host, then the
  // demo host. The terms follow the content host, never the video host.
  test.each([
    // A web build without hosts reads everything from the host that served its page.
    [
      '127.0.0.1:9123',
      {},
      ['127.0.0.1:9123', '127.0.0.1:9123'],
      'http://127.0.0.1:9123/terminos.html',
    ],
    [
      'tv.quorva.example',
      {},
      ['tv.quorva.example', 'tv.quorva.example'],
      'https://tv.quorva.example/terminos.html',
    ],
    // Set hosts are kept; an unset one still follows the page.
    [
      '127.0.0.1:9123',
      { EXPO_PUBLIC_CONTENT_HOST: 'contenido.quorva.tv' },
      ['contenido.quorva.tv', '127.0.0.1:9123'],
      'https://contenido.quorva.tv/terminos.html',
    ],
    [
      '127.0.0.1:9123',
      {
        EXPO_PUBLIC_CONTENT_HOST: 'contenido.quorva.tv',
        EXPO_PUBLIC_VIDEO_HOST: 'video.quorva.tv',
      },
      ['contenido.quorva.tv', 'video.quorva.tv'],
      'https://contenido.quorva.tv/terminos.html',
    ],
    // Phones are served by nothing: the demo host, unless set.
    [null, {}, ['127.0.0.1:8787', '127.0.0.1:8787'], 'http://127.0.0.1:8787/terminos.html'],
    [
      null,
      {
        EXPO_PUBLIC_CONTENT_HOST: 'contenido.quorva.tv',
        EXPO_PUBLIC_VIDEO_HOST: 'video.quorva.tv',
      },
      ['contenido.quorva.tv', 'video.quorva.tv'],
      'https://contenido.quorva.tv/terminos.html',
    ],
  ])('served from %j with %j: hosts %j, terms %s', (served, env, [content, video], terms) => {
    const config = configServedFrom(served, env);
    expect([config.contentHost, config.videoHost]).toEqual([content, video]);
    expect(config.termsUrl).toBe(terms);
    // No row sets an address for the splash video or the terms, so both share one origin and
    // differ in path alone.
    expect(config.defaultSplashVideoUrl).toBe(terms.replace('/terminos.html', '/media/splash.mp4'));
  });

  test("a phone's build is served by nothing", () => {
    // Asks for the real module, since the helper above registers a mock under the same path.
    expect(jest.requireActual('@/platform/serving_host').servingHost()).toBeNull();
  });

  test.each([
    [{ host: '127.0.0.1:4321' }, '127.0.0.1:4321'],
    [{ host: 'tv.quorva.example' }, 'tv.quorva.example'],
    // A page of no host (a file opened from disk) is served by nothing.
    [{ host: '' }, null],
    [undefined, null],
  ])('a web page at %j is served by %j', (location, host) => {
    // The whole descriptor is kept, not just the value, so that the property returns exactly as it
    // was; it is undefined where there is no location.
    const had = Object.getOwnPropertyDescriptor(globalThis, 'location');
    // Has to be configurable, or the cleanup below could neither redefine nor delete it.
    Object.defineProperty(globalThis, 'location', { value: location, configurable: true });
    try {
      expect(jest.requireActual('@/platform/serving_host.web').servingHost()).toBe(host);
    } finally {
      // Runs even when the expectation fails, so a made-up location does not reach the next row.
      if (had) Object.defineProperty(globalThis, 'location', had);
      else delete (globalThis as { location?: unknown }).location;
    }
  });
});
