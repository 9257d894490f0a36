// The phones' store on a stand-in file system: one file per entry under the cache directory.
const mockFiles = new Map<string, string>();
/**
 * Folders that exist, by address. A file written under a folder not listed here throws, so the
 * store has to create its folder before the first write.
 */
const mockFolders = new Set<string>();
jest.mock('expo-file-system', () => {
  const path = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = path(parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    /**
     * Takes the files below the folder with it; the added '/' keeps a neighbour such as
     * 'catalogo2' out of the match.
     */
    delete() {
      mockFolders.delete(this.uri);
      for (const key of [...mockFiles.keys()])
        if (key.startsWith(this.uri + '/')) mockFiles.delete(key);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = path(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    textSync() {
      return mockFiles.get(this.uri)!;
    }
    write(text: string) {
      if (!mockFolders.has(this.uri.slice(0, this.uri.lastIndexOf('/'))))
        throw new Error('no such folder');
      mockFiles.set(this.uri, text);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

/**
 * Only the store module is the actual one; its own import of expo-file-system still resolves to
 * the classes above.
 */
const { platformCatalogueStore } =
  jest.requireActual<typeof import('./catalogue_store')>('./catalogue_store');

beforeEach(() => {
  mockFiles.clear();
  mockFolders.clear();
});

test('entries are files of the cache directory, read back, removed and cleared', () => {
  const store = platformCatalogueStore();
  // Neither folder nor file exists yet: a first read gives null, not an error.
  expect(store.read('indice')).toBeNull();
  store.write('indice', '{"version":1}');
  store.write('d1', 'cuerpo ñ');
  expect([...mockFiles.keys()].sort()).toEqual([
    'file:///cache/catalogo/d1',
    'file:///cache/catalogo/indice',
  ]);
  expect(store.read('d1')).toBe('cuerpo ñ');
  store.remove('d1');
  // Removing an entry already gone must pass quietly.
  store.remove('d1');
  expect(store.read('d1')).toBeNull();
  store.clear();
  expect(mockFiles.size).toBe(0);
  // Written again after a clear: the folder comes back.
  store.write('d2', 'otra');
  expect(store.read('d2')).toBe('otra');
});
