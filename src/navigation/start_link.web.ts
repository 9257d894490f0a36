import type { onLinkUrl as OnLinkUrl } from './start_link';

/**
 * A page address as the app keeps it: leading slashes collapsed to one. "//other.example/x" is
 * a path of this site, but written back to the history it would name another host (a
 * SecurityError that left the page empty); as "/other.example/x" it is a path of no screen: home.
 */
export function startAddressOf(pathname: string, search: string): string {
  return pathname.replace(/^\/{2,}/, '/') + search;
}

// The address the page was loaded at, before the navigator writes its own.
const place = typeof window === 'undefined' ? undefined : window.location;
const loaded = place ? startAddressOf(place.pathname, place.search) : '/';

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
