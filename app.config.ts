import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings are compiled in: read from the environment at build time and handed to the app
// through `extra`. The defaults point at the demo content host on loopback.
const env = process.env;

const DEMO_HOST = '127.0.0.1:8787';

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

const contentHost = setting('EXPO_PUBLIC_CONTENT_HOST', DEMO_HOST);

export const settings = {
  contentHost,
  videoHost: setting('EXPO_PUBLIC_VIDEO_HOST', DEMO_HOST),
  liveStreamId: setting('EXPO_PUBLIC_LIVE_STREAM_ID', 'canal-quorva'),
  adNetworkCode: setting('EXPO_PUBLIC_AD_NETWORK_CODE', '6499'),
  defaultSplashVideoUrl: setting('EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL', `http://${contentHost}/media/splash.mp4`),
  termsUrl: setting('EXPO_PUBLIC_TERMS_URL', `http://${contentHost}/terminos.html`),
};

// Optional Firebase web configuration; without it the web build reports no analytics.
const firebaseWeb = env.EXPO_PUBLIC_FIREBASE_API_KEY
  ? {
      apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY,
      appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
      measurementId: env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID ?? '',
    }
  : undefined;

// Google's published sample app ids keep native builds working until real ones are set.
const adsAndroidAppId = setting('GOOGLE_MOBILE_ADS_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713');
const adsIosAppId = setting('GOOGLE_MOBILE_ADS_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511');

const googleServicesJson = env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = env.GOOGLE_SERVICE_INFO_PLIST;
const firebaseNative = Boolean(googleServicesJson || googleServiceInfoPlist);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorva',
  slug: 'quorva-tv',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/ico_tv_vivo_app.png',
  backgroundColor: '#000000',
  ios: {
    bundleIdentifier: setting('IOS_BUNDLE_ID', 'tv.quorva.app'),
    supportsTablet: false,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  android: {
    package: setting('ANDROID_PACKAGE', 'tv.quorva.app'),
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Quorva',
    favicon: './assets/ico_tv_vivo_app.png',
  },
  plugins: [
    'expo-screen-orientation',
    'expo-web-browser',
    'expo-video',
    ['react-native-google-mobile-ads', { androidAppId: adsAndroidAppId, iosAppId: adsIosAppId }],
    ...(firebaseNative ? ['@react-native-firebase/app'] : []),
  ],
  extra: {
    settings,
    firebaseWeb,
    // Test builds only: keep a record of analytics calls on the page (see services/analytics).
    analyticsRecorder: env.EXPO_PUBLIC_ANALYTICS_RECORDER === '1',
  },
});
