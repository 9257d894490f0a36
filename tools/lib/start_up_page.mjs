// @ts-check
// After a web export: the page starts the promo itself. Expo's page runs the start chunk as soon
// as it has loaded, and the splash's video then waits for that chunk's compile and evaluation. The
// page written here instead fetches the chunk at once (preload) but runs it only after the
// splash video's first frame is on screen: the remembered one, or on a first start (nothing
// remembered) the build's default promo, which the splash plays then. A promo that is not a web
// address runs the chunk at once, as before, and one that fails, is refused or is slow (past a
// short bound) does not hold the app back. The splash then takes that video element over
// (src/video/early_video.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { defaultPromo } from './served_hosts.mjs';

const require = createRequire(import.meta.url);

/** The id of the page's inline start-up script: the one inline script the policy lets in, by its hash. */
export const START_UP_SCRIPT_ID = 'start-up';

/** The id of the video element the page starts (the app's early_video module takes it over). */
export const EARLY_VIDEO_ID = 'promo';

/**
 * The preference key of the splash video's address (what AsyncStorage keeps in localStorage): the
 * app's own, from the module its preferences read it from.
 * @type {string}
 */
export const VIDEO_ADDRESS_KEY = require('../../src/preferences/splash_keys.js').KEY_URL_VIDEO;

/** Milliseconds after navigation after which the start chunk runs even if no frame has come. */
export const FIRST_FRAME_BOUND_MS = 1000;

/**
 * The start-up script, run in the page before any script of the app. Self-contained: its source
 * is what the page carries, called with the start chunk's address and the other settings.
 * @param {string} startChunk
 * @param {string} videoId
 * @param {string} key
 * @param {number} boundMs
 * @param {{ address: string } | { path: string, loopback: string }} promo the build's default
 */
export function startUp(startChunk, videoId, key, boundMs, promo) {
  let started = false;
  function runApp() {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.src = startChunk;
    document.body.appendChild(script);
  }
  // Inside another page's frame: no promo; the app itself declines to start there.
  if (window.top !== window.self) {
    runApp();
    return;
  }
  let address = null;
  try {
    address = window.localStorage.getItem(key);
    // Nothing remembered: the splash plays the build's default, on the serving host if it names none.
    if (address === null)
      address =
        'address' in promo
          ? promo.address
          : (new RegExp(promo.loopback, 'i').test(location.host) ? 'http://' : 'https://') +
            location.host +
            promo.path;
  } catch {
    // Storage refused (a privacy setting): no early video.
  }
  // A web address only; anything else is left to the app, as on a first start.
  if (typeof address !== 'string' || !/^https?:\/\/[^\s/]/i.test(address)) {
    runApp();
    return;
  }
  const video = document.createElement('video');
  video.id = videoId;
  video.muted = true;
  video.setAttribute('muted', '');
  video.setAttribute('playsinline', '');
  video.preload = 'auto';
  video.addEventListener('loadeddata', function () {
    // Shown from its first frame (the launch screen until then); the app once that frame is painted.
    video.className = 'shown';
    requestAnimationFrame(function () {
      setTimeout(runApp, 0);
    });
  });
  video.addEventListener('error', runApp);
  video.src = address;
  document.body.appendChild(video);
  const playing = video.play();
  if (playing) playing.catch(runApp);
  setTimeout(runApp, Math.max(0, boundMs - performance.now()));
}

/**
 * The inline script's text for the start chunk at `startChunk`, in a build made with `env`
 * (EXPO_PUBLIC_* variables).
 */
export function startUpScriptText(startChunk, env = {}) {
  const args = [
    startChunk,
    EARLY_VIDEO_ID,
    VIDEO_ADDRESS_KEY,
    FIRST_FRAME_BOUND_MS,
    defaultPromo(env),
  ];
  return `(${startUp.toString()})(${args.map((arg) => JSON.stringify(arg)).join(', ')});`;
}

const START_CHUNK_TAG =
  /<script src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)" defer><\/script>/g;

/**
 * The exported page with its start chunk preloaded and run by the start-up script. The page must
 * name exactly one start chunk the way Expo writes it.
 * @param {string} html
 * @param {object} [env] the build's EXPO_PUBLIC_* variables
 */
export function startUpPage(html, env = {}) {
  const tags = [...html.matchAll(START_CHUNK_TAG)];
  if (tags.length !== 1)
    throw new Error(`the exported page names ${tags.length} start chunks, expected one`);
  const [tag, src] = tags[0];
  const preload = `<link rel="preload" href="${src}" as="script" />`;
  const script = `<script id="${START_UP_SCRIPT_ID}">${startUpScriptText(src, env)}</script>`;
  const charset = /<meta charset="utf-8" \/>/i;
  if (!charset.test(html)) throw new Error('the exported page has no <meta charset="utf-8" />');
  // The fetch starts with the page's first bytes; the script runs it later.
  return html.replace(tag, () => script).replace(charset, (meta) => `${meta}\n    ${preload}`);
}

/** The finishing step: rewrites `outDir`/index.html for a build made with `env`. */
export function writeStartUpPage(outDir, env = {}) {
  const page = join(outDir, 'index.html');
  writeFileSync(page, startUpPage(readFileSync(page, 'utf8'), env));
}
