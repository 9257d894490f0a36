import {
  analyticsConsentRequired,
  analyticsRecorder,
  type FirebaseWebConfig,
  firebaseWebConfig,
} from '../config';
import { consentSettings, onConsentChoice, storedConsent } from './analytics_consent';
import {
  type AnalyticsConsent,
  type AnalyticsService,
  type EventParams,
  noAnalytics,
} from './analytics_service';
import { firebaseEventName } from './firebase_event_name';
import type { FirebaseWebAnalytics } from './firebase_web_sdk';
import { loadFirebaseWebSdk } from './firebase_web_sdk_loader';

/** One analytics call as the browser tests read it back from `window.__quorvaAnalytics`. */
export interface RecordedAnalyticsCall {
  kind: 'event' | 'screen';
  name: string;
  params?: EventParams;
}

export type FirebaseWebSdkLoader = typeof loadFirebaseWebSdk;

let sharedFirebase: AnalyticsService | undefined;

/**
 * Web analytics: the Firebase web SDK when the build carries a Firebase web configuration,
 * nothing otherwise. Test builds may also keep a record of the calls on the page.
 */
export function createAnalyticsBackend(): AnalyticsService {
  // Every handle shares one queue, so reports reach Firebase in the order they were made.
  const firebase = firebaseWebConfig
    ? (sharedFirebase ??= firebaseWebAnalytics(firebaseWebConfig))
    : noAnalytics;
  return analyticsRecorder ? recording(firebase) : firebase;
}

/** The browser build shows no ads and gathers no ad consent: nothing to tell. */
export function setAnalyticsConsent(_consent: AnalyticsConsent): Promise<void> {
  return Promise.resolve();
}

interface Waiting {
  send: (sdk: FirebaseWebAnalytics) => void;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Firebase web analytics, loaded on the first report. Reports made while the SDK loads wait in
 * a queue and go out in order once it is ready; if it cannot be loaded they fail, and the next
 * report tries again.
 */
export function firebaseWebAnalytics(
  config: FirebaseWebConfig,
  load: FirebaseWebSdkLoader = loadFirebaseWebSdk,
): AnalyticsService {
  let sdk: FirebaseWebAnalytics | undefined;
  let loading = false;
  const waiting: Waiting[] = [];

  const connect = () => {
    loading = true;
    load()
      // Where the build asks for consent, analytics storage starts as the viewer chose (denied
      // until they answer); elsewhere, as before.
      .then((module) =>
        analyticsConsentRequired
          ? module.connectFirebaseAnalytics(config, consentSettings(storedConsent()))
          : module.connectFirebaseAnalytics(config),
      )
      .then(
        (connected) => {
          sdk = connected;
          if (analyticsConsentRequired)
            onConsentChoice((settings) => connected.updateConsent(settings));
          for (const report of waiting.splice(0)) deliver(connected, report);
        },
        (error: unknown) => {
          loading = false;
          for (const report of waiting.splice(0)) report.reject(error);
        },
      );
  };

  const report = (send: Waiting['send']) =>
    new Promise<void>((resolve, reject) => {
      if (sdk) return deliver(sdk, { send, resolve, reject });
      waiting.push({ send, resolve, reject });
      if (!loading) connect();
    });

  return {
    logEvent: (name, params) => {
      const copy = { ...params }; // as it was when reported, however long it waits
      return report((firebase) => firebase.logEvent(firebaseEventName(name), copy));
    },
    setCurrentScreen: (screenName) => report((firebase) => firebase.logScreenView(screenName)),
  };
}

function deliver(sdk: FirebaseWebAnalytics, { send, resolve, reject }: Waiting) {
  try {
    send(sdk);
    resolve();
  } catch (error) {
    reject(error);
  }
}

function recording(inner: AnalyticsService): AnalyticsService {
  const target = globalThis as { __quorvaAnalytics?: RecordedAnalyticsCall[] };
  const calls = (target.__quorvaAnalytics ??= []);
  return {
    logEvent(name, params) {
      calls.push({ kind: 'event', name, params: { ...params } });
      return inner.logEvent(name, params);
    },
    setCurrentScreen(screenName) {
      calls.push({ kind: 'screen', name: screenName });
      return inner.setCurrentScreen(screenName);
    },
  };
}
