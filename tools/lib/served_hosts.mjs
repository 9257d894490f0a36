// @ts-check
// Which hosts a web build leaves to the origin that serves it (the service worker and the
// security headers follow them). Asked of the app's own settings with a stand-in serving host,
// so the rule of what counts as unset lives in src/build_settings.js alone; this stays out of
// that file, every line of which the app's start carries.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { settingsFrom } = require('../../src/build_settings.js');

const STAND_IN = 'serving-host.invalid';

/** For a build made with `env` (EXPO_PUBLIC_* variables): { contentHost, videoHost }, true when left to the serving host. */
export function servedHosts(env) {
  const settings = settingsFrom(env, STAND_IN);
  return {
    contentHost: settings.contentHost === STAND_IN,
    videoHost: settings.videoHost === STAND_IN,
  };
}
