/**
 * The host (and port) that served the app, whose hosts default to it; null where nothing serves
 * the app (phones), which keep the demo host as their default.
 */
export function servingHost(): string | null {
  return null;
}
