// Consent before ads, against the SDK mock (jest/mocks/google_mobile_ads) and a recording
// analytics backend.
import type * as AdsMock from '../../jest/mocks/google_mobile_ads';
import type { AnalyticsConsent } from './analytics_service';

// Within one isolated registry, mobile_ads and the test get the same fake instance, so the consent
// that mobile_ads sends can be read from the test's mock.
jest.mock('./analytics_backend', () => jest.requireActual('@/testing/fake_analytics_backend'));

/**
 * Built from type-only imports, which are erased, so naming these modules here does not load them
 * ahead of freshStart.
 */
type Fresh = {
  sdk: typeof AdsMock;
  ads: typeof import('./mobile_ads');
  setAnalyticsConsent: jest.Mock<Promise<void>, [AnalyticsConsent]>;
  renderHook: typeof import('@testing-library/react-native').renderHook;
  act: typeof import('@testing-library/react-native').act;
};

/** Fresh modules: each test is the app's first start. */
function freshStart(): Fresh {
  // The assertion is sound because isolateModules runs its callback before returning, so the value
  // is assigned by the time it is read.
  let fresh!: Fresh;
  jest.isolateModules(() => {
    // Required in the same registry as mobile_ads so that the renderer and the hook share one
    // React; hooks fail across two copies. The pure entry registers no automatic cleanup, so a
    // test that renders has to unmount by itself.
    const library =
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
    fresh = {
      sdk: require('react-native-google-mobile-ads'),
      ads: require('./mobile_ads'),
      setAnalyticsConsent: require('./analytics_backend').setAnalyticsConsent,
      renderHook: library.renderHook,
      act: library.act,
    };
  });
  return fresh;
}

/**
 * Builds a consent answer from the two facts mobile_ads reads: whether ads may be requested and
 * whether the privacy entry is required. The status is only kept consistent with the first.
 */
function info(
  sdk: typeof AdsMock,
  canRequestAds: boolean,
  privacy: 'REQUIRED' | 'NOT_REQUIRED' = 'NOT_REQUIRED',
): AdsMock.AdsConsentInfo {
  return {
    ...sdk.CONSENT_NOT_REQUIRED,
    status: canRequestAds ? sdk.AdsConsentStatus.OBTAINED : sdk.AdsConsentStatus.REQUIRED,
    canRequestAds,
    privacyOptionsRequirementStatus: sdk.AdsConsentPrivacyOptionsRequirementStatus[privacy],
  };
}

/**
 * Takes the test's own sdk because the mock belongs to that test's module registry.
 */
const initialize = (sdk: typeof AdsMock) => jest.mocked(sdk.default().initialize);

test('consent is gathered, then the SDK is started, each once, before any request is let through', async () => {
  const { sdk, ads } = freshStart();
  expect(ads.mobileAdsReady()).toBe(false);
  const first = ads.ensureMobileAds();
  // Called before the first has settled, so both share the one pending gathering promise.
  const second = ads.ensureMobileAds();
  // The start is chained behind the gathering promise, so it cannot happen in the same synchronous
  // run as the calls above.
  expect(initialize(sdk)).not.toHaveBeenCalled(); // not before consent
  await expect(first).resolves.toBe(true);
  await expect(second).resolves.toBe(true);
  await expect(ads.ensureMobileAds()).resolves.toBe(true);
  // Three calls leave one entry of each kind: the gathering and the start are both kept as
  // promises and reused, even after they have settled.
  expect(sdk.adsCalls).toEqual(['gatherConsent', 'initialize']);
  expect(ads.mobileAdsReady()).toBe(true);
});

test('a refused SDK start is dropped: requests go ahead and report their own failures', async () => {
  const { sdk, ads } = freshStart();
  initialize(sdk).mockImplementationOnce(() => Promise.reject(new Error('no app id')));
  await expect(ads.ensureMobileAds()).resolves.toBe(true);
  await expect(ads.ensureMobileAds()).resolves.toBe(true);
  // The rejection is turned into a normal result before the start promise is stored, so the second
  // call finds it settled and does not try again.
  expect(initialize(sdk)).toHaveBeenCalledTimes(1);
});

type Outcome = 'allows' | 'refuses' | 'fails';
// Columns: what gathering answers, what the last session's state answers, and whether ads are then
// allowed. The first two rows give the last session the opposite answer, so consulting it when
// gathering succeeded would flip the result.
test.each<[string, Outcome, Outcome, boolean]>([
  ['the consent SDK lets ads go out', 'allows', 'refuses', true],
  ['the viewer has not given what ads need', 'refuses', 'allows', false],
  ['gathering fails, the last session allowed ads', 'fails', 'allows', true],
  ['gathering fails, the last session did not', 'fails', 'refuses', false],
  ['gathering fails and nothing is known', 'fails', 'fails', false],
])('%s: ads may be requested %#', async (_case, gathered, lastSession, allowed) => {
  const { sdk, ads } = freshStart();
  // Returns a function so that a rejected promise is created only when the mock is called, with a
  // handler about to be attached; created earlier, it could count as an unhandled rejection.
  const answer = (outcome: Outcome) => () =>
    outcome === 'fails'
      ? Promise.reject(new Error('offline'))
      : Promise.resolve(info(sdk, outcome === 'allows'));
  sdk.AdsConsent.gatherConsent.mockImplementationOnce(answer(gathered));
  sdk.AdsConsent.getConsentInfo.mockImplementationOnce(answer(lastSession));

  await expect(ads.ensureMobileAds()).resolves.toBe(allowed);
  await expect(ads.ensureMobileAds()).resolves.toBe(allowed);
  expect(initialize(sdk)).toHaveBeenCalledTimes(allowed ? 1 : 0);
  expect(ads.mobileAdsReady()).toBe(allowed);
  expect(sdk.AdsConsent.gatherConsent).toHaveBeenCalledTimes(1);
  // The last session is read only in the catch branch of gathering, hence one call when gathering
  // fails and none otherwise.
  expect(sdk.AdsConsent.getConsentInfo).toHaveBeenCalledTimes(gathered === 'fails' ? 1 : 0);
});

/**
 * Expected when ads may not be requested, and also when the choices cannot be read.
 */
const NONE: AnalyticsConsent = {
  analyticsStorage: false,
  adStorage: false,
  adUserData: false,
  adPersonalization: false,
};
/**
 * Reached in two ways: no regulation applies, so the choices are not read, or every purpose needed
 * is consented.
 */
const ALL: AnalyticsConsent = {
  analyticsStorage: true,
  adStorage: true,
  adUserData: true,
  adPersonalization: true,
};

// Columns: ads allowed, regulation applies, purposes consented, expected grant. In the second row
// consented purposes count for nothing because ads are refused first. In the last, missing storage
// turns off analyticsStorage, adStorage and adUserData despite the measurement consent, while
// adPersonalization stays true because it depends only on the two personalisation purposes.
test.each<[string, boolean, boolean, Record<string, boolean>, AnalyticsConsent]>([
  ['no consent regulation applies', true, false, {}, ALL],
  [
    'ads may not be requested',
    false,
    true,
    { storeAndAccessInformationOnDevice: true, measureContentPerformance: true },
    NONE,
  ],
  [
    'every purpose consented',
    true,
    true,
    {
      storeAndAccessInformationOnDevice: true,
      measureContentPerformance: true,
      measureAdPerformance: true,
      createAPersonalisedAdsProfile: true,
      selectPersonalisedAds: true,
    },
    ALL,
  ],
  [
    'storage and measurement, no personalised ads',
    true,
    true,
    {
      storeAndAccessInformationOnDevice: true,
      measureContentPerformance: true,
      measureAdPerformance: true,
    },
    { analyticsStorage: true, adStorage: true, adUserData: true, adPersonalization: false },
  ],
  [
    'no storage on the device',
    true,
    true,
    {
      measureContentPerformance: true,
      measureAdPerformance: true,
      createAPersonalisedAdsProfile: true,
      selectPersonalisedAds: true,
    },
    { analyticsStorage: false, adStorage: false, adUserData: false, adPersonalization: true },
  ],
])('analytics consent when %s', async (_case, canRequestAds, gdprApplies, choices, expected) => {
  const { sdk, ads, setAnalyticsConsent } = freshStart();
  sdk.AdsConsent.gatherConsent.mockImplementationOnce(() =>
    Promise.resolve(info(sdk, canRequestAds)),
  );
  sdk.AdsConsent.getGdprApplies.mockImplementationOnce(() => Promise.resolve(gdprApplies));
  sdk.AdsConsent.getUserChoices.mockImplementationOnce(() =>
    Promise.resolve({ ...sdk.NO_CONSENT_CHOICES, ...choices }),
  );

  await ads.ensureMobileAds();
  // One call with one argument. Awaiting ensureMobileAds is enough, since gathering does not
  // finish until the consent has been handed to the backend.
  expect(setAnalyticsConsent.mock.calls).toEqual([[expected]]);
});

test('choices that cannot be read, or a backend that refuses, grant nothing and hold no ad back', async () => {
  const { sdk, ads, setAnalyticsConsent } = freshStart();
  // Needed to reach the failing read below: where no regulation applies, everything is granted
  // without looking at the choices.
  sdk.AdsConsent.getGdprApplies.mockImplementationOnce(() => Promise.resolve(true));
  sdk.AdsConsent.getUserChoices.mockImplementationOnce(() =>
    Promise.reject(new Error('bad TC string')),
  );
  setAnalyticsConsent.mockImplementationOnce(() => Promise.reject(new Error('No Firebase App')));
  await expect(ads.ensureMobileAds()).resolves.toBe(true);
  // The grant starts at nothing and is replaced only after a successful read, so the failed read
  // still sends a full denial. The backend's rejection is then swallowed, which is why the result
  // above is true.
  expect(setAnalyticsConsent.mock.calls).toEqual([[NONE]]);
});

test("the privacy options entry follows the consent SDK; its form's choices are gone by", async () => {
  const { sdk, ads, renderHook, act, setAnalyticsConsent } = freshStart();
  sdk.AdsConsent.gatherConsent.mockImplementationOnce(() =>
    Promise.resolve(info(sdk, false, 'REQUIRED')),
  );
  // Rendered before gathering, so the later change to true shows that the hook was notified and
  // did not merely read the state on mounting.
  const menu = renderHook(() => ads.usePrivacyOptionsRequired());
  expect(menu.result.current).toBe(false); // nothing known before consent is gathered

  // The watchers fire while consent is being applied; act flushes the re-render they cause before
  // the next check.
  await act(async () => {
    await expect(ads.ensureMobileAds()).resolves.toBe(false);
  });
  expect(menu.result.current).toBe(true);

  // The viewer allows ads in the form: the next request starts the SDK.
  sdk.AdsConsent.showPrivacyOptionsForm.mockImplementationOnce(() =>
    Promise.resolve(info(sdk, true, 'REQUIRED')),
  );
  // The form updates the consent state but starts nothing. The next ensureMobileAds reuses the
  // finished gathering and reads the updated state.
  await act(() => ads.showPrivacyOptions());
  await expect(ads.ensureMobileAds()).resolves.toBe(true);
  const form = sdk.AdsConsent.showPrivacyOptionsForm.mock.invocationCallOrder;
  expect(initialize(sdk).mock.invocationCallOrder).toEqual([expect.any(Number)]);
  // Jest numbers calls across all mocks in one sequence, so the orders of two different mocks can
  // be compared.
  expect(initialize(sdk).mock.invocationCallOrder[0]).toBeGreaterThan(form[0]);
  expect(setAnalyticsConsent.mock.calls).toEqual([[NONE], [ALL]]);

  // A region where the entry is no longer required.
  sdk.AdsConsent.showPrivacyOptionsForm.mockImplementationOnce(() =>
    Promise.resolve(info(sdk, true, 'NOT_REQUIRED')),
  );
  await act(() => ads.showPrivacyOptions());
  expect(menu.result.current).toBe(false);
  // Unsubscribes the hook's watcher, which nothing else does with the pure entry.
  menu.unmount();
});
