/*
 * Drives the launch screen hold with a mocked splash module and fake timers, so that the
 * first-frame signal and the time bound can each be triggered by hand. The tests start the hold,
 * settle it by signal or by clock, flush promises and then count `hide` calls. The first-frame
 * state lives outside the tests and is reset before each one.
 */
import * as SplashScreen from 'expo-splash-screen';

import { firstVideoFrameSettled, resetFirstVideoFrame } from '@/video/first_video_frame';
import { keepLaunchScreenUntilFirstFrame, LAUNCH_SCREEN_BOUND_MS } from './launch_screen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  resetFirstVideoFrame();
});
afterEach(() => jest.useRealTimers());

/**
 * `hide` sits behind a promise chain, which advancing the fake clock does not run; these awaited
 * turns let its steps finish before the calls are counted.
 */
const flush = async () => {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
};

test('the launch screen is held from the start and goes with the video’s first frame, once', async () => {
  keepLaunchScreenUntilFirstFrame();
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  // 1999 of the 2000 ms: the bound has not been reached, so only the signal below can release the
  // screen.
  jest.advanceTimersByTime(LAUNCH_SCREEN_BOUND_MS - 1);
  await flush();
  expect(SplashScreen.hide).not.toHaveBeenCalled();

  firstVideoFrameSettled();
  await flush();
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  // The clock now passes the bound and the signal repeats; neither may hide the screen a second
  // time.
  jest.advanceTimersByTime(LAUNCH_SCREEN_BOUND_MS);
  firstVideoFrameSettled();
  await flush();
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});

test('a video that never shows a frame holds the launch screen no longer than the bound', async () => {
  keepLaunchScreenUntilFirstFrame();
  jest.advanceTimersByTime(LAUNCH_SCREEN_BOUND_MS);
  await flush();
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});

test('a launch screen that cannot be held is no failure', async () => {
  // Only the hold is refused. The wait for the frame is a separate chain, so it still ends in
  // `hide`.
  jest.mocked(SplashScreen.preventAutoHideAsync).mockRejectedValueOnce(new Error('no view'));
  keepLaunchScreenUntilFirstFrame();
  firstVideoFrameSettled();
  await flush();
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});
