import { AdEventType, GAMInterstitialAd } from 'react-native-google-mobile-ads';

import type { InterstitialAdService, InterstitialEvent, InterstitialListener } from './interstitial_ad_service';
import { ensureMobileAds } from './mobile_ads';

// The ad service's integer error codes by the SDK's error reason.
const ERROR_CODES: Record<string, number> = {
  'internal-error': 0,
  'invalid-request': 1,
  'network-error': 2,
  'no-fill': 3,
  'app-id-missing': 8,
  'application-identifier-missing': 8,
  'mediation-no-fill': 9,
  'request-id-mismatch': 10,
  'invalid-ad-string': 11,
  'received-invalid-ad-string': 11,
};

/** The integer error code of an SDK load error; 0 (internal error) when it is not one we know. */
export function adErrorCode(error: unknown): number {
  if (typeof error !== 'object' || error === null) return 0;
  const { reason, code } = error as { reason?: unknown; code?: unknown };
  let name = typeof reason === 'string' && reason !== '' && reason !== 'unknown' ? reason : '';
  if (name === '' && typeof code === 'string') {
    // "googleMobileAds/no-fill", "googleMobileAds/error-code-no-fill"
    name = code.slice(code.lastIndexOf('/') + 1).replace(/^error-code-/, '');
  }
  return ERROR_CODES[name] ?? 0;
}

function toEvent(type: AdEventType, payload: unknown): InterstitialEvent | null {
  switch (type) {
    case AdEventType.LOADED:
      return { kind: 'loaded' };
    case AdEventType.ERROR: {
      // A refused presentation is not a load failure.
      const phase = (payload as { phase?: unknown } | null | undefined)?.phase;
      return phase === 'show' ? null : { kind: 'failedToLoad', errorCode: adErrorCode(payload) };
    }
    case AdEventType.OPENED:
      return { kind: 'opened' };
    case AdEventType.CLOSED:
      return { kind: 'closed' };
    case AdEventType.CLICKED:
      return { kind: 'leftApplication' };
    default:
      return null;
  }
}

let held: GAMInterstitialAd | null = null;
let listener: InterstitialListener | null = null;

function releaseHeld(): void {
  const ad = held;
  held = null;
  ad?.destroy();
}

/** Ad Manager interstitials through the mobile ads SDK, one held at a time. */
export const interstitialAds: InterstitialAdService = {
  async load(adUnit) {
    ensureMobileAds().catch(() => undefined);
    releaseHeld();
    const ad = GAMInterstitialAd.createForAdRequest(adUnit);
    held = ad;
    ad.addAdEventsListener(({ type, payload }) => {
      const event = toEvent(type as AdEventType, payload);
      if (event !== null) listener?.(event);
    });
    ad.load();
  },
  async show() {
    // The SDK refuses (throws) when the ad has not loaded; the caller drops the refusal.
    await held?.show();
  },
  async release() {
    releaseHeld();
  },
  onEvent(next) {
    listener = next;
  },
};
