import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  type Analytics,
  type ConsentSettings,
  getAnalytics,
  logEvent,
  setConsent,
} from 'firebase/analytics';

import type { FirebaseWebConfig } from '../config';
import type { EventParams } from './analytics_service';

/** The Firebase web SDK as the web analytics backend uses it, once connected. */
export interface FirebaseWebAnalytics {
  logEvent(name: string, params: EventParams): void;
  logScreenView(screenName: string): void;
  /** A new answer of the viewer's, for the rest of the page's life. */
  updateConsent(settings: ConsentSettings): void;
}

/**
 * Connects to Firebase Analytics. This module is loaded on demand, in a chunk of its own, so
 * the SDK never weighs on the start of the app; the page keeps one Firebase app.
 */
export function connectFirebaseAnalytics(
  config: FirebaseWebConfig,
  consent?: ConsentSettings,
): FirebaseWebAnalytics {
  // Before analytics starts: it stores nothing it is not allowed to from its first call.
  if (consent !== undefined) setConsent(consent);
  const instance: Analytics = getAnalytics(getApps().length > 0 ? getApp() : initializeApp(config));
  return {
    logEvent(name, params) {
      logEvent(instance, name, params);
    },
    logScreenView(screenName) {
      logEvent(instance, 'screen_view' as string, { firebase_screen: screenName });
    },
    updateConsent(settings) {
      setConsent(settings);
    },
  };
}
