// @ts-check
// Which hosts a web build leaves to the origin that serves it (the service worker and the
// security headers follow them). Asked of the app's own settings with a stand-in serving host,
// so the rule of what counts as unset lives in src/build_settings.js alone; this stays out of
// that file, every line of which the app's start carries.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { LOOPBACK, settingsFrom } = require('../../src/build_settings.js');

const STAND_IN = 'serving-host.invalid';

/** For a build made with `env` (EXPO_PUBLIC_* variables): { contentHost, videoHost }, true when left to the serving host. */
export function servedHosts(env) {
  const settings = settingsFrom(env, STAND_IN);
  return {
    contentHost: settings.contentHost === STAND_IN,
    videoHost: settings.videoHost === STAND_IN,
  };
}

/**
 * The promo a build made with `env` plays on a first start (nothing remembered): `{ address }`
 * when the build names its host, else `{ path, loopback }`, the address on the serving host by
 * the app's own rule (plain http for a loopback host, whose pattern is `loopback`).
 * @returns {{ address: string } | { path: string, loopback: string }}
 */
export function defaultPromo(env) {
  const address = settingsFrom(env, STAND_IN).defaultSplashVideoUrl;
  const served = `https://${STAND_IN}/`;
  return address.startsWith(served)
    ? { path: address.slice(served.length - 1), loopback: LOOPBACK.source }
    : { address };
}
