// The browser build shows no ads: there is no SDK to start and no consent to gather.

export function ensureMobileAds(): Promise<boolean> {
  return Promise.resolve(false);
}

export function mobileAdsReady(): boolean {
  return false;
}

export function showPrivacyOptions(): Promise<void> {
  return Promise.resolve();
}

export function usePrivacyOptionsRequired(): boolean {
  return false;
}
