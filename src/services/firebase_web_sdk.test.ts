/*
 * Checks `connectFirebaseAnalytics` against mocked Firebase modules: that repeated connections
 * reuse one app, and that consent is set before analytics starts. The mocked app list lasts for
 * the whole file, so the second test runs with the app the first one created.
 */
import * as firebaseApp from 'firebase/app';
import * as firebaseAnalytics from 'firebase/analytics';

import { connectFirebaseAnalytics } from './firebase_web_sdk';

// `getApps` returns the live array: empty on the first connection, so an app is initialized, and
// of length 1 on the second, so `getApp` is used.
jest.mock('firebase/app', () => {
  const apps: object[] = [];
  return {
    getApps: jest.fn(() => apps),
    getApp: jest.fn(() => apps[0]),
    initializeApp: jest.fn((options: object) => {
      const app = { options };
      apps.push(app);
      return app;
    }),
  };
});
jest.mock('firebase/analytics', () => ({
  getAnalytics: jest.fn((app: object) => ({ app })),
  logEvent: jest.fn(),
  setConsent: jest.fn(),
}));

const CONFIG = { apiKey: 'key', appId: 'app', projectId: 'quorva', measurementId: 'G-TEST' };

test('the page keeps one Firebase app however often it connects; screen views go as "screen_view"', () => {
  const first = connectFirebaseAnalytics(CONFIG);
  const second = connectFirebaseAnalytics(CONFIG);
  first.logEvent('programa', { Title: 'Cocina de mamá' });
  second.logScreenView('home');

  expect(firebaseApp.initializeApp).toHaveBeenCalledTimes(1);
  expect(firebaseApp.initializeApp).toHaveBeenCalledWith(CONFIG);
  // Compared by structure, since the mock returns a new instance object for each connection.
  const instance = { app: { options: CONFIG } };
  expect(jest.mocked(firebaseAnalytics.logEvent).mock.calls).toEqual([
    [instance, 'programa', { Title: 'Cocina de mamá' }],
    [instance, 'screen_view', { firebase_screen: 'home' }],
  ]);
});

test("the viewer's consent is set before analytics starts, and a new answer after", () => {
  jest.mocked(firebaseAnalytics.getAnalytics).mockClear();
  const order: string[] = [];
  // This implementation stays in place, so a stray consent call in the last connection would add a
  // fourth entry; the `getAnalytics` one below serves a single call.
  jest.mocked(firebaseAnalytics.setConsent).mockImplementation((settings) => {
    order.push(`consent ${settings.analytics_storage}`);
  });
  jest.mocked(firebaseAnalytics.getAnalytics).mockImplementationOnce((app) => {
    order.push('analytics');
    return { app } as never;
  });
  const sdk = connectFirebaseAnalytics(CONFIG, { analytics_storage: 'denied' });
  sdk.updateConsent({ analytics_storage: 'granted' });
  expect(order).toEqual(['consent denied', 'analytics', 'consent granted']);
  // Without consent settings (a build that does not ask), none is set.
  connectFirebaseAnalytics(CONFIG);
  expect(order).toHaveLength(3);
});
