// Small stand-in for react-native-google-mobile-ads: records what the app asks of the SDK
// (initialisation, banner views created, interstitial requests) and lets a test play the
// SDK's interstitial events.
import { Component } from 'react';
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  FULL_BANNER = 'FULL_BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
  MEDIUM_RECTANGLE = 'MEDIUM_RECTANGLE',
}

/** Every call into the SDK, in order: "initialize", "banner:<unit>", "create:<unit>", "load:<unit>", "show:<unit>", "destroy:<unit>". */
export const adsCalls: string[] = [];

/** The props of every banner view created, one entry per native view creation (= one ad request). */
export const bannerRequests: Record<string, unknown>[] = [];

const sdk = {
  initialize: jest.fn((): Promise<unknown[]> => {
    adsCalls.push('initialize');
    return Promise.resolve([]);
  }),
};

export function MobileAds() {
  return sdk;
}
export default MobileAds;

export class GAMBannerAd extends Component<{ unitId: string; sizes: string[] }> {
  override componentDidMount() {
    bannerRequests.push({ ...this.props });
    adsCalls.push('banner:' + this.props.unitId);
  }
  override render() {
    return <View testID="gam-banner" />;
  }
}

type EventsListener = (event: { type: AdEventType; payload?: unknown }) => void;

export class GAMInterstitialAd {
  /** Every interstitial the app created, oldest first. */
  static created: GAMInterstitialAd[] = [];

  static createForAdRequest(adUnitId: string, requestOptions?: unknown): GAMInterstitialAd {
    const ad = new GAMInterstitialAd(adUnitId, requestOptions);
    GAMInterstitialAd.created.push(ad);
    adsCalls.push('create:' + adUnitId);
    return ad;
  }

  loaded = false;
  destroyed = false;
  private listeners: EventsListener[] = [];

  private constructor(
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  addAdEventsListener(listener: EventsListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  load(): void {
    adsCalls.push('load:' + this.adUnitId);
  }

  /** Like the SDK: refuses synchronously when the ad has not loaded or was destroyed. */
  show(): Promise<void> {
    if (this.destroyed) throw new Error('GAMInterstitialAd.show() The requested GAMInterstitialAd has been destroyed.');
    if (!this.loaded) throw new Error('GAMInterstitialAd.show() The requested GAMInterstitialAd has not loaded and could not be shown.');
    adsCalls.push('show:' + this.adUnitId);
    return Promise.resolve();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.listeners = [];
    adsCalls.push('destroy:' + this.adUnitId);
  }

  /** Test helper: the native side reports an event for this ad. */
  emit(type: AdEventType, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.ERROR || type === AdEventType.CLOSED) this.loaded = false;
    for (const listener of [...this.listeners]) listener({ type, payload });
  }
}

/** Forgets what was recorded (the app's own one-time state is untouched). */
export function resetGoogleMobileAdsMock(): void {
  adsCalls.length = 0;
  bannerRequests.length = 0;
  GAMInterstitialAd.created = [];
  sdk.initialize.mockClear();
}
