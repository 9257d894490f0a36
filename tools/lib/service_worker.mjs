// @ts-check
// The web build's service worker, written into an exported build: the app's page, scripts,
// styles, icons, pictures of its own and manifest precached under their content hashes, so the
// app opens with no network; the catalogue's pictures (those of the build's content host, or of
// the page's own origin for a build that reads its catalogue from where it is served) kept as
// they are shown (so many, so long); no other site's picture (an analytics pixel) is kept.
// The catalogue's documents are left to the app, which remembers them itself, and the video
// service's player pages and any other page of the origin go to the network as without a worker.
//
// Updates: a start served by the worker of one build loads that build's files only. The worker of
// a new build installs in the background during the first start after the deployment, waits
// while a page of the old build is open, and takes over once none is, so the next start gets the
// new build and no page ever mixes the files of two. A viewer who only ever reloads one tab
// would never get there: when that one page is reloaded while a new worker waits, the old worker
// answers the reload with the new build's page from the network, and tells the new one to take
// over (its only skipWaiting): that page's files are all the new build's, never in the old
// precache. Offline, or with the host failing, the reload gets the old build's page, whole.
//
// The catalogue's pictures are read with CORS (the catalogue answers the web origin) and kept
// only when they came back 200: an opaque answer could be an error page, and browsers count each
// one as megabytes of the site's storage.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { servedHosts } from './served_hosts.mjs';

const require = createRequire(import.meta.url);
const { originOf, settingsFrom } = require('../../src/build_settings.js');
const { APP_LINK_PATHS } = require('./app_link_settings.js');

/** The worker's file, at the build's root so that its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'service-worker.js';

/** The catalogue pictures kept: the newest this many, none older than this. */
export const PICTURE_CACHE = {
  name: 'quorva-pictures',
  maxEntries: 200,
  maxAgeSeconds: 7 * 24 * 60 * 60,
};

/** The build's own files kept for offline starts (paths relative to the build folder). */
export const SHELL_FILES = [
  'index.html',
  'manifest.webmanifest',
  'favicon.ico',
  'icons/*.png',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2}',
];

/**
 * The app's own addresses (the screens' link paths: home, /seccion/…, /programa/…, /vod/…,
 * /tvenvivo, /mi-lista, with or without a query), answered offline with the app's page; any
 * other navigation goes to the network.
 */
export const APP_ADDRESSES = appAddresses(APP_LINK_PATHS);

function appAddresses(linkPaths) {
  const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  // Each path without its leading slash: home is the empty alternative.
  const screens = linkPaths
    .filter(({ path }) => path !== '/')
    .map(({ path, prefix }) =>
      prefix ? `${escape(prefix.slice(1))}[^/?#]+` : escape(path.slice(1)),
    );
  return new RegExp(`^\\/(?:${screens.join('|')})?\\/?(?:\\?.*)?$`);
}

/** The catalogue's pictures: files with a picture's extension on the content host's origin. */
export function picturePattern(contentOrigin) {
  const origin = contentOrigin.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return new RegExp(`^${origin}/[^?#]*\\.(?:jpe?g|png|webp|gif|avif)(?:[?#].*)?$`, 'i');
}

/**
 * The catalogue's pictures of a build that reads its catalogue from the origin that serves it:
 * files with a picture's extension on the worker's own origin (the build's own pictures are
 * precached, and answered by the precache before this rule). Written into the worker as source,
 * so it uses nothing from around it.
 */
export function servedPicture({ url, sameOrigin }) {
  return sameOrigin && /\.(?:jpe?g|png|webp|gif|avif)$/i.test(url.pathname);
}

/**
 * The picture rule's plugin: a picture the page asked for without CORS (an `<img>`, or one handed
 * over) is fetched with it, so the worker sees its status. Written into the worker as source.
 */
export const CORS_PICTURES = {
  requestWillFetch: async ({ request }) =>
    request.mode === 'cors'
      ? request
      : new Request(request.url, { mode: 'cors', credentials: 'omit' }),
};

/**
 * Run first in the worker, before Workbox's own handlers: a navigation to an app address while a
 * new worker waits. With no other page of the app open (the reload of the only one), the answer
 * is the page the host serves now, and the waiting worker is told to take over. Answering in this
 * one navigation matters: an empty page that loaded the address again was seen held by Chromium,
 * its page answering nothing, for minutes, as the new worker took over. With others open,
 * or with no page from the network, the page of this build, as Workbox would answer it.
 * Written into the worker as source, called with the app's addresses and the page's precache key.
 * @param {RegExp} appAddresses
 * @param {string} pageKey
 */
export function reloadTakesWaiting(appAddresses, pageKey) {
  const worker = /** @type {any} */ (self);
  worker.addEventListener('fetch', (/** @type {any} */ event) => {
    const waiting = worker.registration.waiting;
    const url = new URL(event.request.url);
    if (
      event.request.mode !== 'navigate' ||
      !waiting ||
      url.origin !== worker.location.origin ||
      !appAddresses.test(url.pathname + url.search)
    )
      return;
    event.respondWith(
      (async () => {
        const pages = await worker.clients.matchAll({ type: 'window' });
        if (pages.length <= 1) {
          const deployed = await fetch(event.request).catch(() => null);
          if (deployed?.ok) {
            waiting.postMessage({ type: 'SKIP_WAITING' });
            return deployed;
          }
        }
        const kept = await caches.match(new URL(pageKey, worker.location.origin).href);
        return kept ?? fetch(event.request);
      })(),
    );
  });
}

/** The worker's rule for the catalogue's pictures of a build made with `env`. */
export function pictureRule(env) {
  return servedHosts(env).contentHost
    ? servedPicture
    : picturePattern(originOf(settingsFrom(env).contentHost));
}

/**
 * Writes the worker into `distDir`, for a build made with the EXPO_PUBLIC_* settings in `env`.
 * Fails when a file of the shell could not be precached (too big, or nothing matched), since
 * the app would then not open offline.
 */
export async function writeServiceWorker(distDir, env = process.env) {
  /** @type {string | null} */
  let pageKey = null;
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: SHELL_FILES,
    globIgnores: ['**/*.map'],
    swDest: resolve(distDir, SERVICE_WORKER_FILE),
    // Files under _expo/static/ and assets/ carry their hash in their name; the others get one
    // in the precache list.
    dontCacheBustURLsMatching: /^\/(?:_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    modifyURLPrefix: { '': '/' },
    // The page's key in the precache, as Workbox writes it, for the reload rule above.
    manifestTransforms: [
      async (entries) => {
        const page = entries.find((entry) => entry.url === '/index.html');
        if (page?.revision)
          pageKey = `/index.html?__WB_REVISION__=${encodeURIComponent(page.revision)}`;
        return { manifest: entries, warnings: [] };
      },
    ],
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [APP_ADDRESSES],
    // The first install takes the open page over (its files are the build's own); later builds wait.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // The catalogue's pictures as the page shows them, and those it hands over from before the
        // worker ran, read with CORS and kept only when they came back 200. The kept copy answers at once and is refreshed behind it (through the browser's HTTP
        // cache, so no more requests than without a worker): a picture replaced under the same
        // address shows at its next showing, not a week later.
        urlPattern: pictureRule(env),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: PICTURE_CACHE.name,
          expiration: {
            maxEntries: PICTURE_CACHE.maxEntries,
            maxAgeSeconds: PICTURE_CACHE.maxAgeSeconds,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [200] },
          plugins: [CORS_PICTURES],
        },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  if (count === 0) throw new Error(`service worker: no file of the build matched in ${distDir}`);
  if (!pageKey) throw new Error(`service worker: no index.html in the precache of ${distDir}`);
  const file = resolve(distDir, SERVICE_WORKER_FILE);
  const reloadRule = `(${reloadTakesWaiting.toString()})(${APP_ADDRESSES}, ${JSON.stringify(pageKey)});\n`;
  writeFileSync(file, reloadRule + readFileSync(file, 'utf8'));
  return { file, count, size };
}
