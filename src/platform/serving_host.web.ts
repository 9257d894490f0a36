/**
 * The host (and port) that served the page: a web build made without a content or video host
 * reads them from where it is served, so one build works on any port or host it is put on.
 */
export function servingHost(): string | null {
  const host = globalThis.location?.host ?? '';
  return host === '' ? null : host;
}
