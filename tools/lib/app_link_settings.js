// @ts-check
// The settings of the web host's links that the app itself never reads: which apps the host's
// association files name, and the paths they hand to the apps. Read by app.config.ts (the phones'
// side) and by the web export (the host's side), so both name the same apps; kept out of
// src/build_settings.js, whose every line the app's start carries. Plain CommonJS, as that file.

/**
 * @param {string | undefined} value
 * @returns {string | undefined}
 */
function given(value) {
  return value === undefined || value === '' ? undefined : value;
}

/** The application id both stores know the app by, unless the build names another. */
const DEFAULT_APP_ID = 'tv.quorva.app';

/**
 * The paths of the web host that open the app on phones: the screens' addresses (exact paths and
 * path prefixes). Anything else on the host (the build's files, /.well-known/) stays in the browser.
 * @type {ReadonlyArray<{ path: string } | { prefix: string }>}
 */
const APP_LINK_PATHS = [
  { path: '/' },
  { prefix: '/seccion/' },
  { prefix: '/programa/' },
  { prefix: '/vod/' },
  { path: '/tvenvivo' },
  { path: '/mi-lista' },
];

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
    androidCertFingerprints: fingerprints
      ? fingerprints
          .split(/[\s,]+/)
          .filter(Boolean)
          .map((print) => print.toUpperCase())
      : [],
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
  if (links.appleTeamId === undefined)
    problems.push({
      file: 'apple',
      problem: `APPLE_TEAM_ID is not set: ${because}, and its apple-app-site-association names the app by team id`,
    });
  else if (!TEAM_ID.test(links.appleTeamId))
    problems.push({
      file: 'apple',
      problem: `APPLE_TEAM_ID is not a 10-character Apple team id (${links.appleTeamId})`,
    });
  if (release && links.iosBundleId === undefined)
    problems.push({
      file: 'apple',
      problem: `IOS_BUNDLE_ID is not set: ${because}, so give the store build's bundle id`,
    });
  if (release && links.androidPackage === undefined)
    problems.push({
      file: 'android',
      problem: `ANDROID_PACKAGE is not set: ${because}, so give the store build's package name`,
    });
  if (links.androidCertFingerprints.length === 0) {
    problems.push({
      file: 'android',
      problem: `ANDROID_SHA256_CERT_FINGERPRINTS is not set: ${because}, and its assetlinks.json names the release signing certificate`,
    });
  }
  for (const print of links.androidCertFingerprints) {
    if (!SHA256_FINGERPRINT.test(print))
      problems.push({
        file: 'android',
        problem: `ANDROID_SHA256_CERT_FINGERPRINTS holds ${print}, which is not a SHA-256 fingerprint (32 hex bytes joined by ":")`,
      });
  }
  return problems;
}

module.exports = { APP_LINK_PATHS, appLinkProblems, appLinkSettingsFrom, DEFAULT_APP_ID };
