import { settingsFrom } from './build_settings';
import { servingHost } from '@/platform/serving_host';

export { isLoopbackHost, originOf } from './build_settings';
export type { Settings } from './build_settings';

// Each variable is read by its full name: the bundler inlines `process.env.EXPO_PUBLIC_*` into
// the build, so every build carries the settings of its own environment (not those of an
// earlier build that a bundler cache kept). The defaults are the ones app.config.ts uses, except
// that on the web an unset content or video host is the one that served the page.
const settings = settingsFrom(
  {
    EXPO_PUBLIC_CONTENT_HOST: process.env.EXPO_PUBLIC_CONTENT_HOST,
    EXPO_PUBLIC_VIDEO_HOST: process.env.EXPO_PUBLIC_VIDEO_HOST,
    EXPO_PUBLIC_LIVE_STREAM_ID: process.env.EXPO_PUBLIC_LIVE_STREAM_ID,
    EXPO_PUBLIC_AD_NETWORK_CODE: process.env.EXPO_PUBLIC_AD_NETWORK_CODE,
    EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL: process.env.EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL,
    EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
    EXPO_PUBLIC_WEB_HOST: process.env.EXPO_PUBLIC_WEB_HOST,
  },
  servingHost(),
);

export const contentHost: string = settings.contentHost;
export const videoHost: string = settings.videoHost;
export const liveStreamId: string = settings.liveStreamId;
export const adNetworkCode: string = settings.adNetworkCode;
export const defaultSplashVideoUrl: string = settings.defaultSplashVideoUrl;
export const termsUrl: string = settings.termsUrl;
/** The web app's public host, whose addresses open the app on phones; null when there is none. */
export const webHost: string | null = settings.webHost;

export interface FirebaseWebConfig {
  apiKey: string;
  appId: string;
  projectId: string;
  measurementId: string;
}

const firebaseApiKey = process.env.EXPO_PUBLIC_FIREBASE_API_KEY;

/** Firebase web SDK configuration, or null when the web build reports no analytics. */
export const firebaseWebConfig: FirebaseWebConfig | null = firebaseApiKey
  ? {
      apiKey: firebaseApiKey,
      appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
      measurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID ?? '',
    }
  : null;

/**
 * The web build asks the viewer before analytics may store anything (a one-line notice, "Aceptar"
 * / "Rechazar", remembered); until then, or after "Rechazar", analytics storage is denied.
 */
export const analyticsConsentRequired: boolean =
  process.env.EXPO_PUBLIC_ANALYTICS_CONSENT_REQUIRED === '1';

/** Test builds only: analytics calls are recorded on the page for the browser tests. */
export const analyticsRecorder: boolean = process.env.EXPO_PUBLIC_ANALYTICS_RECORDER === '1';
