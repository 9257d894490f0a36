import type { CatalogueStore } from './catalogue_store';

export type { CatalogueStore } from './catalogue_store';

const PREFIX = 'catalogo/';

/**
 * Browsers: localStorage, under keys of our own. Synchronous, so a remembered list is drawn in
 * the block's first frame (IndexedDB answers only after the database opens); its quota (5 to
 * 10 MB per origin) holds the memory's 2 MB beside the preferences.
 */
export function platformCatalogueStore(): CatalogueStore {
  return {
    read: (name) => localStorage.getItem(PREFIX + name),
    write: (name, text) => localStorage.setItem(PREFIX + name, text),
    remove: (name) => localStorage.removeItem(PREFIX + name),
    clear: () => {
      const ours: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key !== null && key.startsWith(PREFIX)) ours.push(key);
      }
      for (const key of ours) localStorage.removeItem(key);
    },
  };
}
