import { useSyncExternalStore } from 'react';
import mobileAds, {
  AdsConsent,
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
} from 'react-native-google-mobile-ads';

import { setAnalyticsConsent } from './analytics_backend';
import type { AnalyticsConsent } from './analytics_service';

/** What the consent SDK last said about this device. */
interface ConsentState {
  /** The consent SDK allows ad requests. */
  canRequestAds: boolean;
  /** The viewer must be able to reopen the consent choices (the side menu's privacy entry). */
  privacyOptionsRequired: boolean;
}

let consent: ConsentState = { canRequestAds: false, privacyOptionsRequired: false };
let gathered: Promise<void> | null = null;
let sdkStart: Promise<void> | null = null;
const watchers = new Set<() => void>();

const NOTHING_GRANTED: AnalyticsConsent = {
  analyticsStorage: false,
  adStorage: false,
  adUserData: false,
  adPersonalization: false,
};
const ALL_GRANTED: AnalyticsConsent = {
  analyticsStorage: true,
  adStorage: true,
  adUserData: true,
  adPersonalization: true,
};

/**
 * What Firebase Analytics may do after the viewer's choices. Where the consent framework applies,
 * each kind follows the purposes it needs: storage on the device (1), ad measurement (7), content
 * measurement (8), a personalised ads profile and its use (3, 4). Elsewhere the consent SDK lets
 * ads go out without a choice, and analytics goes with them. No ads, no analytics storage.
 */
async function analyticsConsentFor(info: AdsConsentInfo): Promise<AnalyticsConsent> {
  if (!info.canRequestAds) return NOTHING_GRANTED;
  if (!(await AdsConsent.getGdprApplies())) return ALL_GRANTED;
  const choices = await AdsConsent.getUserChoices();
  const storage = choices.storeAndAccessInformationOnDevice;
  return {
    analyticsStorage: storage && choices.measureContentPerformance,
    adStorage: storage,
    adUserData: storage && choices.measureAdPerformance,
    adPersonalization: choices.createAPersonalisedAdsProfile && choices.selectPersonalisedAds,
  };
}

async function apply(info: AdsConsentInfo | null): Promise<void> {
  consent = {
    canRequestAds: info?.canRequestAds === true,
    privacyOptionsRequired:
      info?.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
  for (const watcher of [...watchers]) watcher();
  let granted = NOTHING_GRANTED;
  try {
    if (info !== null) granted = await analyticsConsentFor(info);
  } catch {
    // the choices could not be read: analytics stays as denied as it starts
  }
  try {
    await setAnalyticsConsent(granted);
  } catch {
    // analytics without Firebase configured: nothing to tell
  }
}

async function gather(): Promise<void> {
  let info: AdsConsentInfo | null;
  try {
    // Asks the consent SDK for this device's state and shows its form (and, on iOS, the
    // tracking prompt) when a choice is due.
    info = await AdsConsent.gatherConsent();
  } catch {
    // No fresh answer (offline, no form configured): the state of the last session holds.
    try {
      info = await AdsConsent.getConsentInfo();
    } catch {
      info = null;
    }
  }
  await apply(info);
}

function startIfAllowed(): Promise<boolean> {
  if (!consent.canRequestAds) return Promise.resolve(false);
  sdkStart ??= mobileAds()
    .initialize()
    .then(
      () => undefined,
      () => undefined, // a refused start: the requests report their own failures
    );
  return sdkStart.then(() => true);
}

/**
 * Gathers the viewer's consent, once, then starts the mobile ads SDK, once. Every ad request
 * waits for it: the result is true when ads may be requested now, false while the consent SDK
 * says they may not. Never rejects.
 */
export function ensureMobileAds(): Promise<boolean> {
  gathered ??= gather();
  return gathered.then(startIfAllowed);
}

/** True once consent has been gathered, ads may be requested and the SDK start has been asked for. */
export function mobileAdsReady(): boolean {
  return sdkStart !== null && consent.canRequestAds;
}

/** Shows the consent SDK's privacy options form, and goes by the choices made there. */
export async function showPrivacyOptions(): Promise<void> {
  await gathered;
  await apply(await AdsConsent.showPrivacyOptionsForm());
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

const privacyOptionsRequired = () => consent.privacyOptionsRequired;

/** Whether the side menu offers the privacy options; follows the consent SDK's answers. */
export function usePrivacyOptionsRequired(): boolean {
  return useSyncExternalStore(watch, privacyOptionsRequired);
}
