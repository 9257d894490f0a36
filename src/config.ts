import Constants from 'expo-constants';

/** The app's compiled-in settings (see app.config.ts for their sources and defaults). */
export interface Settings {
  contentHost: string;
  videoHost: string;
  liveStreamId: string;
  adNetworkCode: string;
  defaultSplashVideoUrl: string;
  termsUrl: string;
}

export interface FirebaseWebConfig {
  apiKey: string;
  appId: string;
  projectId: string;
  measurementId: string;
}

interface Extra {
  settings?: Partial<Settings>;
  firebaseWeb?: FirebaseWebConfig | null;
  analyticsRecorder?: boolean;
}

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;
const given = extra.settings ?? {};

const DEMO_HOST = '127.0.0.1:8787';

export const contentHost: string = given.contentHost ?? DEMO_HOST;
export const videoHost: string = given.videoHost ?? DEMO_HOST;
export const liveStreamId: string = given.liveStreamId ?? 'canal-quorva';
export const adNetworkCode: string = given.adNetworkCode ?? '6499';
export const defaultSplashVideoUrl: string = given.defaultSplashVideoUrl ?? `http://${DEMO_HOST}/media/splash.mp4`;
export const termsUrl: string = given.termsUrl ?? `http://${DEMO_HOST}/terminos.html`;

/** Firebase web SDK configuration, or null when the web build reports no analytics. */
export const firebaseWebConfig: FirebaseWebConfig | null = extra.firebaseWeb?.apiKey ? extra.firebaseWeb : null;

/** Test builds only: analytics calls are recorded on the page for the browser tests. */
export const analyticsRecorder: boolean = extra.analyticsRecorder === true;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/** True for a loopback host, with or without a port. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

/**
 * The origin the app speaks to for a host: https, except plain http for a loopback host
 * (the demo content host has no certificate).
 */
export function originOf(host: string): string {
  return (isLoopbackHost(host) ? 'http://' : 'https://') + host;
}
