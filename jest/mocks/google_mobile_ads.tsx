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

/**
 * Every call into the SDK, in order: "gatherConsent", "privacyOptionsForm", "initialize",
 * "banner:<unit>", "create:<unit>", "load:<unit>", "show:<unit>", "destroy:<unit>".
 */
export const adsCalls: string[] = [];

/** The props of every banner view created, one entry per native view creation (= one ad request). */
export const bannerRequests: Record<string, unknown>[] = [];

const sdk = {
  initialize: jest.fn((): Promise<unknown[]> => {
    adsCalls.push('initialize');
    return Promise.resolve([]);
  }),
};

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

export interface AdsConsentInfo {
  status: AdsConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus;
  isConsentFormAvailable: boolean;
}

/** A device outside any consent regulation: ads may be requested, no privacy entry. */
export const CONSENT_NOT_REQUIRED: AdsConsentInfo = {
  status: AdsConsentStatus.NOT_REQUIRED,
  canRequestAds: true,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
  isConsentFormAvailable: false,
};

/** The choices of a viewer who consented to nothing. */
export const NO_CONSENT_CHOICES = {
  activelyScanDeviceCharacteristicsForIdentification: false,
  applyMarketResearchToGenerateAudienceInsights: false,
  createAPersonalisedAdsProfile: false,
  createAPersonalisedContentProfile: false,
  developAndImproveProducts: false,
  measureAdPerformance: false,
  measureContentPerformance: false,
  selectBasicAds: false,
  selectPersonalisedAds: false,
  selectPersonalisedContent: false,
  storeAndAccessInformationOnDevice: false,
  usePreciseGeolocationData: false,
};

/** The consent SDK; by default a device where no consent is required. Tests change the answers. */
export const AdsConsent = {
  gatherConsent: jest.fn((): Promise<AdsConsentInfo> => {
    adsCalls.push('gatherConsent');
    return Promise.resolve(CONSENT_NOT_REQUIRED);
  }),
  getConsentInfo: jest.fn((): Promise<AdsConsentInfo> => Promise.resolve(CONSENT_NOT_REQUIRED)),
  showPrivacyOptionsForm: jest.fn((): Promise<AdsConsentInfo> => {
    adsCalls.push('privacyOptionsForm');
    return Promise.resolve(CONSENT_NOT_REQUIRED);
  }),
  getGdprApplies: jest.fn((): Promise<boolean> => Promise.resolve(false)),
  getUserChoices: jest.fn((): Promise<typeof NO_CONSENT_CHOICES> =>
    Promise.resolve(NO_CONSENT_CHOICES),
  ),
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
  private loadCalled = false;
  private showRequested = false;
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

  /** Like the SDK: ignored once destroyed, while loaded, or while a load is under way. */
  load(): void {
    if (this.destroyed || this.loaded || this.loadCalled) return;
    this.loadCalled = true;
    this.showRequested = false;
    adsCalls.push('load:' + this.adUnitId);
  }

  /**
   * Like the SDK: refuses (throws at once) when the ad was destroyed, has not loaded, or was
   * already asked to show; else hands the request to the native side.
   */
  show(): Promise<void> {
    if (this.destroyed)
      throw new Error(
        'GAMInterstitialAd.show() The requested GAMInterstitialAd has been destroyed.',
      );
    if (!this.loaded)
      throw new Error(
        'GAMInterstitialAd.show() The requested GAMInterstitialAd has not loaded and could not be shown.',
      );
    if (this.showRequested)
      throw new Error(
        'GAMInterstitialAd.show() Show has already been requested for this GAMInterstitialAd.',
      );
    this.showRequested = true;
    adsCalls.push('show:' + this.adUnitId);
    return Promise.resolve();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.loaded = false;
    this.listeners = [];
    adsCalls.push('destroy:' + this.adUnitId);
  }

  /** Test helper: the native side reports an event for this ad (nothing once destroyed). */
  emit(type: AdEventType, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.ERROR || type === AdEventType.CLOSED) {
      this.loaded = false;
      this.loadCalled = false;
      this.showRequested = false;
    }
    for (const listener of [...this.listeners]) listener({ type, payload });
  }
}

/** Forgets what was recorded (the app's own one-time state is untouched). */
export function resetGoogleMobileAdsMock(): void {
  adsCalls.length = 0;
  bannerRequests.length = 0;
  GAMInterstitialAd.created = [];
  sdk.initialize.mockClear();
  for (const call of Object.values(AdsConsent)) call.mockClear();
}
