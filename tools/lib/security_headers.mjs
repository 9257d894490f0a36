// @ts-check
// The web app's security headers for nginx (deploy/security_headers.conf filled in), written from
// the build's own settings: the content host (documents, pictures, the splash video), the video
// host (the players' frames), each 'self' when the build leaves it to the origin that serves it,
// and Firebase's hosts when analytics is configured; the built page is
// checked for inline scripts, which the policy would block. `npm run security-headers -- dist`
// (scripts/security_headers.mjs) writes it, with the same EXPO_PUBLIC_* variables as the build.
//
// QUORVA_LINK_PAGE_SOURCES (optional) narrows the pages the link screen may show in its frame:
// the catalogue's "link" items may name any web page, so by default any https page is allowed.
// The web app's own origin is never one of them, and nothing may frame the app itself.
// QUORVA_TAG_MANAGER=allow (optional) lets a Firebase build load gtag.js from Google's tag
// manager, which runs whatever that host serves on the app's page: no build needs it by default.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { servedHosts } from './served_hosts.mjs';

import { START_UP_SCRIPT_ID } from './start_up_page.mjs';

const require = createRequire(import.meta.url);
const { originOf, settingsFrom } = require('../../src/build_settings.js');

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where the Firebase web SDK loads gtag.js from (only when asked for), and what it speaks to. */
const TAG_MANAGER = ['https://www.googletagmanager.com'];
const FIREBASE = {
  connect: [
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
};

const isStartUpScript = (attributes) =>
  new RegExp(`^\\s+id="${START_UP_SCRIPT_ID}"\\s*$`).test(attributes);

/**
 * The page's inline scripts, which script-src 'self' would block, but for the page's start-up
 * script (let in by its hash, below): the build must have no other.
 * (Its inline styles are let in by 'unsafe-inline', below.)
 */
export function inlineScripts(html) {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes, body]) => !/\bsrc\s*=/.test(attributes) || body.trim() !== '')
    .filter(([, attributes]) => !isStartUpScript(attributes))
    .map(([tag]) => tag.slice(0, tag.indexOf('>') + 1));
}

/**
 * The hash source of the page's start-up script (start_up_page.mjs), which starts the
 * promo and the start chunk before any file could: inline, so that it costs no request, and let
 * in by the hash of exactly its text, so that no other inline script runs. None without one.
 */
export function startUpScriptHashes(html) {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => isStartUpScript(attributes))
    .map(([, , body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

const unique = (list) => [...new Set(list.filter(Boolean))];

/**
 * Where a build made with `env` reads its catalogue, splash video and player pages: the origins
 * of the hosts it was given, 'self' for those it leaves to the origin that serves it.
 */
function buildSources(env) {
  const settings = settingsFrom(env);
  const served = servedHosts(env);
  const content = served.contentHost ? "'self'" : originOf(settings.contentHost);
  return {
    content,
    video: served.videoHost ? "'self'" : originOf(settings.videoHost),
    // A splash video of its own is named; else it is the content host's.
    splash: env.EXPO_PUBLIC_DEFAULT_SPLASH_VIDEO_URL
      ? new URL(settings.defaultSplashVideoUrl).origin
      : content,
  };
}

/**
 * A link page source that names the web app's own origin ('self', a wildcard, or the web host):
 * a page of it in the link screen's frame would be the app, framed, with the viewer's storage.
 * (The default `https:` cannot leave one origin out; `frame-ancestors 'none'` covers that.)
 */
function ownOrigin(source, env) {
  if (source === "'self'" || source.includes('*')) return true;
  const webHost = settingsFrom(env).webHost;
  if (!webHost) return false;
  try {
    return new URL(source).origin === originOf(webHost);
  } catch {
    return false;
  }
}

/**
 * The Content-Security-Policy of the web app built with `env` (EXPO_PUBLIC_* variables), whose
 * page is `html`. `linkPages` are the frame sources of the link screen's pages; `tagManager`
 * lets a Firebase build load gtag.js from the tag manager.
 */
export function contentSecurityPolicy({ env, html, linkPages = ['https:'], tagManager = false }) {
  const { content, video, splash } = buildSources(env);
  const framingSelf = linkPages.filter((source) => ownOrigin(source, env));
  if (framingSelf.length > 0)
    throw new Error(
      `the link screen's pages may not include the web app's own origin: ${framingSelf.join(' ')}`,
    );
  const firebase = env.EXPO_PUBLIC_FIREBASE_API_KEY
    ? { ...FIREBASE, script: tagManager ? TAG_MANAGER : [] }
    : { script: [], connect: [], img: [] };
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...startUpScriptHashes(html), ...firebase.script],
    // The page's launch-screen styles, and the <style> elements react-native-web and the icon
    // font's loader add at run time, are inline: only 'unsafe-inline' lets those in (a hash of the
    // page's own block would switch it off). Styles run no code; scripts stay 'self' only.
    ['style-src', "'self'", "'unsafe-inline'"],
    // data: for the launch screen's logo in the page's style.
    ['img-src', "'self'", 'data:', content, ...firebase.img],
    ['media-src', "'self'", content, splash],
    ['connect-src', "'self'", content, ...firebase.connect],
    ['frame-src', video, ...linkPages],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    // Nothing frames the app, not even the app: a page in a player's or the link screen's frame
    // could otherwise load the app there, with the viewer's storage.
    ['frame-ancestors', "'none'"],
  ];
  const inline = inlineScripts(html);
  if (inline.length > 0)
    throw new Error(
      `the page has inline scripts, which the policy would block: ${inline.join(' ')}`,
    );
  return directives.map(([name, ...sources]) => [name, ...unique(sources)].join(' ')).join('; ');
}

/**
 * The Permissions-Policy: what the app and the video service's player use (fullscreen,
 * picture-in-picture, protected media; autoplay for the splash), every other powerful feature off.
 */
export function permissionsPolicy({ env }) {
  const { video } = buildSources(env);
  // The video service, unless it is the page's own origin.
  const others = video === "'self'" ? [] : [`"${video}"`];
  const allowed = {
    autoplay: ['self'],
    fullscreen: ['self', ...others],
    'picture-in-picture': ['self', ...others],
    'encrypted-media': ['self', ...others],
  };
  const off = [
    'accelerometer',
    'camera',
    'display-capture',
    'geolocation',
    'gyroscope',
    'hid',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'publickey-credentials-get',
    'screen-wake-lock',
    'serial',
    'usb',
    'xr-spatial-tracking',
    'browsing-topics',
    'clipboard-read',
    'window-management',
    'local-fonts',
    'idle-detection',
  ];
  return [
    ...Object.entries(allowed).map(([name, list]) => `${name}=(${list.join(' ')})`),
    ...off.map((name) => `${name}=()`),
  ].join(', ');
}

/**
 * deploy/security_headers.conf filled in for the build in `distDir` made with `env`.
 * @param {{ env: NodeJS.ProcessEnv | Record<string, string>, distDir: string, linkPages?: string[], tagManager?: boolean }} options
 */
export function securityHeadersConf({ env, distDir, linkPages, tagManager }) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const values = {
    QUORVA_CONTENT_SECURITY_POLICY: contentSecurityPolicy({ env, html, linkPages, tagManager }),
    QUORVA_PERMISSIONS_POLICY: permissionsPolicy({ env }),
  };
  // The policy is quoted with " in the file (its sources are in '), the permissions with '.
  const quote = { QUORVA_CONTENT_SECURITY_POLICY: '"', QUORVA_PERMISSIONS_POLICY: "'" };
  for (const [key, value] of Object.entries(values)) {
    if (value.includes(quote[key]) || /[\\\n$]/.test(value))
      throw new Error(`${key} would break nginx's quoting: ${value}`);
  }
  return readFileSync(join(root, 'deploy', 'security_headers.conf'), 'utf8').replace(
    /\$\{(QUORVA_[A-Z_]+)\}/g,
    (_, key) => {
      if (!(key in values))
        throw new Error(`deploy/security_headers.conf names ${key}, which is not filled in`);
      return values[key];
    },
  );
}
