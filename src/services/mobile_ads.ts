import mobileAds from 'react-native-google-mobile-ads';

let start: Promise<void> | null = null;

/**
 * Starts the mobile ads SDK, once, the first time an ad is about to be requested. The start is
 * not waited for by the requests; a refused start is dropped (the ads then fail on their own).
 */
export function ensureMobileAds(): Promise<void> {
  if (start === null) {
    start = (async () => {
      try {
        await mobileAds().initialize();
      } catch {
        // nothing to do: requests report their own failures
      }
    })();
  }
  return start;
}

/** True once the SDK start has been asked for. */
export function mobileAdsStarted(): boolean {
  return start !== null;
}
