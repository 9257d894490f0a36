import { lockAsync, OrientationLock } from 'expo-screen-orientation';

function lock(first: OrientationLock, fallback?: OrientationLock): void {
  lockAsync(first)
    .catch(() => (fallback === undefined ? undefined : lockAsync(fallback)))
    .catch(() => undefined); // refused (e.g. a browser outside fullscreen): the screen stays as it is
}

/** Lets the device turn to landscape-left and landscape-right only. */
export function allowLandscape(): void {
  lock(OrientationLock.LANDSCAPE);
}

/**
 * Lets the device turn to portrait-up and portrait-down only. Devices without upside-down
 * portrait refuse that pair; they get portrait-up alone rather than staying in landscape.
 */
export function allowPortrait(): void {
  lock(OrientationLock.PORTRAIT, OrientationLock.PORTRAIT_UP);
}
