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
 * The settings for a build environment.
 * @param {SettingsEnv} env
 * @returns {Settings}
 */
function settingsFrom(env) {
  const contentHost = given(env.EXPO_PUBLIC_CONTENT_HOST) ?? DEMO_HOST;
  return {
    contentHost,
    videoHost: given(env.EXPO_PUBLIC_VIDEO_HOST) ?? DEMO_HOST,
    liveStreamId: given(env.EXPO_PUBLIC_LIVE_STREAM_ID) ?? DEMO_LIVE_STREAM_ID,
    adNetworkCode: given(env.EXPO_PUBLIC_AD_NETWORK_CODE) ?? SAMPLE_AD_NETWORK_CODE,
    defaultSplashVideoUrl: given(env.EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL) ?? `${originOf(contentHost)}/media/splash.mp4`,
    termsUrl: given(env.EXPO_PUBLIC_TERMS_URL) ?? `${originOf(contentHost)}/terminos.html`,
    // The web app's public host: links to it open the app on phones. None by default.
    webHost: given(env.EXPO_PUBLIC_WEB_HOST) ?? null,
  };
}

/** The application id both stores know the app by, unless the build names another. */
const DEFAULT_APP_ID = 'tv.quorva.app';

/**
 * The paths of the web host that open the app on phones: the screens' addresses (exact paths and
 * path prefixes). Anything else on the host (the build's files, /.well-known/) stays in the browser.
 * @type {ReadonlyArray<{ path: string } | { prefix: string }>}
 */
const APP_LINK_PATHS = [{ path: '/' }, { prefix: '/seccion/' }, { prefix: '/programa/' }, { prefix: '/vod/' }, { path: '/tvenvivo' }];

/**
 * What the web host's association files say about the apps, read by the Expo config and the web
 * export alike, so that both name the same apps. An id the build does not give is undefined.
 * @typedef {object} AppLinkSettings
 * @property {string | null} webHost
 * @property {string | undefined} appleTeamId
 * @property {string | undefined} iosBundleId
 * @property {string | undefined} androidPackage
 * @property {string[]} androidCertFingerprints  SHA-256 fingerprints of the release signing certificates
 */

/**
 * @param {Record<string, string | undefined>} env
 * @returns {AppLinkSettings}
 */
function appLinkSettingsFrom(env) {
  const fingerprints = given(env.ANDROID_SHA256_CERT_FINGERPRINTS);
  return {
    webHost: given(env.EXPO_PUBLIC_WEB_HOST) ?? null,
    appleTeamId: given(env.APPLE_TEAM_ID),
    iosBundleId: given(env.IOS_BUNDLE_ID),
    androidPackage: given(env.ANDROID_PACKAGE),
    androidCertFingerprints: fingerprints ? fingerprints.split(/[\s,]+/).filter(Boolean).map((print) => print.toUpperCase()) : [],
  };
}

const TEAM_ID = /^[A-Z0-9]{10}$/;
const SHA256_FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * What keeps the association files from naming the apps, each with the file it spoils; none
 * without a web host. A release must also name its ids itself rather than take the default.
 * @param {AppLinkSettings} links
 * @param {boolean} release
 * @returns {{ file: 'apple' | 'android', problem: string }[]}
 */
function appLinkProblems(links, release) {
  if (links.webHost === null) return [];
  /** @type {{ file: 'apple' | 'android', problem: string }[]} */
  const problems = [];
  const because = `EXPO_PUBLIC_WEB_HOST is set (${links.webHost})`;
  if (links.appleTeamId === undefined) problems.push({ file: 'apple', problem: `APPLE_TEAM_ID is not set: ${because}, and its apple-app-site-association names the app by team id` });
  else if (!TEAM_ID.test(links.appleTeamId)) problems.push({ file: 'apple', problem: `APPLE_TEAM_ID is not a 10-character Apple team id (${links.appleTeamId})` });
  if (release && links.iosBundleId === undefined) problems.push({ file: 'apple', problem: `IOS_BUNDLE_ID is not set: ${because}, so give the store build's bundle id` });
  if (release && links.androidPackage === undefined) problems.push({ file: 'android', problem: `ANDROID_PACKAGE is not set: ${because}, so give the store build's package name` });
  if (links.androidCertFingerprints.length === 0) {
    problems.push({ file: 'android', problem: `ANDROID_SHA256_CERT_FINGERPRINTS is not set: ${because}, and its assetlinks.json names the release signing certificate` });
  }
  for (const print of links.androidCertFingerprints) {
    if (!SHA256_FINGERPRINT.test(print)) problems.push({ file: 'android', problem: `ANDROID_SHA256_CERT_FINGERPRINTS holds ${print}, which is not a SHA-256 fingerprint (32 hex bytes joined by ":")` });
  }
  return problems;
}

module.exports = { APP_LINK_PATHS, appLinkProblems, appLinkSettingsFrom, DEFAULT_APP_ID, DEMO_HOST, DEMO_LIVE_STREAM_ID, SAMPLE_AD_NETWORK_CODE, isLoopbackHost, originOf, settingsFrom };
