import { AdEventType, GAMInterstitialAd } from 'react-native-google-mobile-ads';

import type {
  InterstitialAdService,
  InterstitialEvent,
  InterstitialListener,
} from './interstitial_ad_service';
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

interface Requested {
  ad: GAMInterstitialAd;
  /** Order of the request: the higher, the newer. */
  order: number;
}

let requests = 0;
/** Requested and not loaded yet, oldest first. */
let loading: Requested[] = [];
/** The newest ad that has loaded and has not been shown. */
let ready: Requested | null = null;
/** The ad on screen, released when it closes. */
let presented: GAMInterstitialAd | null = null;
let listener: InterstitialListener | null = null;

// The requests reach the SDK one after another, in the order the screens made them, each once
// consent has been gathered and the SDK started.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(step: () => T | Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

function loaded(request: Requested): void {
  if (ready !== null && ready.order > request.order) {
    // A newer ad is ready already.
    request.ad.destroy();
    return;
  }
  ready?.ad.destroy();
  ready = request;
  // Older requests still under way would only bring older ads.
  for (const older of loading.filter((other) => other.order < request.order)) older.ad.destroy();
  loading = loading.filter((other) => other.order > request.order);
}

function closed(ad: GAMInterstitialAd): void {
  if (presented === ad) presented = null;
  ad.destroy();
}

function track(request: Requested, type: AdEventType): void {
  const { ad } = request;
  if (type === AdEventType.LOADED) {
    loaded(request);
  } else if (type === AdEventType.ERROR) {
    if (ad === presented) {
      closed(ad); // it could not be presented
    } else {
      loading = loading.filter((other) => other !== request);
      ad.destroy();
    }
  } else if (type === AdEventType.CLOSED) {
    closed(ad);
  }
}

function request(adUnit: string): void {
  const ad = GAMInterstitialAd.createForAdRequest(adUnit);
  const entry: Requested = { ad, order: ++requests };
  loading.push(entry);
  ad.addAdEventsListener(({ type, payload }) => {
    // Reported first: the ad is released after its last event has been told.
    const event = toEvent(type as AdEventType, payload);
    if (event !== null) listener?.(event);
    track(entry, type as AdEventType);
  });
  ad.load();
}

function releaseHeld(): void {
  for (const { ad } of loading) ad.destroy();
  loading = [];
  ready?.ad.destroy();
  ready = null;
}

async function present(): Promise<{ presentation: Promise<void> }> {
  if (!(await ensureMobileAds())) throw new Error('ads may not be requested');
  const next = ready;
  if (next === null || !next.ad.loaded) throw new Error('no interstitial has loaded');
  ready = null;
  presented = next.ad;
  let presentation: Promise<void>;
  try {
    presentation = next.ad.show(); // throws at once when the SDK refuses
  } catch (error) {
    closed(next.ad);
    throw error;
  }
  return {
    presentation: presentation.catch((error: unknown) => {
      closed(next.ad);
      throw error;
    }),
  };
}

/**
 * Ad Manager interstitials through the mobile ads SDK. A load asks for a new ad and keeps the
 * one already loaded until the new one has loaded; show presents the newest loaded ad.
 */
export const interstitialAds: InterstitialAdService = {
  load(adUnit) {
    return inTurn(async () => {
      if (await ensureMobileAds()) request(adUnit);
    });
  },
  show() {
    // The presentation is handed over in turn; the requests behind it do not wait for it.
    return inTurn(present).then(({ presentation }) => presentation);
  },
  release() {
    return inTurn(() => releaseHeld());
  },
  onEvent(next) {
    listener = next;
  },
};
