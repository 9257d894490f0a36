import { deviceStorage } from './device_storage.web';

/** A page's localStorage: a map, or one whose every call throws as a full or blocked store does. */
function pageStorage(failing: Error | null) {
  const kept = new Map<string, string>();
  const fail = () => {
    if (failing) throw failing;
  };
  return {
    kept,
    // The failure check comes first in each method, so a failing store neither reads nor changes
    // anything. A missing key gives null, as localStorage does.
    getItem: (key: string) => (fail(), kept.get(key) ?? null),
    setItem: (key: string, value: string) => (fail(), void kept.set(key, value)),
    removeItem: (key: string) => (fail(), void kept.delete(key)),
  };
}

/**
 * Undefined where the environment has no localStorage; the cleanup then deletes the property
 * instead of restoring it.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
function useStorage(storage: ReturnType<typeof pageStorage>) {
  // Configurable, so that it can be replaced again or deleted.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'localStorage', original);
  else delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('the device store in a browser', () => {
  test('keeps values under the keys themselves, as the page reads them', async () => {
    const storage = pageStorage(null);
    useStorage(storage);
    await deviceStorage.setItem('urlvideo', 'https://127.0.0.1/promo.mp4');
    await deviceStorage.setItem('linkvideo', 'x');
    await deviceStorage.removeItem('linkvideo');
    expect([...storage.kept]).toEqual([['urlvideo', 'https://127.0.0.1/promo.mp4']]);
    await expect(deviceStorage.multiGet(['urlvideo', 'linkvideo'])).resolves.toEqual([
      ['urlvideo', 'https://127.0.0.1/promo.mp4'],
      ['linkvideo', null],
    ]);
  });

  // The calls are wrapped in functions so that they run inside the test, once the failing store is
  // installed.
  test.each([
    ['multiGet', () => deviceStorage.multiGet(['urlvideo'])],
    ['setItem', () => deviceStorage.setItem('urlvideo', 'v')],
    ['removeItem', () => deviceStorage.removeItem('urlvideo')],
  ])('a store that throws rejects %s, never throws at the caller', async (_name, call) => {
    const quota = new Error('QuotaExceededError');
    useStorage(pageStorage(quota));
    // Called outside the expectation: a synchronous throw would fail the test right here.
    const result = call();
    await expect(result).rejects.toBe(quota);
  });
});
