import mobileAds from 'react-native-google-mobile-ads';

import { ensureMobileAds, mobileAdsStarted } from './mobile_ads';

test('the SDK is started at most once, lazily, and a refused start is dropped', async () => {
  const initialize = jest.mocked(mobileAds().initialize);
  initialize.mockImplementationOnce(() => Promise.reject(new Error('no app id')));
  expect(mobileAdsStarted()).toBe(false);
  expect(initialize).not.toHaveBeenCalled();

  await expect(ensureMobileAds()).resolves.toBeUndefined();
  await expect(ensureMobileAds()).resolves.toBeUndefined();
  expect(mobileAdsStarted()).toBe(true);
  expect(initialize).toHaveBeenCalledTimes(1);
});
