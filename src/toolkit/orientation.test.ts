/*
 * Checks which locks the helpers ask for, and in what order, from the calls recorded on a mocked
 * lockAsync. The helpers return nothing to wait for, so a test calls them, lets the promises
 * settle with flush, then reads the calls.
 */
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import { allowLandscape, allowPortrait } from './orientation';

const lock = jest.mocked(lockAsync);
/**
 * setImmediate fires after the promise queue has drained, so both catch steps inside the helper
 * have run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  lock.mockReset();
  lock.mockResolvedValue(undefined);
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

test('landscape allows both landscape sides; portrait both portrait sides', async () => {
  expect(allowLandscape()).toBeUndefined();
  expect(allowPortrait()).toBeUndefined();
  await flush();
  expect(lock.mock.calls).toEqual([[OrientationLock.LANDSCAPE], [OrientationLock.PORTRAIT]]);
});

test('a device refusing upside-down portrait is held in portrait-up rather than left in landscape', async () => {
  // Refuses the first call only; the fallback gets the resolved value set in beforeEach.
  lock.mockRejectedValueOnce(new Error('Unsupported orientation lock: PORTRAIT'));
  allowPortrait();
  await flush();
  expect(lock.mock.calls).toEqual([[OrientationLock.PORTRAIT], [OrientationLock.PORTRAIT_UP]]);
});

test('refused locks are dropped', async () => {
  lock.mockRejectedValue(new Error("The browser doesn't support locking screen orientation."));
  allowLandscape();
  allowPortrait();
  await flush();
  // One landscape call without a fallback, plus portrait and its portrait-up fallback.
  expect(lock).toHaveBeenCalledTimes(3);
  expect(unhandled).toEqual([]);
});
