/*
 * Tests the app config's release guard, its web host links and its Firebase wiring. Plain
 * environment objects stand in for the process environment: the guard tests parse them with the
 * app's own settings readers and compare the problems reported, while the config tests pass them
 * to `appConfig` and inspect the result. A complete environment is the baseline, and most refusal
 * cases spread one changed setting over it, so a reported name can be traced to that change. The
 * config tests mostly use environments that are not release builds, because a release one throws
 * before there is a config to inspect.
 */
import type { ExportedConfig } from 'expo/config-plugins';

import {
  appConfig,
  appLinkConfig,
  isReleaseBuild,
  nativeSettingsFrom,
  releaseProblems,
  SAMPLE_ADS_APP_IDS,
} from '../app.config';
import { settingsFrom } from '../src/build_settings';

/**
 * The tests sit one folder below the project root. `appConfig` gets this path as its third
 * argument, and the Firebase tests also pass it on as `projectRoot`.
 */
const ROOT = `${__dirname}/..`;

// Every setting a store build needs, with real-looking values.
const RELEASE_ENV = {
  EXPO_PUBLIC_CONTENT_HOST: 'contenido.quorva.example',
  EXPO_PUBLIC_VIDEO_HOST: 'video.quorva.example',
  EXPO_PUBLIC_LIVE_STREAM_ID: 'quorva-24h',
  EXPO_PUBLIC_AD_NETWORK_CODE: '21700000',
  GOOGLE_MOBILE_ADS_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  GOOGLE_MOBILE_ADS_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  GOOGLE_SERVICES_JSON: './google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
};

/**
 * One env feeds both settings readers, as in a real build. `exists` defaults to yes for each path,
 * so the Firebase file names in the sample environments need no files on disk; an empty result
 * means the build may go ahead.
 */
const problemsFor = (env: Record<string, string>, exists: (path: string) => boolean = () => true) =>
  releaseProblems(settingsFrom(env), nativeSettingsFrom(env), exists);
/**
 * Relies on each problem message starting with its setting's name followed by a space. Rewording a
 * message so that it starts differently breaks these comparisons.
 */
const named = (problems: string[]) => problems.map((problem) => problem.split(' ')[0]);

describe('release guard', () => {
  test('a build with every setting given passes', () => {
    expect(problemsFor(RELEASE_ENV)).toEqual([]);
  });

  test('the demo defaults name every setting to give', () => {
    // The comparison is ordered, so the guard must report problems in this sequence as well as
    // report them all.
    expect(named(problemsFor({}, () => false))).toEqual([
      'EXPO_PUBLIC_CONTENT_HOST',
      'EXPO_PUBLIC_VIDEO_HOST',
      'EXPO_PUBLIC_LIVE_STREAM_ID',
      'EXPO_PUBLIC_AD_NETWORK_CODE',
      'GOOGLE_MOBILE_ADS_ANDROID_APP_ID',
      'GOOGLE_MOBILE_ADS_IOS_APP_ID',
      'GOOGLE_SERVICES_JSON',
      'GOOGLE_SERVICE_INFO_PLIST',
    ]);
  });

  // Each row changes a single setting, and the expected list is compared whole: the bad value must
  // be reported once and must not make any other setting fail.
  test.each([
    [
      'a loopback content host',
      { EXPO_PUBLIC_CONTENT_HOST: 'localhost:8080' },
      ['EXPO_PUBLIC_CONTENT_HOST'],
    ],
    ['a loopback video host', { EXPO_PUBLIC_VIDEO_HOST: '[::1]:9000' }, ['EXPO_PUBLIC_VIDEO_HOST']],
    [
      'the sample network code',
      { EXPO_PUBLIC_AD_NETWORK_CODE: '6499' },
      ['EXPO_PUBLIC_AD_NETWORK_CODE'],
    ],
    [
      'the sample Android app id',
      { GOOGLE_MOBILE_ADS_ANDROID_APP_ID: SAMPLE_ADS_APP_IDS.android },
      ['GOOGLE_MOBILE_ADS_ANDROID_APP_ID'],
    ],
    [
      'the sample iOS app id',
      { GOOGLE_MOBILE_ADS_IOS_APP_ID: SAMPLE_ADS_APP_IDS.ios },
      ['GOOGLE_MOBILE_ADS_IOS_APP_ID'],
    ],
    ['no iOS Firebase file', { GOOGLE_SERVICE_INFO_PLIST: '' }, ['GOOGLE_SERVICE_INFO_PLIST']],
    [
      'a terms page over http',
      { EXPO_PUBLIC_TERMS_URL: 'http://quorva.example/terminos' },
      ['EXPO_PUBLIC_TERMS_URL'],
    ],
    [
      'a splash video on loopback',
      { EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL: 'https://127.0.0.1/v.mp4' },
      ['EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL'],
    ],
    [
      'a splash video that is no address',
      { EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL: 'media/v.mp4' },
      ['EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL'],
    ],
  ])('%s is refused', (_name, change, expected) => {
    expect(named(problemsFor({ ...RELEASE_ENV, ...change }))).toEqual(expected);
  });

  test('a Firebase file that is not there is refused', () => {
    // This one compares the full text, since the message has to tell a missing file from a setting
    // that was not given.
    const problems = problemsFor(RELEASE_ENV, (path) => path !== './google-services.json');
    expect(problems).toEqual([
      'GOOGLE_SERVICES_JSON names ./google-services.json, which does not exist',
    ]);
  });

  // Either variable saying `production` is enough on its own; with neither set, the build does not
  // count as a release.
  test.each([
    [{ APP_ENV: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ APP_ENV: 'preview', EAS_BUILD_PROFILE: 'preview' }, false],
    [{}, false],
  ])('%j is a release build: %s', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  test('a release config refuses with one message naming every problem; other builds keep the defaults', () => {
    // The count of 8 matches the settings listed in the demo defaults test, so a new required
    // setting changes both. `[\s\S]*` lets the match run across line breaks between the first and
    // last names.
    expect(() => appConfig({ APP_ENV: 'production' }, {}, ROOT)).toThrow(
      /Release build refused: 8 setting\(s\)[\s\S]*EXPO_PUBLIC_CONTENT_HOST[\s\S]*GOOGLE_SERVICE_INFO_PLIST/,
    );
    expect(() => appConfig({ APP_ENV: 'development' }, {}, ROOT)).not.toThrow();
  });
});

/**
 * 32 byte pairs joined by colons, the length of a SHA-256 digest: 00:07:0E and so on up to D9 (31
 * × 7 = 217), so no value outgrows two hex digits.
 */
const PRINT = Array.from({ length: 32 }, (_, i) =>
  (i * 7).toString(16).padStart(2, '0').toUpperCase(),
).join(':');

// A web host with everything its association files need.
const LINKS_ENV = {
  EXPO_PUBLIC_WEB_HOST: 'tv.quorva.example',
  APPLE_TEAM_ID: 'A1B2C3D4E5',
  IOS_BUNDLE_ID: 'tv.quorva.app',
  ANDROID_PACKAGE: 'tv.quorva.app',
  ANDROID_SHA256_CERT_FINGERPRINTS: PRINT,
};

describe('release guard: the web host', () => {
  test('a web host with its ids and fingerprints passes; no web host needs none of them', () => {
    expect(problemsFor({ ...RELEASE_ENV, ...LINKS_ENV })).toEqual([]);
    // Without a web host the fingerprints are not looked at, so even a malformed value passes.
    expect(problemsFor({ ...RELEASE_ENV, ANDROID_SHA256_CERT_FINGERPRINTS: 'nonsense' })).toEqual(
      [],
    );
  });

  test('a web host alone names each setting its association files need', () => {
    expect(
      named(problemsFor({ ...RELEASE_ENV, EXPO_PUBLIC_WEB_HOST: 'tv.quorva.example' })),
    ).toEqual([
      'APPLE_TEAM_ID',
      'IOS_BUNDLE_ID',
      'ANDROID_PACKAGE',
      'ANDROID_SHA256_CERT_FINGERPRINTS',
    ]);
  });

  // The host must be bare because it is placed as is after `applinks:`. The SHA-1 row keeps 59
  // characters of `PRINT`: 20 pairs and 19 colons. The last row puts a good fingerprint before a
  // copy whose `00` became `ZZ`, so checking just the first of the list would miss it.
  test.each([
    ['a loopback web host', { EXPO_PUBLIC_WEB_HOST: '127.0.0.1:8080' }, 'EXPO_PUBLIC_WEB_HOST'],
    [
      'a web host with a scheme',
      { EXPO_PUBLIC_WEB_HOST: 'https://tv.quorva.example' },
      'EXPO_PUBLIC_WEB_HOST',
    ],
    [
      'a web host with a port',
      { EXPO_PUBLIC_WEB_HOST: 'tv.quorva.example:8443' },
      'EXPO_PUBLIC_WEB_HOST',
    ],
    [
      'a web host with a path',
      { EXPO_PUBLIC_WEB_HOST: 'quorva.example/tv' },
      'EXPO_PUBLIC_WEB_HOST',
    ],
    ['a short team id', { APPLE_TEAM_ID: 'A1B2C3' }, 'APPLE_TEAM_ID'],
    [
      'a SHA-1 fingerprint',
      { ANDROID_SHA256_CERT_FINGERPRINTS: PRINT.slice(0, 59) },
      'ANDROID_SHA256_CERT_FINGERPRINTS',
    ],
    [
      'one bad fingerprint among good ones',
      { ANDROID_SHA256_CERT_FINGERPRINTS: `${PRINT}, ${PRINT.replace('00', 'ZZ')}` },
      'ANDROID_SHA256_CERT_FINGERPRINTS',
    ],
  ])('%s is refused', (_name, change, expected) => {
    expect(named(problemsFor({ ...RELEASE_ENV, ...LINKS_ENV, ...change }))).toEqual([expected]);
  });
});

test("Android backs up the viewer's lists on purpose", () => {
  expect(appConfig({}, {}, ROOT).android?.allowBackup).toBe(true);
});

describe('links to the web host on phones', () => {
  test('without a web host: no associated domain, no intent filter', () => {
    const config = appConfig({}, {}, ROOT);
    // `not.toHaveProperty` wants the key itself absent; a key present with the value undefined
    // would fail.
    expect(config.ios).not.toHaveProperty('associatedDomains');
    expect(config.android).not.toHaveProperty('intentFilters');
  });

  test("with one: the iOS associated domain, and one verified https filter for the screens' paths", () => {
    const config = appConfig({ EXPO_PUBLIC_WEB_HOST: 'tv.quorva.example' }, {}, ROOT);
    expect(config.ios?.associatedDomains).toEqual(['applinks:tv.quorva.example']);
    // This shows that the config carries what `appLinkConfig` builds; the literal checks below pin
    // down what that is.
    expect(config.android?.intentFilters).toEqual(
      appLinkConfig('tv.quorva.example').android.intentFilters,
    );
    const [filter] = config.android?.intentFilters ?? [];
    expect(filter).toMatchObject({
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
    });
    // `path` matches one exact address and `pathPrefix` whatever starts with it. Each entry
    // repeats scheme and host, so the first expands to `https`, `tv.quorva.example` and `/`. A new
    // linkable screen needs its entry here too.
    expect(filter.data).toEqual(
      [
        { path: '/' },
        { pathPrefix: '/seccion/' },
        { pathPrefix: '/programa/' },
        { pathPrefix: '/vod/' },
        { path: '/tvenvivo' },
        { path: '/mi-lista' },
      ].map((entry) => ({
        scheme: 'https',
        host: 'tv.quorva.example',
        ...entry,
      })),
    );
  });
});

describe('Firebase per platform', () => {
  const platforms = (env: Record<string, string>) => {
    // As Expo's CLI hands it over: plugins resolve their files from the project root.
    const { mods } = appConfig(env, { _internal: { projectRoot: ROOT } }, ROOT) as ExportedConfig;
    // Config plugins register their native changes as mods under each platform, so the keys show
    // whether a plugin was applied. The test does not run the mods, and a platform without any
    // gives an empty list.
    return { android: Object.keys(mods?.android ?? {}), ios: Object.keys(mods?.ios ?? {}) };
  };

  test('without Firebase files neither platform gets the Firebase plugin', () => {
    expect(platforms({})).toEqual({ android: [], ios: [] });
  });

  test.each([
    [{ GOOGLE_SERVICES_JSON: './google-services.json' }, true, false],
    [{ GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist' }, false, true],
    [{ GOOGLE_SERVICES_JSON: './a.json', GOOGLE_SERVICE_INFO_PLIST: './b.plist' }, true, true],
  ])('%j configures Firebase on Android %s, on iOS %s', (env, android, ios) => {
    const found = platforms(env);
    // Checks whether there are mods, not which ones, so the plugin may rename or add some without
    // breaking this.
    expect(found.android.length > 0).toBe(android);
    expect(found.ios.length > 0).toBe(ios);
  });
});
