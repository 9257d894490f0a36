import { initializeApp } from 'firebase/app';
import { type Analytics, getAnalytics, logEvent } from 'firebase/analytics';

import { analyticsRecorder, firebaseWebConfig } from '../config';
import { type AnalyticsService, type EventParams, noAnalytics } from './analytics_service';
import { firebaseEventName } from './firebase_event_name';

/** One analytics call as the browser tests read it back from `window.__quorvaAnalytics`. */
export interface RecordedAnalyticsCall {
  kind: 'event' | 'screen';
  name: string;
  params?: EventParams;
}

/**
 * Web analytics: the Firebase web SDK when the build carries a Firebase web configuration,
 * nothing otherwise. Test builds may also keep a record of the calls on the page.
 */
export function createAnalyticsBackend(): AnalyticsService {
  const firebase = firebaseWebConfig ? firebaseWebAnalytics(firebaseWebConfig) : noAnalytics;
  return analyticsRecorder ? recording(firebase) : firebase;
}

function firebaseWebAnalytics(config: NonNullable<typeof firebaseWebConfig>): AnalyticsService {
  let instance: Analytics | undefined;
  const connect = () => (instance ??= getAnalytics(initializeApp(config)));
  return {
    async logEvent(name, params) {
      logEvent(connect(), firebaseEventName(name), params);
    },
    async setCurrentScreen(screenName) {
      logEvent(connect(), 'screen_view' as string, { firebase_screen: screenName });
    },
  };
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
