/* eslint-disable @typescript-eslint/no-require-imports -- the native SDK loads only when analytics is first used */
import type { AnalyticsConsent, AnalyticsService, EventParams } from './analytics_service';
import { firebaseEventName } from './firebase_event_name';

type FirebaseAnalytics = typeof import('@react-native-firebase/analytics');

/** Firebase Analytics through React Native Firebase (configured by the native app files). */
export function createAnalyticsBackend(): AnalyticsService {
  let sdk:
    | { module: FirebaseAnalytics; instance: ReturnType<FirebaseAnalytics['getAnalytics']> }
    | undefined;
  const connect = () => {
    if (!sdk) {
      // Loaded on first use, so a build without Firebase configured fails only its reports.
      const module = require('@react-native-firebase/analytics') as FirebaseAnalytics;
      sdk = { module, instance: module.getAnalytics() };
    }
    return sdk;
  };
  return {
    logEvent(name: string, params: EventParams) {
      return attempt(() => {
        const { module, instance } = connect();
        return module.logEvent(instance, firebaseEventName(name) as never, params as never);
      });
    },
    setCurrentScreen(screenName: string) {
      return attempt(() => {
        const { module, instance } = connect();
        return module.logScreenView(instance, { screen_name: screenName });
      });
    },
  };
}

/**
 * Tells Firebase what the viewer's consent allows. The app's defaults deny every kind until
 * consent has been gathered; Firebase keeps the last values across launches.
 */
export function setAnalyticsConsent(consent: AnalyticsConsent): Promise<void> {
  return attempt(() => {
    const module = require('@react-native-firebase/analytics') as FirebaseAnalytics;
    return module.setConsent(module.getAnalytics(), {
      analytics_storage: consent.analyticsStorage,
      ad_storage: consent.adStorage,
      ad_user_data: consent.adUserData,
      ad_personalization: consent.adPersonalization,
    });
  });
}

/** Runs a call now; a synchronous throw becomes the pending result's failure. */
function attempt(call: () => Promise<void> | void): Promise<void> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}
