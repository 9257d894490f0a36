// Web builds: the screens after the splash are a chunk of their own. Once the splash's video is
// on screen the chunk is fetched and its modules evaluated, a step per task, while it plays,
// so that the home screen's first build finds everything ready.
import { whenFirstVideoFrameSettled } from '@/video/first_video_frame';
import type { AfterSplashScreens } from './routes_after_splash';

/** The longest the chunk waits for the splash video's first frame before it loads anyway. */
export const FIRST_FRAME_WAIT_MS = 1500;

let screens: AfterSplashScreens | undefined;
let loading: Promise<AfterSplashScreens> | undefined;
let neededNow: () => void = () => undefined;
const needed = new Promise<void>((resolve) => (neededNow = resolve));

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function load(): Promise<AfterSplashScreens> {
  // Not before the splash has been painted: it must not wait for any of this.
  await nextFrame();
  await nextTask();
  // Nor before the video's first frame, which its fetch and evaluation would hold back; a screen
  // that needs the code now (the splash handed over early) does not wait.
  await Promise.race([whenFirstVideoFrameSettled(FIRST_FRAME_WAIT_MS), needed]);
  const module = await import('./routes_after_splash');
  for (const step of module.EVALUATION_STEPS) {
    await nextTask();
    step();
  }
  screens = module.afterSplashScreens();
  return screens;
}

export function afterSplashScreensIfLoaded(): AfterSplashScreens | undefined {
  return screens;
}

/** Resolves to the screens after the splash; a failed fetch is tried again at the next call. */
export function loadAfterSplashScreens(): Promise<AfterSplashScreens> {
  neededNow();
  return startLoading();
}

function startLoading(): Promise<AfterSplashScreens> {
  loading ??= load();
  loading.catch(() => (loading = undefined));
  return loading;
}

/** Resolves to the screens after the splash once they have loaded in their turn, unhurried. */
export function afterSplashScreensInTurn(): Promise<AfterSplashScreens> {
  return startLoading();
}

/** Starts fetching the screens after the splash (the splash calls this as it shows). */
export function preloadAfterSplashScreens(): void {
  startLoading().catch(() => undefined);
}
