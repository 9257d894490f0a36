/*
 * Checks which orientation locks are requested, in what order, and what follows a refusal or an
 * unwanted turn. The functions under test return nothing and swallow refusals, so the tests read
 * the recorded `lockAsync` calls after a flush and collect unhandled rejections from the process.
 * The landscape watch is module state that outlives a test, so a test that allows landscape has to
 * end by allowing portrait.
 */
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import {
  Orientation,
  orientationListenerCount,
  turnScreen,
} from '../../jest/mocks/expo_screen_orientation';

import { allowLandscape, allowPortrait } from './orientation';

const lock = jest.mocked(lockAsync);
/**
 * `setImmediate` runs after the pending promise callbacks, so a refused lock and its fallback have
 * both been asked for when this resolves.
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
  // Refuses the first call only, so the fallback lock goes through.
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
  // Landscape has no fallback and makes one call; portrait makes two, as its PORTRAIT_UP fallback
  // is refused as well: 1 + 2 = 3.
  expect(lock).toHaveBeenCalledTimes(3);
  expect(unhandled).toEqual([]);
});

test('while landscape is held, the screen turned to portrait (a full-screen video ended) is turned back; portrait ends the watch', async () => {
  allowLandscape();
  allowLandscape(); // a second player screen start does not watch twice
  expect(orientationListenerCount()).toBe(1);
  turnScreen(Orientation.LANDSCAPE_RIGHT);
  turnScreen(Orientation.PORTRAIT_UP);
  await flush();
  // Two locks come from the two `allowLandscape` calls and the third from the turn to PORTRAIT_UP.
  // The turn to LANDSCAPE_RIGHT adds none, because the watch reacts to the portrait sides only.
  expect(lock.mock.calls).toEqual([
    [OrientationLock.LANDSCAPE],
    [OrientationLock.LANDSCAPE],
    [OrientationLock.LANDSCAPE],
  ]);

  allowPortrait();
  expect(orientationListenerCount()).toBe(0);
  turnScreen(Orientation.LANDSCAPE_LEFT);
  turnScreen(Orientation.PORTRAIT_DOWN);
  await flush();
  // The three locks above plus the one from `allowPortrait`: PORTRAIT_DOWN arrives after the watch
  // has ended, so no landscape lock follows it.
  expect(lock).toHaveBeenCalledTimes(4);
  expect(lock).toHaveBeenLastCalledWith(OrientationLock.PORTRAIT);
});
