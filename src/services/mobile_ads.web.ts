// The browser build shows no ads: there is no SDK to start.

export function ensureMobileAds(): Promise<void> {
  return Promise.resolve();
}

export function mobileAdsStarted(): boolean {
  return true;
}
