// In a browser the page may have started the splash video itself, before any of the app's code
// (scripts/start_up_page.mjs writes that into the exported page): the splash's player takes that
// element over instead of loading the video a second time.

/** The id the page's start-up script gives its video element. */
export const EARLY_VIDEO_ID = 'promo';

/** HTMLMediaElement.HAVE_CURRENT_DATA and HAVE_FUTURE_DATA. */
const HAVE_CURRENT_DATA = 2;
const HAVE_FUTURE_DATA = 3;

/** What the take-over reads of a video element and asks of it. */
export interface EarlyVideoElement {
  readonly tagName: string;
  readonly readyState: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: unknown;
  getAttribute(name: string): string | null;
  removeAttribute(name: string): void;
  pause(): void;
  load(): void;
  remove(): void;
  addEventListener(type: string, listener: () => void, options?: { once?: boolean }): void;
}

export interface PageWithEarlyVideo<E> {
  getElementById(id: string): E | null;
}

let taken = false;

/**
 * The page's early video element if it plays `url`, taken once (a second call finds none); null
 * when the page started none. One that plays another address (the store could not be read at
 * start, so the splash plays the default) is stopped and removed.
 */
export function takeEarlyVideo<E extends EarlyVideoElement>(
  page: PageWithEarlyVideo<E>,
  url: string,
): E | null {
  if (taken) return null;
  taken = true;
  const element = page.getElementById(EARLY_VIDEO_ID);
  if (element === null || element.tagName !== 'VIDEO') return null;
  if (element.getAttribute('src') === url) return element;
  stopVideoElement(element);
  return null;
}

/** Stops the element, ends its download and takes it out of the page. */
export function stopVideoElement(element: EarlyVideoElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
  element.remove();
}

/**
 * The media events the element fired before the player listened, in the order the player would
 * have heard them: it was playing, then ready or failed, then at its end.
 */
export function eventsSoFar(element: EarlyVideoElement): string[] {
  const events: string[] = [];
  if (!element.paused) events.push('play');
  if (element.error !== null && element.error !== undefined) events.push('error');
  else if (element.readyState >= HAVE_FUTURE_DATA) events.push('canplay');
  if (element.ended) events.push('ended');
  return events;
}

/** Calls `shown` once the element's first frame has been painted (or at once if it has). */
export function afterFirstFrame(element: EarlyVideoElement, shown: () => void): void {
  const afterPaint = () => requestAnimationFrame(() => setTimeout(shown, 0));
  if (element.readyState >= HAVE_CURRENT_DATA) afterPaint();
  else element.addEventListener('loadeddata', afterPaint, { once: true });
}

/** For tests: a new page. */
export function resetEarlyVideo(): void {
  taken = false;
}
