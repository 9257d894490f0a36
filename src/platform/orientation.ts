import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import { watchForPortrait } from './portrait_watch';

function lock(first: OrientationLock, fallback?: OrientationLock): void {
  lockAsync(first)
    .catch(() => (fallback === undefined ? undefined : lockAsync(fallback)))
    .catch(() => undefined); // refused (e.g. a browser outside fullscreen): the screen stays as it is
}

let stopWatching: (() => void) | null = null;

/**
 * Lets the device turn to landscape-left and landscape-right only, and turns it back to
 * landscape whenever something (a page's full-screen video, once it ends) left it in portrait.
 */
export function allowLandscape(): void {
  lock(OrientationLock.LANDSCAPE);
  stopWatching ??= watchForPortrait(() => lock(OrientationLock.LANDSCAPE));
}

/**
 * Lets the device turn to portrait-up and portrait-down only. Devices without upside-down
 * portrait refuse that pair; they get portrait-up alone rather than staying in landscape.
 */
export function allowPortrait(): void {
  stopWatching?.();
  stopWatching = null;
  lock(OrientationLock.PORTRAIT, OrientationLock.PORTRAIT_UP);
}
