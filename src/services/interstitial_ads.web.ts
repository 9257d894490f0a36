import type { InterstitialAdService } from './interstitial_ad_service';

/** The browser build shows no ads: requests do nothing and no event ever comes. */
export const interstitialAds: InterstitialAdService = {
  load: () => Promise.resolve(),
  show: () => Promise.resolve(),
  release: () => Promise.resolve(),
  onEvent: () => undefined,
};
