import type { onLinkUrl as OnLinkUrl } from './start_link';

// The address the page was loaded at, before the navigator writes its own.
const loaded =
  typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;

/** The address the page was loaded at (a link, or a reload of a deep address). */
export function startUrl(): Promise<string | null> {
  return Promise.resolve(loaded);
}

/** The loaded address stays while the splash shows, so that a reload then opens it again. */
export function startPath(): string {
  return loaded;
}

/** In a browser, moves through the history are the navigator's own linking. */
export const onLinkUrl: typeof OnLinkUrl = () => () => undefined;
