// Web builds: the screens after the splash are a chunk of their own. Once the splash is on
// screen the chunk is fetched and its modules evaluated, a step per task, while the video plays,
// so that the home screen's first build finds everything ready.
import type { AfterSplashScreens } from './routes_after_splash';

let screens: AfterSplashScreens | undefined;
let loading: Promise<AfterSplashScreens> | undefined;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function load(): Promise<AfterSplashScreens> {
  // Not before the splash has been painted: it must not wait for any of this.
  await nextFrame();
  await nextTask();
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
  loading ??= load();
  loading.catch(() => (loading = undefined));
  return loading;
}

/** Starts fetching the screens after the splash (the splash calls this as it shows). */
export function preloadAfterSplashScreens(): void {
  loadAfterSplashScreens().catch(() => undefined);
}
