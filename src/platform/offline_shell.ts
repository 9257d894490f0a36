// Phones carry the app's files in their install; nothing to keep.

/** Keeps the app's own files on the device for starts without network, once; phones need nothing. */
export function keepShellOffline(): void {}
