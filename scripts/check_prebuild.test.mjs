// @ts-check
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  androidResource,
  appLinkFaults,
  associatedDomainFaults,
  expectedAndroidAppId,
  firebaseJsonFaults,
  manifestAdsAppId,
  manifestMetaData,
  manifestPermission,
  plistValue,
  pngSummary,
  withoutWebHostFaults,
} from './check_prebuild.mjs';

/**
 * Resolved from this module's own location, not the working directory, so the icons read below are
 * found wherever the tests are started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Doubles as manifest content and as the fallback that expectedAndroidAppId must return, so a
 * change of the fallback id has to be made here too.
 */
const ID = 'ca-app-pub-3940256099942544~3347511713';

test('the ads app id is read from its own meta-data entry, whatever the attribute order', () => {
  // The second case puts the value before the name, with a line break between them. The last three
  // must give null: another entry's value, an id that stands only in an XML comment, and the right
  // entry without a value.
  const cases = [
    [
      `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${ID}" tools:replace="android:value"/>`,
      ID,
    ],
    [
      `<meta-data android:value="${ID}"\n    android:name="com.google.android.gms.ads.APPLICATION_ID"/>`,
      ID,
    ],
    [
      '<meta-data android:name="com.google.android.gms.ads.flag.OPTIMIZE_AD_LOADING" android:value="true"/>',
      null,
    ],
    [
      `<meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/><!-- ${ID} -->`,
      null,
    ],
    ['<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID"/>', null],
  ];
  // Equality is strict here, so a reader that returned undefined instead of null would fail. The
  // manifest is the failure message and shows which case broke.
  for (const [manifest, expected] of cases)
    assert.equal(manifestAdsAppId(`<application>${manifest}</application>`), expected, manifest);
});

test('the expected id follows the app config: the environment, else the sample id', () => {
  assert.equal(expectedAndroidAppId({}), ID);
  // An empty variable counts as unset. A fallback written with ?? would let the empty string
  // through and fail here.
  assert.equal(expectedAndroidAppId({ GOOGLE_MOBILE_ADS_ANDROID_APP_ID: '' }), ID);
  assert.equal(
    expectedAndroidAppId({ GOOGLE_MOBILE_ADS_ANDROID_APP_ID: 'ca-app-pub-1~2' }),
    'ca-app-pub-1~2',
  );
});

test('a blocked permission counts only when every entry for it removes it', () => {
  // tools:node="remove" is the manifest merger's marker: it drops the permission even when a
  // library's own manifest asks for it.
  const entry = (name, remove) =>
    `<uses-permission android:name="android.permission.${name}"${remove ? ' tools:node="remove"' : ''}/>`;
  // Three answers are possible: removed, requested, or null when the permission has no entry. In
  // the third case one entry removes VIBRATE and another asks for it, which must read as
  // requested. VIBRATE_MORE guards against matching by prefix.
  const cases = [
    [entry('VIBRATE', true), 'removed'],
    [entry('VIBRATE', false), 'requested'],
    [entry('VIBRATE', true) + entry('VIBRATE', false), 'requested'],
    [entry('INTERNET', false), null],
    [entry('VIBRATE_MORE', true), null],
  ];
  for (const [manifest, expected] of cases)
    assert.equal(
      manifestPermission(`<manifest>${manifest}</manifest>`, 'android.permission.VIBRATE'),
      expected,
      manifest,
    );
});

test('meta-data and resource values are read by their exact name', () => {
  // The decoy comes first, with the longer name and the opposite value: a match by prefix would
  // return 'false' instead of 'true'. The wanted entry also has its value before its name.
  const manifest =
    '<meta-data android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT_X" android:value="false"/><meta-data android:value="true" android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT"/>';
  // The value comes back as the attribute's text, the string 'true', whereas plistValue turns its
  // true and false elements into booleans.
  assert.equal(
    manifestMetaData(manifest, 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT'),
    'true',
  );
  const styles =
    '<style name="AppTheme"><item name="android:windowLightStatusBar">false</item><item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item></style>';
  assert.equal(androidResource(styles, 'item', 'android:windowLightStatusBar'), 'false');
  // Without its android: prefix this is another item's name, so a match on the tail of the name
  // would wrongly return 'false'.
  assert.equal(androidResource(styles, 'item', 'windowLightStatusBar'), null);
  assert.equal(
    androidResource('<color name="iconBackground">#7000ff</color>', 'color', 'iconBackground'),
    '#7000ff',
  );
});

test('property list values: strings, numbers, booleans, arrays of dictionaries, absent keys', () => {
  // One key for each kind of value the reader handles. The array's dictionaries hold keys of their
  // own, so the reader has to go past the first inner closing tag to collect both identifiers.
  const plist = `<plist><dict>
    <key>NSUserTrackingUsageDescription</key>
    <string>Anuncios &amp; medición</string>
    <key>RCTRootViewBackgroundColor</key>
    <integer>4278190080</integer>
    <key>GADDelayAppMeasurementInit</key>
    <true/>
    <key>ITSAppUsesNonExemptEncryption</key>
    <false/>
    <key>SKAdNetworkItems</key>
    <array><dict><key>SKAdNetworkIdentifier</key><string>cstr6suwn9.skadnetwork</string></dict><dict><key>SKAdNetworkIdentifier</key><string>4fzdc2evr5.skadnetwork</string></dict></array>
  </dict></plist>`;
  assert.equal(plistValue(plist, 'NSUserTrackingUsageDescription'), 'Anuncios & medición');
  // 4278190080 is 0xff000000, which is above the signed 32-bit range: a reader using bitwise
  // operators would give -16777216.
  assert.equal(plistValue(plist, 'RCTRootViewBackgroundColor'), 0xff000000);
  assert.equal(plistValue(plist, 'GADDelayAppMeasurementInit'), true);
  // A false value must stay distinct from an absent key, which gives undefined.
  assert.equal(plistValue(plist, 'ITSAppUsesNonExemptEncryption'), false);
  // Each dictionary is reduced to the string it holds, in document order.
  assert.deepEqual(plistValue(plist, 'SKAdNetworkItems'), [
    'cstr6suwn9.skadnetwork',
    '4fzdc2evr5.skadnetwork',
  ]);
  assert.equal(plistValue(plist, 'UIStatusBarStyle'), undefined);
});

test('the PNG summary gives size, alpha and the ground colour of the committed icons', () => {
  /** @type {Array<[string, { width: number, height: number, alpha: boolean, corner: string }]>} */
  const cases = [
    ['assets/app_icon.png', { width: 1024, height: 1024, alpha: false, corner: '#7000FF' }],
    ['assets/web/icon-512.png', { width: 512, height: 512, alpha: false, corner: '#7000FF' }],
    ['assets/web/icon-192.png', { width: 192, height: 192, alpha: false, corner: '#7000FF' }],
    [
      'assets/web/apple-touch-icon.png',
      { width: 180, height: 180, alpha: false, corner: '#7000FF' },
    ],
  ];
  // The whole summary is compared, so regenerating an icon at another size, with an alpha channel
  // or on another ground colour fails here. The corner is written in upper-case hex.
  for (const [path, expected] of cases)
    assert.deepEqual(pngSummary(readFileSync(join(ROOT, path))), expected, path);
  // The foreground has to keep its alpha channel. Its corner is left out of the comparison, so
  // this test sets no rule for it.
  const foreground = pngSummary(readFileSync(join(ROOT, 'assets/adaptive_icon_foreground.png')));
  assert.deepEqual([foreground.width, foreground.height, foreground.alpha], [1024, 1024, true]);
});

test('firebase.json: unknown options and consent defaults other than denied are faults', () => {
  // The options taken as known. The first four are the consent defaults and must stay in front,
  // because slice(0, 4) below picks them by position; app_log_level is known but is no consent
  // default.
  const keys = [
    'analytics_default_allow_analytics_storage',
    'analytics_default_allow_ad_storage',
    'analytics_default_allow_ad_user_data',
    'analytics_default_allow_ad_personalization_signals',
    'app_log_level',
  ];
  const denied = Object.fromEntries(keys.slice(0, 4).map((key) => [key, false]));
  assert.deepEqual(firebaseJsonFaults(JSON.stringify({ 'react-native': denied }), keys), []);
  // The override comes after the spread, so exactly one of the four defaults is true and exactly
  // one fault is expected.
  assert.deepEqual(
    firebaseJsonFaults(
      JSON.stringify({ 'react-native': { ...denied, analytics_default_allow_ad_storage: true } }),
      keys,
    ),
    [
      'firebase.json: "analytics_default_allow_ad_storage" must be false (consent is denied until given)',
    ],
  );
  // All four proper defaults are still present, so the misspelt extra key is the only fault.
  assert.deepEqual(
    firebaseJsonFaults(
      JSON.stringify({
        'react-native': { ...denied, google_analytics_default_allow_ad_storage: false },
      }),
      keys,
    ),
    [
      'firebase.json: "google_analytics_default_allow_ad_storage" is not a React Native Firebase option',
    ],
  );
  // Without a react-native section the check must not throw. It gives four faults, as many as
  // there are consent defaults, so a missing default is a fault as well as a true one.
  assert.equal(firebaseJsonFaults(JSON.stringify({}), keys).length, 4);
});

const HOST = 'tv.quorva.example';
/**
 * Writes { scheme: 'https', path: '/' } as a data element with android:scheme="https" and
 * android:path="/". Values are not escaped, so they must hold no quotes or ampersands.
 */
const data = (attributes) =>
  `<data ${Object.entries(attributes)
    .map(([key, value]) => `android:${key}="${value}"`)
    .join(' ')}/>`;
/**
 * Order and count matter: the cases below pick entries by index and by slice, expect six host
 * faults, and spell out the paths in this order.
 */
const SCREEN_PATHS = [
  { path: '/' },
  { pathPrefix: '/seccion/' },
  { pathPrefix: '/programa/' },
  { pathPrefix: '/vod/' },
  { path: '/tvenvivo' },
  { path: '/mi-lista' },
];
/**
 * The defaults build a correct filter, so that a case can depart from it in a single point.
 */
const verifiedFilter = (entries, { verify = true, categories = ['BROWSABLE', 'DEFAULT'] } = {}) =>
  `<intent-filter${verify ? ' android:autoVerify="true"' : ''} data-generated="true"><action android:name="android.intent.action.VIEW"/>${entries.map(data).join('')}${categories
    .map((name) => `<category android:name="android.intent.category.${name}"/>`)
    .join('')}</intent-filter>`;
/**
 * Put into every manifest by manifestWith. It is not verified, so the cases that expect 0 verified
 * filters also prove that it isn't counted.
 */
const SCHEME_FILTER = verifiedFilter([{ scheme: 'quorva' }], { verify: false });
const manifestWith = (...filters) =>
  `<manifest><application><activity android:name=".MainActivity">${SCHEME_FILTER}${filters.join('')}</activity></application></manifest>`;
/**
 * The entry is spread last, so a scheme or host of its own would win over these.
 */
const https = (entry) => ({ scheme: 'https', host: HOST, ...entry });

// Fault lists are compared whole, so each flawed manifest must give its own fault and no follow-on
// ones. In the http case the path /tvenvivo is still present, so only the scheme is reported.
// Paths are reported with pathPrefix shortened to prefix, and a wrong host is reported once for
// each of the six data elements.
test("the web host's links in a manifest: one verified https filter for the host and the screens' paths", () => {
  /** @type {Array<[object, string, string[]]>} */
  const cases = [
    [manifestWith(verifiedFilter(SCREEN_PATHS.map(https))), HOST, []],
    [manifestWith(), null, []],
    [
      manifestWith(),
      HOST,
      [`the Android manifest has 0 verified intent filters for ${HOST}, not 1`],
    ],
    [
      manifestWith(verifiedFilter(SCREEN_PATHS.map(https))),
      null,
      ['the Android manifest verifies 1 intent filter(s) without a web host'],
    ],
    [
      manifestWith(verifiedFilter(SCREEN_PATHS.map(https), { verify: false })),
      HOST,
      [`the Android manifest has 0 verified intent filters for ${HOST}, not 1`],
    ],
    [
      manifestWith(
        verifiedFilter([
          ...SCREEN_PATHS.slice(0, 4).map(https),
          { scheme: 'http', host: HOST, path: '/tvenvivo' },
          https(SCREEN_PATHS[5]),
        ]),
      ),
      HOST,
      ['the verified intent filter takes the scheme http: https only'],
    ],
    [
      manifestWith(verifiedFilter(SCREEN_PATHS.slice(1).map(https))),
      HOST,
      [
        'the verified intent filter takes the paths {"prefix":"/seccion/"}, {"prefix":"/programa/"}, {"prefix":"/vod/"}, {"path":"/tvenvivo"}, {"path":"/mi-lista"}, not {"path":"/"}, {"prefix":"/seccion/"}, {"prefix":"/programa/"}, {"prefix":"/vod/"}, {"path":"/tvenvivo"}, {"path":"/mi-lista"}',
      ],
    ],
    [
      manifestWith(verifiedFilter(SCREEN_PATHS.map(https), { categories: ['DEFAULT'] })),
      HOST,
      ['the verified intent filter lacks android.intent.category.BROWSABLE'],
    ],
    [
      manifestWith(
        verifiedFilter(SCREEN_PATHS.map((entry) => ({ ...https(entry), host: 'otro.example' }))),
      ),
      HOST,
      Array(6).fill(`the verified intent filter takes the host otro.example, not ${HOST}`),
    ],
  ];
  for (const [manifest, host, faults] of cases)
    assert.deepEqual(appLinkFaults(manifest, host), faults, manifest);
});

test('associated domains: applinks:<host> with a web host, none without', () => {
  assert.deepEqual(associatedDomainFaults([`applinks:${HOST}`], HOST), []);
  assert.deepEqual(associatedDomainFaults(undefined, null), []);
  // Only the number of faults is fixed here, not their wording.
  assert.equal(associatedDomainFaults(undefined, HOST).length, 1);
  // The host is right but the service before it is not, so comparing hosts alone would miss this.
  assert.equal(associatedDomainFaults([`webcredentials:${HOST}`], HOST).length, 1);
  assert.equal(associatedDomainFaults([`applinks:${HOST}`], null).length, 1);
});

test('the introspected config without a web host: no domain, no verified filter, and a manifest to look at', () => {
  // The warning line before the JSON holds braces of its own, so cutting the text at the first
  // brace would give something that doesn't parse. The manifest is in parsed form: child elements
  // are arrays and attributes sit under $.
  const config = (entitlements, filters) =>
    'warning: something {odd}\n' +
    JSON.stringify({
      ios: { entitlements },
      android: {},
      _internal: {
        modResults: {
          android: {
            manifest: { manifest: { application: [{ activity: [{ 'intent-filter': filters }] }] } },
          },
        },
      },
    });
  // This filter has no $ at all, so the check has to cope with an element without attributes.
  assert.deepEqual(withoutWebHostFaults(config({}, [{ action: [] }])), []);
  assert.deepEqual(
    withoutWebHostFaults(
      config({ 'com.apple.developer.associated-domains': [`applinks:${HOST}`] }, [
        { $: { 'android:autoVerify': 'true' } },
      ]),
    ),
    [
      `the iOS associated domains are ["applinks:${HOST}"], not absent`,
      'the Android manifest without a web host verifies 1 intent filter(s)',
    ],
  );
  // A config without a manifest is a fault in itself; otherwise finding no verified filter would
  // pass although nothing had been looked at.
  assert.deepEqual(withoutWebHostFaults('{}'), [
    'the config without a web host gave no Android manifest to check',
  ]);
});
