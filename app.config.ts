/* eslint-disable @typescript-eslint/no-require-imports -- the config plugin is CommonJS */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin, ExportedConfig, ModConfig } from 'expo/config-plugins';

import {
  APP_LINK_PATHS,
  appLinkProblems,
  appLinkSettingsFrom,
  type AppLinkSettings,
  DEFAULT_APP_ID,
} from './tools/lib/app_link_settings.js';
import {
  DEMO_LIVE_STREAM_ID,
  isLoopbackHost,
  SAMPLE_AD_NETWORK_CODE,
  settingsFrom,
  type Settings,
} from './src/build_settings.js';

// Settings are compiled in. The app reads its EXPO_PUBLIC_* settings itself (src/config.ts),
// with the defaults of src/build_settings.js; this file turns the rest of the environment into
// the native projects' configuration and refuses a release build that would ship demo values.

type Env = Record<string, string | undefined>;

const BRAND_PURPLE = '#7000FF';
const BLACK = '#000000';

// Google's published sample app ids: test ads only, but they keep debug builds working.
export const SAMPLE_ADS_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};
const SAMPLE_ADS_PUBLISHER = 'ca-app-pub-3940256099942544~';

// The SKAdNetwork identifiers Google asks Ad Manager apps to declare (Google's list, as the ads
// library's documentation gives it); update it when Google's list changes.
export const SK_AD_NETWORK_ITEMS = [
  'cstr6suwn9',
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  'wg4vff78zm',
  '3qy4746246',
  'f38h382jlk',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '44jx6755aq',
  'k674qkevps',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'klf5c3l5u5',
  'ppxm28t8ap',
  'kbmxgpxpgc',
  'uw77j35x4d',
  '578prtvx9j',
  '4dzt52r2t5',
  'tl55sbb4fm',
  'c3frkrj4fj',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
  '97r2b46745',
  '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

// Shown by iOS in the tracking prompt, which the consent form brings up.
export const TRACKING_USAGE_DESCRIPTION =
  'Quorva usa este identificador para mostrarte anuncios más relevantes y medir su rendimiento. ' +
  'Puedes cambiar tu elección en cualquier momento desde Ajustes.';

// Permissions merged in by libraries that the app never uses; the manifest removes them.
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

function value(env: Env, name: string): string | undefined {
  const found = env[name];
  return found === undefined || found === '' ? undefined : found;
}

/** A release build: APP_ENV=production, or EAS building its production profile. */
export function isReleaseBuild(env: Env): boolean {
  return env.APP_ENV === 'production' || env.EAS_BUILD_PROFILE === 'production';
}

export interface NativeSettings {
  adsAndroidAppId: string;
  adsIosAppId: string;
  googleServicesJson?: string;
  googleServiceInfoPlist?: string;
  /** The apps the web host's association files name. */
  appLinks: AppLinkSettings;
}

export function nativeSettingsFrom(env: Env): NativeSettings {
  return {
    adsAndroidAppId: value(env, 'GOOGLE_MOBILE_ADS_ANDROID_APP_ID') ?? SAMPLE_ADS_APP_IDS.android,
    adsIosAppId: value(env, 'GOOGLE_MOBILE_ADS_IOS_APP_ID') ?? SAMPLE_ADS_APP_IDS.ios,
    googleServicesJson: value(env, 'GOOGLE_SERVICES_JSON'),
    googleServiceInfoPlist: value(env, 'GOOGLE_SERVICE_INFO_PLIST'),
    appLinks: appLinkSettingsFrom(env),
  };
}

function addressProblem(name: string, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `${name} is not an address: ${address}`;
  }
  if (isLoopbackHost(url.host)) return `${name} points at loopback (${address})`;
  if (url.protocol !== 'https:')
    return `${name} is not https (${address}): release builds block cleartext traffic`;
  return null;
}

/** Every setting that would make a release build ship demo or unsafe values; empty when none. */
export function releaseProblems(
  settings: Settings,
  native: NativeSettings,
  fileExists: (path: string) => boolean,
): string[] {
  const problems: string[] = [];
  const host = (name: string, given: string) => {
    if (isLoopbackHost(given))
      problems.push(`${name} is a loopback host (${given}): set the real one`);
  };
  host('EXPO_PUBLIC_CONTENT_HOST', settings.contentHost);
  host('EXPO_PUBLIC_VIDEO_HOST', settings.videoHost);
  for (const [name, address] of [
    ['EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL', settings.defaultSplashVideoUrl],
    ['EXPO_PUBLIC_TERMS_URL', settings.termsUrl],
  ] as const) {
    // An address derived from a loopback content host is already reported with that host.
    const problem =
      isLoopbackHost(settings.contentHost) && address.startsWith(`http://${settings.contentHost}/`)
        ? null
        : addressProblem(name, address);
    if (problem) problems.push(problem);
  }
  if (settings.liveStreamId === DEMO_LIVE_STREAM_ID) {
    problems.push(
      `EXPO_PUBLIC_LIVE_STREAM_ID is the demo's live stream (${DEMO_LIVE_STREAM_ID}): set the channel's id on the video service`,
    );
  }
  if (settings.adNetworkCode === SAMPLE_AD_NETWORK_CODE) {
    problems.push(
      `EXPO_PUBLIC_AD_NETWORK_CODE is Google's sample network code ${SAMPLE_AD_NETWORK_CODE}: set the Ad Manager network code`,
    );
  }
  for (const [name, id] of [
    ['GOOGLE_MOBILE_ADS_ANDROID_APP_ID', native.adsAndroidAppId],
    ['GOOGLE_MOBILE_ADS_IOS_APP_ID', native.adsIosAppId],
  ] as const) {
    if (id.startsWith(SAMPLE_ADS_PUBLISHER))
      problems.push(`${name} is Google's sample app id (${id}): set the app's own id`);
  }
  for (const [name, path, file] of [
    ['GOOGLE_SERVICES_JSON', native.googleServicesJson, 'google-services.json (Android)'],
    ['GOOGLE_SERVICE_INFO_PLIST', native.googleServiceInfoPlist, 'GoogleService-Info.plist (iOS)'],
  ] as const) {
    if (path === undefined)
      problems.push(`${name} is not set: give the path of the Firebase ${file}`);
    else if (!fileExists(path)) problems.push(`${name} names ${path}, which does not exist`);
  }
  if (settings.webHost !== null) {
    // Phones verify the host over https on its default port, at its root.
    if (isLoopbackHost(settings.webHost))
      problems.push(
        `EXPO_PUBLIC_WEB_HOST is a loopback host (${settings.webHost}): set the web app's public host, or leave it unset`,
      );
    else if (!BARE_HOST.test(settings.webHost))
      problems.push(
        `EXPO_PUBLIC_WEB_HOST is not a bare host name (${settings.webHost}): no scheme, port or path`,
      );
  }
  problems.push(...appLinkProblems(native.appLinks, true).map(({ problem }) => problem));
  return problems;
}

const BARE_HOST =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/i;

/**
 * The phones' side of the web host's links, https only: iOS's associated domain, and an Android
 * filter for the screens' paths that the system verifies against the host's assetlinks.json.
 */
export function appLinkConfig(webHost: string | null): {
  ios: Partial<Pick<NonNullable<ExpoConfig['ios']>, 'associatedDomains'>>;
  android: Partial<Pick<NonNullable<ExpoConfig['android']>, 'intentFilters'>>;
} {
  if (webHost === null) return { ios: {}, android: {} };
  return {
    ios: { associatedDomains: [`applinks:${webHost}`] },
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: APP_LINK_PATHS.map((entry) => ({
            scheme: 'https',
            host: webHost,
            ...('path' in entry ? { path: entry.path } : { pathPrefix: entry.prefix }),
          })),
        },
      ],
    },
  };
}

/**
 * Applies the Firebase plugin for the platforms whose Firebase file is given. The plugin
 * configures both platforms at once and fails the prebuild of one without its file, so the
 * other platform's changes (its mods) are taken back out.
 */
function withFirebaseFor(config: ExpoConfig, android: boolean, ios: boolean): ExpoConfig {
  const withFirebase: ConfigPlugin = require('@react-native-firebase/app/app.plugin.js');
  const before: ModConfig = { ...(config as ExportedConfig).mods };
  const result: ExportedConfig = withFirebase(config);
  result.mods = {
    ...result.mods,
    android: android ? result.mods?.android : before.android,
    ios: ios ? result.mods?.ios : before.ios,
  };
  return result;
}

export function appConfig(env: Env, config: Partial<ExpoConfig>, projectRoot: string): ExpoConfig {
  const settings = settingsFrom(env);
  const native = nativeSettingsFrom(env);
  if (isReleaseBuild(env)) {
    const problems = releaseProblems(settings, native, (path) =>
      existsSync(resolve(projectRoot, path)),
    );
    if (problems.length > 0) {
      throw new Error(
        `Release build refused: ${problems.length} setting(s) to fix:\n${problems.map((line) => `  - ${line}`).join('\n')}`,
      );
    }
  }
  const { googleServicesJson, googleServiceInfoPlist } = native;
  const links = appLinkConfig(settings.webHost);
  const expoConfig: ExpoConfig = {
    ...config,
    name: 'Quorva',
    slug: 'quorva-tv',
    // Links open the app on phones: quorva://programa/<slug>?titulo=…, as on the web, and with a
    // web host set, https://<web host>/programa/<slug>?titulo=… too.
    scheme: 'quorva',
    version: '1.0.0',
    orientation: 'default',
    // Follows the system's light or dark setting; the screens draw their own colours either way.
    userInterfaceStyle: 'automatic',
    icon: './assets/app_icon.png',
    backgroundColor: BLACK,
    ios: {
      bundleIdentifier: native.appLinks.iosBundleId ?? DEFAULT_APP_ID,
      supportsTablet: false,
      ...links.ios,
      config: { usesNonExemptEncryption: false },
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    },
    android: {
      package: native.appLinks.androidPackage ?? DEFAULT_APP_ID,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive_icon_foreground.png',
        monochromeImage: './assets/adaptive_icon_foreground.png',
        backgroundColor: BRAND_PURPLE,
      },
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      // Backed up on purpose: the viewer's lists ("Seguir viendo", "Mi lista", in AsyncStorage)
      // come back on a new phone. The catalogue's memory is a cache (the cache directory), which
      // Android's backups and device transfers leave out.
      allowBackup: true,
      ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
      ...links.android,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Quorva',
      shortName: 'Quorva',
      lang: 'es',
      description:
        'La señal en vivo y los programas de Quorva: novelas, noticias, deportes y entretenimiento.',
      themeColor: BRAND_PURPLE,
      backgroundColor: BLACK,
      favicon: './assets/web/icon-192.png',
    },
    plugins: [
      // React Native Firebase fetches Firebase through Swift Package Manager, which needs
      // dynamically linked frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      [
        'expo-splash-screen',
        {
          backgroundColor: BLACK,
          image: './assets/splash_logo.png',
          imageWidth: 240,
          resizeMode: 'contain',
        },
      ],
      ['expo-status-bar', { style: 'light' }],
      'expo-system-ui',
      'expo-screen-orientation',
      'expo-web-browser',
      'expo-video',
      // Reminders: local notifications only (no push), in the brand's colour on Android.
      ['expo-notifications', { color: BRAND_PURPLE }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: native.adsAndroidAppId,
          iosAppId: native.adsIosAppId,
          // Measurement starts with the SDK, which the app starts once consent is gathered.
          delayAppMeasurementInit: true,
          userTrackingUsageDescription: TRACKING_USAGE_DESCRIPTION,
          skAdNetworkItems: SK_AD_NETWORK_ITEMS,
        },
      ],
    ],
  };
  return googleServicesJson || googleServiceInfoPlist
    ? withFirebaseFor(expoConfig, Boolean(googleServicesJson), Boolean(googleServiceInfoPlist))
    : expoConfig;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig =>
  appConfig(process.env, config, projectRoot);
