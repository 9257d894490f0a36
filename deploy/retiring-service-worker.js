// Quorva's retiring service worker: served at /service-worker.js in place of the build's worker
// when the web app is to run without one (docs/DEPLOY.md, "Retiring the service worker").
//
// A browser keeps a worker whose script has gone (a 404 leaves the old one in charge, with the old
// build in its cache), so the worker is never deleted: it is replaced by this one. At the browser's
// next check it installs at once, empties the app's caches, unregisters itself and loads the
// pages it took over again, now from the network. Pages that it does not control (a page already
// loaded from the network) are left alone, so no page is reloaded twice.
self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith('workbox-') || name.startsWith('quorva-'))
          .map((name) => caches.delete(name)),
      );
      await self.registration.unregister();
      const pages = await self.clients.matchAll({ type: 'window' });
      await Promise.all(pages.map((page) => page.navigate(page.url).catch(() => undefined)));
    })(),
  );
});
