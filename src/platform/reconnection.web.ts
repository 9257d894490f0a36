/** Calls `handler` each time the browser says it is online again. */
export function subscribeReconnection(handler: () => void): () => void {
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
}
