test('the SDK is started at most once, lazily, and a refused start is dropped', async () => {
  // Fresh modules, so that this start is the app's first whatever ran before.
  let fresh!: { mobileAds: typeof import('react-native-google-mobile-ads').default; ads: typeof import('./mobile_ads') };
  jest.isolateModules(() => {
    fresh = { mobileAds: require('react-native-google-mobile-ads').default, ads: require('./mobile_ads') };
  });
  const { ensureMobileAds, mobileAdsStarted } = fresh.ads;
  const initialize = jest.mocked(fresh.mobileAds().initialize);
  initialize.mockImplementationOnce(() => Promise.reject(new Error('no app id')));
  expect(mobileAdsStarted()).toBe(false);
  expect(initialize).not.toHaveBeenCalled();

  await expect(ensureMobileAds()).resolves.toBeUndefined();
  await expect(ensureMobileAds()).resolves.toBeUndefined();
  expect(mobileAdsStarted()).toBe(true);
  expect(initialize).toHaveBeenCalledTimes(1);
});
