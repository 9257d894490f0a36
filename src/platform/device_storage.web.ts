// Browsers: the page's localStorage, under the very keys AsyncStorage would use there (the
// page's start-up script reads the promo's address from it), without the library and its merge
// helpers in the web start.
import type { DeviceStorage } from './device_storage';

/** The value read (or written) now, as a promise: a store that throws rejects it. */
const settled = <T>(act: () => T): Promise<T> => new Promise<T>((resolve) => resolve(act()));

export const deviceStorage: DeviceStorage = {
  multiGet: (keys) => settled(() => keys.map((key) => [key, localStorage.getItem(key)] as const)),
  setItem: (key, value) => settled(() => localStorage.setItem(key, value)),
  removeItem: (key) => settled(() => localStorage.removeItem(key)),
};
