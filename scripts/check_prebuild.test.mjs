import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectedAndroidAppId, manifestAdsAppId } from './check_prebuild.mjs';

const ID = 'ca-app-pub-3940256099942544~3347511713';

test('the ads app id is read from its own meta-data entry, whatever the attribute order', () => {
  const cases = [
    [`<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${ID}" tools:replace="android:value"/>`, ID],
    [`<meta-data android:value="${ID}"\n    android:name="com.google.android.gms.ads.APPLICATION_ID"/>`, ID],
    ['<meta-data android:name="com.google.android.gms.ads.flag.OPTIMIZE_AD_LOADING" android:value="true"/>', null],
    [`<meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/><!-- ${ID} -->`, null],
    ['<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID"/>', null],
  ];
  for (const [manifest, expected] of cases) assert.equal(manifestAdsAppId(`<application>${manifest}</application>`), expected, manifest);
});

test('the expected id follows the app config: the environment, else the sample id', () => {
  assert.equal(expectedAndroidAppId({}), ID);
  assert.equal(expectedAndroidAppId({ GOOGLE_MOBILE_ADS_ANDROID_APP_ID: '' }), ID);
  assert.equal(expectedAndroidAppId({ GOOGLE_MOBILE_ADS_ANDROID_APP_ID: 'ca-app-pub-1~2' }), 'ca-app-pub-1~2');
});
