/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when first needed, not at start */
// Phone builds: the screens after the splash are in the one bundle, required (and so evaluated)
// when the first of them is built, not at start.
import type { AfterSplashScreens } from './routes_after_splash';

let screens: AfterSplashScreens | undefined;

/** The screens after the splash if they can be built now; here they always can. */
export function afterSplashScreensIfLoaded(): AfterSplashScreens | undefined {
  screens ??= (
    require('./routes_after_splash') as typeof import('./routes_after_splash')
  ).afterSplashScreens();
  return screens;
}

/** Resolves to the screens after the splash. */
export function loadAfterSplashScreens(): Promise<AfterSplashScreens> {
  return Promise.resolve(afterSplashScreensIfLoaded()!);
}

/** Resolves to the screens after the splash; they are always there. */
export function afterSplashScreensInTurn(): Promise<AfterSplashScreens> {
  return loadAfterSplashScreens();
}

/** Called while the splash shows; nothing to fetch here. */
export function preloadAfterSplashScreens(): void {}
