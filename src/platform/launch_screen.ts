// Phones: the native launch screen stays until the splash video's first frame is on screen, so
// the promo follows it directly instead of a black screen; a video that fails lets it go at once,
// and one that is slow to show after the bound.
import * as SplashScreen from 'expo-splash-screen';

import { whenFirstVideoFrameSettled } from '@/video/first_video_frame';

/** The longest the launch screen waits for the video's first frame, from the start. */
export const LAUNCH_SCREEN_BOUND_MS = 2000;

/** Called first thing at start: the launch screen goes with the video's first frame. */
export function keepLaunchScreenUntilFirstFrame(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  whenFirstVideoFrameSettled(LAUNCH_SCREEN_BOUND_MS)
    .then(() => SplashScreen.hide())
    .catch(() => undefined);
}
