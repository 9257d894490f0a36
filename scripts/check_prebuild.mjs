// @ts-check
// Generates the Android and iOS native projects in a throw-away copy of the project, offline,
// so that a config plugin or app config change that breaks prebuild fails the tests, and checks
// what the store builds depend on in the generated projects: the Ad Manager app id (without it
// the ads SDK crashes at start), dynamic frameworks on iOS (React Native Firebase's Swift
// packages refuse static linkage), the brand icons and launch screens, the consent and tracking
// entries, the system bars, the blocked permissions, Firebase on Android alone (the copy is
// given only the Android Firebase file, so iOS must prebuild without one), and with a web host
// set, its https links: iOS's associated domain and Android's verified intent filter (without
// one, neither: the config is read again without it).
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

import appLinkSettings from '../tools/lib/app_link_settings.js';
import { isEntry } from '../tools/lib/entry.mjs';

const { APP_LINK_PATHS } = appLinkSettings;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// What prebuild reads: the config, its plugins' inputs (assets) and package.json. The rest of the
// tree (tests, builds, the demo) only makes the copy slower.
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'coverage',
  'web-build',
  'e2e',
  'bench',
  'demo',
  'docs',
]);

const FIREBASE_FIXTURE = './scripts/fixtures/firebase/google-services.json';
// The web host the generated projects are given; nothing is served from it.
const WEB_HOST = 'tv.quorva.example';
const BRAND_PURPLE = '#7000FF';
const BLACK = '#000000';
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
].map((name) => `android.permission.${name}`);
const CONSENT_DEFAULTS = [
  'analytics_default_allow_analytics_storage',
  'analytics_default_allow_ad_storage',
  'analytics_default_allow_ad_user_data',
  'analytics_default_allow_ad_personalization_signals',
];

// The id the Android manifest must hold: the one app.config.ts resolves from the environment.
export function expectedAndroidAppId(env = process.env) {
  const value = env.GOOGLE_MOBILE_ADS_ANDROID_APP_ID;
  return value === undefined || value === '' ? 'ca-app-pub-3940256099942544~3347511713' : value;
}

/** The value of a manifest's `<meta-data>` entry with that name, or null when it has none. */
export function manifestMetaData(manifest, name) {
  for (const [element] of manifest.matchAll(/<meta-data\b[^>]*>/g)) {
    if (!element.includes(`android:name="${name}"`)) continue;
    const value = /android:value="([^"]*)"/.exec(element);
    return value ? value[1] : null;
  }
  return null;
}

// The value of the ads SDK's application id entry in a manifest, or null when it has none.
export function manifestAdsAppId(manifest) {
  return manifestMetaData(manifest, 'com.google.android.gms.ads.APPLICATION_ID');
}

/** How a manifest asks for a permission: 'requested', 'removed' (tools:node="remove") or null. */
export function manifestPermission(manifest, name) {
  let found = null;
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    if (!element.includes(`android:name="${name}"`)) continue;
    if (!/tools:node="remove"/.test(element)) return 'requested';
    found = 'removed';
  }
  return found;
}

/** A resource value of an Android values file (`<color name=…>`, `<item name=…>`), or null. */
export function androidResource(xml, tag, name) {
  const match = new RegExp(
    `<${tag} name="${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>([^<]*)</${tag}>`,
  ).exec(xml);
  return match ? match[1].trim() : null;
}

/**
 * The value of a top-level key of an XML property list: a string, number, boolean, or for an
 * array the list of its SKAdNetwork-style dictionary strings; undefined when the key is absent.
 */
export function plistValue(plist, key) {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  const rest = plist.slice(at + key.length + 11).trimStart();
  const scalar = /^<(string|integer|real)>([^<]*)<\/\1>|^<(true|false)\s*\/>/.exec(rest);
  if (scalar) {
    if (scalar[3]) return scalar[3] === 'true';
    return scalar[1] === 'string' ? scalar[2].replace(/&amp;/g, '&') : Number(scalar[2]);
  }
  if (rest.startsWith('<array>')) {
    const body = rest.slice(0, rest.indexOf('</array>'));
    return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
  }
  return null;
}

/**
 * The intent filters of a manifest that the system verifies (android:autoVerify="true"), each with
 * its actions, categories and data entries (their android: attributes, without the prefix).
 */
export function verifiedIntentFilters(manifest) {
  const attributes = (element) =>
    Object.fromEntries(
      [...element.matchAll(/android:([A-Za-z]+)="([^"]*)"/g)].map((match) => [match[1], match[2]]),
    );
  return [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)]
    .filter(([, open]) => /android:autoVerify="true"/.test(open))
    .map(([, , body]) => ({
      actions: [...body.matchAll(/<action\b[^>]*>/g)].map(([element]) => attributes(element).name),
      categories: [...body.matchAll(/<category\b[^>]*>/g)].map(
        ([element]) => attributes(element).name,
      ),
      data: [...body.matchAll(/<data\b[^>]*>/g)].map(([element]) => attributes(element)),
    }));
}

/** What is wrong with a manifest's links to `webHost` (null: there must be none). */
export function appLinkFaults(manifest, webHost) {
  const filters = verifiedIntentFilters(manifest);
  if (webHost === null)
    return filters.length === 0
      ? []
      : [`the Android manifest verifies ${filters.length} intent filter(s) without a web host`];
  if (filters.length !== 1)
    return [
      `the Android manifest has ${filters.length} verified intent filters for ${webHost}, not 1`,
    ];
  const [filter] = filters;
  const faults = [];
  if (!filter.actions.includes('android.intent.action.VIEW'))
    faults.push('the verified intent filter does not VIEW');
  for (const category of ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']) {
    if (!filter.categories.includes(category))
      faults.push(`the verified intent filter lacks ${category}`);
  }
  for (const data of filter.data) {
    if (data.scheme !== 'https')
      faults.push(
        `the verified intent filter takes the scheme ${data.scheme ?? 'none'}: https only`,
      );
    if (data.host !== webHost)
      faults.push(
        `the verified intent filter takes the host ${data.host ?? 'none'}, not ${webHost}`,
      );
  }
  const paths = filter.data
    .map((data) => (data.path !== undefined ? { path: data.path } : { prefix: data.pathPrefix }))
    .map((entry) => JSON.stringify(entry));
  const wanted = APP_LINK_PATHS.map((entry) => JSON.stringify(entry));
  if (JSON.stringify([...paths].sort()) !== JSON.stringify([...wanted].sort())) {
    faults.push(
      `the verified intent filter takes the paths ${paths.join(', ')}, not ${wanted.join(', ')}`,
    );
  }
  return faults;
}

/** What is wrong with an entitlements list's associated domains for `webHost` (null: none). */
export function associatedDomainFaults(domains, webHost) {
  const wanted = webHost === null ? undefined : [`applinks:${webHost}`];
  return JSON.stringify(domains) === JSON.stringify(wanted)
    ? []
    : [
        `the iOS associated domains are ${JSON.stringify(domains) ?? 'absent'}, not ${JSON.stringify(wanted) ?? 'absent'}`,
      ];
}

/** Width, height, whether it has an alpha channel, and the first pixel's colour of an 8-bit PNG. */
export function pngSummary(bytes) {
  let header = null;
  const idat = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR')
      header = { width: data.readUInt32BE(0), height: data.readUInt32BE(4), colourType: data[9] };
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  if (!header) return null;
  // The first pixel of the first row is stored as is, whatever the row's filter.
  const raw = inflateSync(Buffer.concat(idat));
  const hex = [raw[1], raw[2], raw[3]]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
  return {
    width: header.width,
    height: header.height,
    alpha: header.colourType === 4 || header.colourType === 6,
    corner: `#${hex}`,
  };
}

function run(cwd, args, env) {
  return new Promise((resolveRun) => {
    const child = spawn('npx', args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_NO_GIT_STATUS: '1',
        ...env,
      },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolveRun({ code: 1, output: String(error) }));
    child.on('exit', (code, signal) => resolveRun({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/** What is wrong with the generated Android project in `work`. */
export function androidFaults(work) {
  const faults = [];
  const read = (path) =>
    existsSync(join(work, path)) ? readFileSync(join(work, path), 'utf8') : null;
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  if (manifest === null) return ['no android/app/src/main/AndroidManifest.xml was generated'];

  const id = manifestAdsAppId(manifest);
  const wanted = expectedAndroidAppId();
  if (id !== wanted)
    faults.push(`the Android manifest's Ad Manager app id is ${id ?? 'missing'}, not ${wanted}`);
  const delay = manifestMetaData(manifest, 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT');
  if (delay !== 'true')
    faults.push(
      `the Android manifest does not delay app measurement (DELAY_APP_MEASUREMENT_INIT is ${delay ?? 'missing'})`,
    );
  for (const permission of BLOCKED_PERMISSIONS) {
    const state = manifestPermission(manifest, permission);
    if (state !== 'removed')
      faults.push(
        `the Android manifest ${state === 'requested' ? 'asks for' : 'does not remove'} ${permission}`,
      );
  }

  const colours = read('android/app/src/main/res/values/colors.xml') ?? '';
  const styles = read('android/app/src/main/res/values/styles.xml') ?? '';
  const colour = (name) => androidResource(colours, 'color', name)?.toUpperCase() ?? null;
  const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml') ?? '';
  if (
    !adaptive.includes('@color/iconBackground') ||
    !adaptive.includes('@mipmap/ic_launcher_foreground')
  ) {
    faults.push('the Android launcher icon is not an adaptive icon with the brand background');
  }
  if (colour('iconBackground') !== BRAND_PURPLE)
    faults.push(
      `the adaptive icon's background is ${colour('iconBackground')}, not ${BRAND_PURPLE}`,
    );
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const name of ['ic_launcher', 'ic_launcher_foreground']) {
      if (!existsSync(join(work, `android/app/src/main/res/mipmap-${density}/${name}.webp`)))
        faults.push(`no ${density} ${name} picture`);
    }
  }
  if (colour('splashscreen_background') !== BLACK)
    faults.push(`the Android launch screen is ${colour('splashscreen_background')}, not ${BLACK}`);
  if (
    androidResource(styles, 'item', 'windowSplashScreenAnimatedIcon') !==
    '@drawable/splashscreen_logo'
  ) {
    faults.push('the Android launch screen shows no logo');
  }
  if (androidResource(styles, 'item', 'android:windowLightStatusBar') !== 'false')
    faults.push('the Android status bar is not light on dark');
  if (
    androidResource(styles, 'item', 'android:windowBackground') !== '@color/activityBackground' ||
    colour('activityBackground') !== BLACK
  ) {
    faults.push(`the Android root background is not ${BLACK}`);
  }

  faults.push(...appLinkFaults(manifest, WEB_HOST));

  if (!existsSync(join(work, 'android/app/google-services.json')))
    faults.push('the Android project did not get the Firebase file');
  if (
    !/apply plugin: 'com\.google\.gms\.google-services'/.test(
      read('android/app/build.gradle') ?? '',
    )
  ) {
    faults.push('the Android app does not apply the Google services plugin');
  }
  return faults;
}

/** What is wrong with the generated iOS project in `work`. */
export function iosFaults(work) {
  const faults = [];
  const read = (path) =>
    existsSync(join(work, path)) ? readFileSync(join(work, path), 'utf8') : null;
  const project = existsSync(join(work, 'ios'))
    ? readdirSync(join(work, 'ios')).find((name) => name.endsWith('.xcodeproj'))
    : undefined;
  if (!project) return ['no iOS Xcode project was generated'];
  const app = join('ios', project.replace(/\.xcodeproj$/, ''));

  const properties = JSON.parse(read('ios/Podfile.properties.json') ?? '{}');
  if (properties['ios.useFrameworks'] !== 'dynamic')
    faults.push(
      `iOS frameworks are linked ${properties['ios.useFrameworks'] ?? 'statically'}, not dynamically`,
    );

  const plist = read(join(app, 'Info.plist')) ?? '';
  const expect = (key, wanted, what) => {
    const found = plistValue(plist, key);
    if (found !== wanted)
      faults.push(
        `Info.plist ${key} is ${JSON.stringify(found)}, not ${JSON.stringify(wanted)}: ${what}`,
      );
  };
  expect('GADDelayAppMeasurementInit', true, 'app measurement must wait for consent');
  expect('ITSAppUsesNonExemptEncryption', false, 'the export compliance answer');
  expect(
    'UIStatusBarStyle',
    'UIStatusBarStyleLightContent',
    'light status bar on the dark screens',
  );
  expect('RCTRootViewBackgroundColor', 0xff000000, 'black root background');
  const tracking = plistValue(plist, 'NSUserTrackingUsageDescription');
  if (typeof tracking !== 'string' || tracking.trim() === '')
    faults.push('Info.plist has no NSUserTrackingUsageDescription');
  const networks = plistValue(plist, 'SKAdNetworkItems');
  if (!Array.isArray(networks) || !networks.includes('cstr6suwn9.skadnetwork'))
    faults.push("Info.plist lacks Google's SKAdNetwork identifiers");
  if (typeof plistValue(plist, 'GADApplicationIdentifier') !== 'string')
    faults.push('Info.plist has no GADApplicationIdentifier');

  const iconPath = join(work, app, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
  const icon = existsSync(iconPath) ? pngSummary(readFileSync(iconPath)) : null;
  if (!icon) faults.push('no 1024 × 1024 iOS app icon');
  else if (
    icon.width !== 1024 ||
    icon.height !== 1024 ||
    icon.alpha ||
    icon.corner !== BRAND_PURPLE
  ) {
    faults.push(
      `the iOS app icon is ${icon.width} × ${icon.height}${icon.alpha ? ' with alpha' : ''}, ground ${icon.corner}: not an opaque 1024 × 1024 on ${BRAND_PURPLE}`,
    );
  }

  const background = JSON.parse(
    read(join(app, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json')) ??
      '{"colors":[]}',
  );
  const components = background.colors[0]?.color?.components ?? {};
  if (
    ![components.red, components.green, components.blue].every((value) => Number(value) === 0) ||
    Number(components.alpha) !== 1
  ) {
    faults.push(`the iOS launch screen is not ${BLACK}`);
  }
  if (!existsSync(join(work, app, 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png')))
    faults.push('the iOS launch screen shows no logo');

  const entitlements = read(join(app, `${app.split('/').pop()}.entitlements`)) ?? '';
  faults.push(
    ...associatedDomainFaults(
      plistValue(entitlements, 'com.apple.developer.associated-domains'),
      WEB_HOST,
    ),
  );
  // A universal link reaches the app as a user activity, which React Native's Linking must be handed.
  const delegate = read(join(app, 'AppDelegate.swift')) ?? '';
  if (
    !/continue userActivity/.test(delegate) ||
    !/RCTLinkingManager\.application\([^)]*continue: userActivity/.test(delegate)
  ) {
    faults.push(
      "the iOS AppDelegate does not hand universal links (continue userActivity) to React Native's Linking",
    );
  }

  // Only the Android Firebase file was given: iOS has no Firebase and must not start it.
  if (existsSync(join(work, app, 'GoogleService-Info.plist')))
    faults.push('iOS got a Firebase file it was not given');
  if (/FirebaseApp\.configure/.test(read(join(app, 'AppDelegate.swift')) ?? ''))
    faults.push('iOS starts Firebase without its file');
  return faults;
}

/** What is wrong with the introspected config (`expo config --type introspect --json`) of a build without a web host. */
export function withoutWebHostFaults(output) {
  const config = JSON.parse(output.slice(output.search(/^\{/m)));
  const faults = associatedDomainFaults(
    config.ios?.entitlements?.['com.apple.developer.associated-domains'],
    null,
  );
  const filters = config.android?.intentFilters ?? [];
  if (filters.some((filter) => filter.autoVerify))
    faults.push('the config without a web host has a verified intent filter');
  const application = config._internal?.modResults?.android?.manifest?.manifest?.application?.[0];
  const verified = (application?.activity ?? [])
    .flatMap((activity) => activity['intent-filter'] ?? [])
    .filter((filter) => filter.$?.['android:autoVerify'] === 'true');
  if (!application) faults.push('the config without a web host gave no Android manifest to check');
  else if (verified.length > 0)
    faults.push(
      `the Android manifest without a web host verifies ${verified.length} intent filter(s)`,
    );
  return faults;
}

/** What is wrong with firebase.json, which React Native Firebase reads at native build time. */
export function firebaseJsonFaults(text, schemaKeys) {
  const faults = [];
  const options = JSON.parse(text)['react-native'] ?? {};
  for (const key of Object.keys(options)) {
    if (!schemaKeys.includes(key))
      faults.push(`firebase.json: "${key}" is not a React Native Firebase option`);
  }
  for (const key of CONSENT_DEFAULTS) {
    if (options[key] !== false)
      faults.push(`firebase.json: "${key}" must be false (consent is denied until given)`);
  }
  return faults;
}

export async function checkPrebuild() {
  const work = mkdtempSync(join(tmpdir(), 'quorva-prebuild-'));
  const failures = [];
  try {
    for (const entry of readdirSync(root)) {
      if (SKIP.has(entry) || entry.startsWith('dist-')) continue;
      cpSync(join(root, entry), join(work, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

    // The demo settings with only the Android Firebase file and a web host: a debug build, as a developer makes one.
    const env = {
      APP_ENV: '',
      EAS_BUILD_PROFILE: '',
      GOOGLE_SERVICES_JSON: FIREBASE_FIXTURE,
      GOOGLE_SERVICE_INFO_PLIST: '',
      EXPO_PUBLIC_WEB_HOST: WEB_HOST,
    };
    // One platform at a time: both runs rewrite the copy's package.json.
    for (const platform of ['android', 'ios']) {
      const { code, output } = await run(
        work,
        ['expo', 'prebuild', '--no-install', '--platform', platform],
        env,
      );
      if (code !== 0) failures.push(`prebuild for ${platform} failed:\n${output.slice(-3000)}`);
    }
    failures.push(...androidFaults(work), ...iosFaults(work));

    // Without the web host, the same config gives neither links (read as prebuild would apply it).
    const { code, output } = await run(work, ['expo', 'config', '--type', 'introspect', '--json'], {
      ...env,
      EXPO_PUBLIC_WEB_HOST: '',
    });
    if (code !== 0) failures.push(`expo config without a web host failed:\n${output.slice(-3000)}`);
    else failures.push(...withoutWebHostFaults(output));

    const schema = JSON.parse(
      readFileSync(
        join(root, 'node_modules/@react-native-firebase/app/firebase-schema.json'),
        'utf8',
      ),
    );
    failures.push(
      ...firebaseJsonFaults(
        readFileSync(join(root, 'firebase.json'), 'utf8'),
        Object.keys(schema.properties['react-native'].properties),
      ),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return failures;
}

if (isEntry(import.meta.url)) {
  console.log('prebuild: generating the Android and iOS projects in a throw-away copy, offline');
  const started = Date.now();
  const failures = await checkPrebuild();
  for (const failure of failures) console.error(`prebuild: ${failure}`);
  if (failures.length === 0) {
    console.log(
      `prebuild: Android and iOS projects generated and checked: ads ids and consent entries, icons, launch screens, system bars, permissions, Firebase per platform, the web host's links (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
  }
  process.exit(failures.length === 0 ? 0 : 1);
}
