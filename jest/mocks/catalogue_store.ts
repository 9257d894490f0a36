// The catalogue memory's store in jest: entries in a map of this test file, emptied before
// each test together with what the memory learnt (jest.setup.ts).
import type { CatalogueStore } from '../../src/catalogue/documents/catalogue_store';

export const entries = new Map<string, string>();

export function platformCatalogueStore(): CatalogueStore {
  return {
    read: (name) => entries.get(name) ?? null,
    write: (name, text) => void entries.set(name, text),
    remove: (name) => void entries.delete(name),
    clear: () => entries.clear(),
  };
}
