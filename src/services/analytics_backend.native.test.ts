/*
 * Runs the phone backend against a mocked React Native Firebase module and checks the arguments
 * that reach it. A backend connects at its first report and keeps the instance, whereas the
 * consent call asks for one by itself. Failures are expected as rejected promises, since both
 * paths run their SDK calls inside a wrapper that catches throws.
 */
import * as firebaseAnalytics from '@react-native-firebase/analytics';

import { createAnalyticsBackend, setAnalyticsConsent } from './analytics_backend.native';

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({ app: 'default' })),
  logEvent: jest.fn(() => Promise.resolve()),
  logScreenView: jest.fn(() => Promise.resolve()),
  setConsent: jest.fn(() => Promise.resolve()),
}));

const sdk = jest.mocked(firebaseAnalytics);

describe('Firebase analytics on phones', () => {
  // Clearing forgets the calls but keeps the implementations given in the module mock, so every
  // test still has a working SDK.
  beforeEach(() => jest.clearAllMocks());

  test('events and screen views go to Firebase as given, through one instance', async () => {
    const analytics = createAnalyticsBackend();
    await analytics.logEvent('programa', { Title: 'Cocina de mamá' });
    await analytics.setCurrentScreen('programa');
    // The event connects and the screen view reuses the kept instance, hence one call for two
    // reports.
    expect(sdk.getAnalytics).toHaveBeenCalledTimes(1);
    expect(sdk.logEvent).toHaveBeenCalledWith({ app: 'default' }, 'programa', {
      Title: 'Cocina de mamá',
    });
    expect(sdk.logScreenView).toHaveBeenCalledWith({ app: 'default' }, { screen_name: 'programa' });
  });

  test('names go in the form Firebase accepts', async () => {
    await createAnalyticsBackend().logEvent('Tv en vivo', { Title: 'Tv en vivo ' });
    // Only the name is rewritten, its spaces becoming underscores; the title keeps even its
    // trailing space.
    expect(sdk.logEvent).toHaveBeenCalledWith({ app: 'default' }, 'Tv_en_vivo', {
      Title: 'Tv en vivo ',
    });
  });

  test('a name Firebase refuses ends the report with the refusal instead of throwing', async () => {
    sdk.logEvent.mockImplementationOnce(() => {
      throw new Error("invalid event name 'VOD:'");
    });
    const report = createAnalyticsBackend().logEvent('VOD:', { Title: 'Capítulo 1' });
    await expect(report).rejects.toThrow('invalid event name');
  });

  test('without Firebase configured, reports fail quietly through their results', async () => {
    // The backend is created without touching the SDK, so this throw surfaces in the report. It
    // comes before the instance is stored, which leaves nothing half-connected behind.
    sdk.getAnalytics.mockImplementationOnce(() => {
      throw new Error('No Firebase App has been created');
    });
    await expect(createAnalyticsBackend().setCurrentScreen('home')).rejects.toThrow(
      'No Firebase App',
    );
  });

  test('consent goes to Firebase as its four consent kinds, each granted or denied', async () => {
    await setAnalyticsConsent({
      analyticsStorage: true,
      adStorage: true,
      adUserData: false,
      adPersonalization: false,
    });
    expect(sdk.setConsent).toHaveBeenCalledWith(
      { app: 'default' },
      { analytics_storage: true, ad_storage: true, ad_user_data: false, ad_personalization: false },
    );
  });

  test('without Firebase configured, consent fails through its result instead of throwing', async () => {
    // Looking up the instance happens inside the wrapper too; outside it, the throw would escape
    // before there was a promise to check.
    sdk.getAnalytics.mockImplementationOnce(() => {
      throw new Error('No Firebase App has been created');
    });
    await expect(
      setAnalyticsConsent({
        analyticsStorage: false,
        adStorage: false,
        adUserData: false,
        adPersonalization: false,
      }),
    ).rejects.toThrow('No Firebase App');
  });
});
