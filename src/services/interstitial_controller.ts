import { printLine } from '@/platform/console';
import type { InterstitialAdService, InterstitialEvent } from './interstitial_ad_service';
import { interstitialAds } from './interstitial_ads';

let service: InterstitialAdService = interstitialAds;

// The controller created last receives every interstitial event, whichever controller's
// request it concerns; a controller is never unregistered.
let receiver: InterstitialController | null = null;

function deliver(event: InterstitialEvent): void {
  const to = receiver;
  if (to === null) return;
  switch (event.kind) {
    case 'loaded':
      to.onAdLoaded();
      break;
    case 'failedToLoad':
      to.onAdFailedToLoad(event.errorCode);
      break;
    case 'opened':
      to.onAdOpened();
      break;
    case 'closed':
      to.onAdClosed();
      break;
    case 'leftApplication':
      to.onAdLeftApplication();
      break;
  }
}

/** Points the controllers at another ad service (tests pass a fake). */
export function setInterstitialAdService(next: InterstitialAdService): void {
  service = next;
  service.onEvent(deliver);
}

setInterstitialAdService(interstitialAds);

/**
 * One interstitial request handle. All controllers share the app's one interstitial
 * connection: requests do not name the controller that sends them. The returned promises
 * never reject; whether an ad loaded is learned from the events only.
 */
export class InterstitialController {
  constructor(
    readonly adUnit: string,
    readonly onAdLoaded: () => void,
    readonly onAdFailedToLoad: (errorCode: number) => void,
    readonly onAdOpened: () => void,
    readonly onAdClosed: () => void,
    readonly onAdLeftApplication: () => void,
  ) {
    receiver = this;
  }

  /** Requests a new interstitial for this controller's unit. */
  async load(): Promise<void> {
    try {
      await service.load(this.adUnit);
    } catch {
      // reported, if at all, through the events
    }
  }

  /** Asks the connection to present its newest loaded interstitial, whether or not one is ready. */
  async show(): Promise<void> {
    try {
      await service.show();
    } catch {
      // no ad ready: nothing is shown
    }
  }

  /** Releases the interstitials held; this controller stays usable and stays the receiver. */
  async dispose(): Promise<void> {
    try {
      await service.release();
    } catch {
      // nothing to release
    }
  }
}

/**
 * A controller whose callbacks only print the event's console line; a loaded event prints
 * `loadedLines`, which is where the splash and the live screen differ.
 */
export function printingInterstitial(
  adUnit: string,
  loadedLines: readonly string[],
): InterstitialController {
  return new InterstitialController(
    adUnit,
    () => loadedLines.forEach((line) => printLine(line)),
    (errorCode) => printLine('interstitialAd onAdFailedToLoad: errorCode:', errorCode),
    () => printLine('interstitialAd onAdOpened'),
    () => printLine('interstitialAd onAdClosed'),
    () => printLine('interstitialAd onAdLeftApplication'),
  );
}
