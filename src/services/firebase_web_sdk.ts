import { getApp, getApps, initializeApp } from 'firebase/app';
import { type Analytics, getAnalytics, logEvent } from 'firebase/analytics';

import type { FirebaseWebConfig } from '../config';
import type { EventParams } from './analytics_service';

/** The Firebase web SDK as the web analytics backend uses it, once connected. */
export interface FirebaseWebAnalytics {
  logEvent(name: string, params: EventParams): void;
  logScreenView(screenName: string): void;
}

/**
 * Connects to Firebase Analytics. This module is loaded on demand, in a chunk of its own, so
 * the SDK never weighs on the start of the app; the page keeps one Firebase app.
 */
export function connectFirebaseAnalytics(config: FirebaseWebConfig): FirebaseWebAnalytics {
  const instance: Analytics = getAnalytics(getApps().length > 0 ? getApp() : initializeApp(config));
  return {
    logEvent(name, params) {
      logEvent(instance, name, params);
    },
    logScreenView(screenName) {
      logEvent(instance, 'screen_view' as string, { firebase_screen: screenName });
    },
  };
}
