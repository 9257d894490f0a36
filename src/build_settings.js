// The settings a build takes from its environment, with their defaults and the address rule.
// The app (config.ts) and the Expo config (app.config.ts) both read them from here, so the
// defaults and the loopback rule exist once. Plain CommonJS without imports: app.config.ts runs
// in Node, which loads no TypeScript beyond the config file itself.

/**
 * @typedef {object} Settings
 * @property {string} contentHost
 * @property {string} videoHost
 * @property {string} liveStreamId
 * @property {string} adNetworkCode
 * @property {string} defaultSplashVideoUrl
 * @property {string} termsUrl
 * @property {string | null} webHost
 */

/**
 * The variables the settings come from; absent or empty ones take the default.
 * @typedef {object} SettingsEnv
 * @property {string} [EXPO_PUBLIC_CONTENT_HOST]
 * @property {string} [EXPO_PUBLIC_VIDEO_HOST]
 * @property {string} [EXPO_PUBLIC_LIVE_STREAM_ID]
 * @property {string} [EXPO_PUBLIC_AD_NETWORK_CODE]
 * @property {string} [EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL]
 * @property {string} [EXPO_PUBLIC_TERMS_URL]
 * @property {string} [EXPO_PUBLIC_WEB_HOST]
 */

/** The demo content host, which also stands in for the video service. */
const DEMO_HOST = '127.0.0.1:8787';
const DEMO_LIVE_STREAM_ID = 'canal-quorva';
/** Google's sample Ad Manager network code: test ads only. */
const SAMPLE_AD_NETWORK_CODE = '6499';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/**
 * True for a loopback host, with or without a port.
 * @param {string} host
 * @returns {boolean}
 */
function isLoopbackHost(host) {
  return LOOPBACK.test(host);
}

/**
 * The origin the app speaks to for a host: https, except plain http for a loopback host
 * (the demo content host has no certificate).
 * @param {string} host
 * @returns {string}
 */
function originOf(host) {
  return (isLoopbackHost(host) ? 'http://' : 'https://') + host;
}

/**
 * @param {string | undefined} value
 * @returns {string | undefined}
 */
function given(value) {
  return value === undefined || value === '' ? undefined : value;
}

/**
 * The settings for a build environment. `servingHost` is the host that served the app (a web
 * build's page): an unset content or video host is that one. Without it (phones, and tools in
 * Node) an unset host is the demo host.
 * @param {SettingsEnv} env
 * @param {string | null} [servingHost]
 * @returns {Settings}
 */
function settingsFrom(env, servingHost = null) {
  const fallbackHost = servingHost ?? DEMO_HOST;
  const contentHost = given(env.EXPO_PUBLIC_CONTENT_HOST) ?? fallbackHost;
  return {
    contentHost,
    videoHost: given(env.EXPO_PUBLIC_VIDEO_HOST) ?? fallbackHost,
    liveStreamId: given(env.EXPO_PUBLIC_LIVE_STREAM_ID) ?? DEMO_LIVE_STREAM_ID,
    adNetworkCode: given(env.EXPO_PUBLIC_AD_NETWORK_CODE) ?? SAMPLE_AD_NETWORK_CODE,
    defaultSplashVideoUrl:
      given(env.EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL) ??
      `${originOf(contentHost)}/media/splash.mp4`,
    termsUrl: given(env.EXPO_PUBLIC_TERMS_URL) ?? `${originOf(contentHost)}/terminos.html`,
    // The web app's public host: links to it open the app on phones. None by default.
    webHost: given(env.EXPO_PUBLIC_WEB_HOST) ?? null,
  };
}

module.exports = {
  DEMO_HOST,
  LOOPBACK,
  DEMO_LIVE_STREAM_ID,
  SAMPLE_AD_NETWORK_CODE,
  isLoopbackHost,
  originOf,
  settingsFrom,
};
