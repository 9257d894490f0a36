// Browsers: the build's service worker (written at export) keeps the page, its scripts and the
// pictures shown, so the app opens with no network. It is registered once home's first screen is
// drawn and the page is idle, so its install never competes with the start.

/** The worker's address, at the origin's root so that it serves every address of the app. */
export const SERVICE_WORKER_URL = '/service-worker.js';

/** Longest wait for idle time after the first screen. */
const IDLE_TIMEOUT_MS = 2000;

let asked = false;

/** Registers the worker (once per page); where the browser has none, or the page is not secure, nothing. */
export function keepShellOffline(): void {
  if (asked || __DEV__) return;
  asked = true;
  if (
    typeof navigator === 'undefined' ||
    !('serviceWorker' in navigator) ||
    !globalThis.isSecureContext
  )
    return;
  const whenIdle = (task: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS })
      : setTimeout(task, 0);
  const register = () =>
    whenIdle(() => {
      const servedByWorker = navigator.serviceWorker.controller !== null;
      navigator.serviceWorker
        .register(SERVICE_WORKER_URL)
        .then(() => navigator.serviceWorker.ready)
        .then((registration) => servedByWorker || handOverShownPictures(registration))
        .catch(() => undefined);
    });
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}

/**
 * A page the worker did not serve from its start showed its first pictures before the worker
 * ran: they are handed to it to keep, as those shown later are.
 */
function handOverShownPictures(registration: ServiceWorkerRegistration): void {
  const pictures = performance
    .getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
    .map((entry) => entry.name);
  if (pictures.length === 0) return;
  registration.active?.postMessage({
    type: 'CACHE_URLS',
    payload: { urlsToCache: pictures.map((url) => [url, { mode: 'no-cors' }]) },
  });
}
