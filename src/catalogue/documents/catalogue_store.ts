import { Directory, File, Paths } from 'expo-file-system';

/**
 * Where the device keeps the last good catalogue documents: named text entries, read and
 * written synchronously (a remembered list must be on screen in the block's first draw).
 * Every operation may throw; the memory takes a throw as a store it cannot use.
 */
export interface CatalogueStore {
  read(name: string): string | null;
  write(name: string, text: string): void;
  remove(name: string): void;
  /** Removes every entry. */
  clear(): void;
}

/**
 * Phones: one file per entry in the app's cache directory. No size limit of its own (Android's
 * AsyncStorage caps a value near 2 MB and the whole store at 6 MB, shared with the preferences),
 * synchronous reads, and the system may reclaim it under storage pressure, as befits a copy
 * of what the network gives back (neither iOS's backups nor Android's backups and device
 * transfers take the cache directory; the viewer's lists, in AsyncStorage, are backed up).
 */
export function platformCatalogueStore(): CatalogueStore {
  const folder = new Directory(Paths.cache, 'catalogo');
  const file = (name: string) => new File(folder, name);
  return {
    read: (name) => {
      const entry = file(name);
      return entry.exists ? entry.textSync() : null;
    },
    write: (name, text) => {
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      file(name).write(text);
    },
    remove: (name) => {
      const entry = file(name);
      if (entry.exists) entry.delete();
    },
    clear: () => {
      if (folder.exists) folder.delete();
    },
  };
}
