// The SDK adapter against the SDK mock (jest/mocks/google_mobile_ads).
import { AdEventType, GAMInterstitialAd, adsCalls, resetGoogleMobileAdsMock } from '../../jest/mocks/google_mobile_ads';
import type { InterstitialEvent } from './interstitial_ad_service';
import { adErrorCode, interstitialAds } from './interstitial_ads';

const UNIT = '/6499/App/App_QuorvaTV_320x480';
let events: InterstitialEvent[];

beforeEach(async () => {
  await interstitialAds.release(); // the adapter holds one ad across tests
  resetGoogleMobileAdsMock();
  events = [];
  interstitialAds.onEvent((event) => events.push(event));
});

function lastAd(): GAMInterstitialAd {
  const ad = GAMInterstitialAd.created.at(-1);
  if (ad === undefined) throw new Error('no interstitial created');
  return ad;
}

test('the first load starts the SDK once, before the request; each load replaces the held ad', async () => {
  // Fresh modules, so that this load is the app's first.
  let fresh!: { ads: typeof interstitialAds; calls: string[]; created: GAMInterstitialAd[] };
  jest.isolateModules(() => {
    const mock = require('react-native-google-mobile-ads') as typeof import('../../jest/mocks/google_mobile_ads');
    const adapter = require('./interstitial_ads') as typeof import('./interstitial_ads');
    fresh = { ads: adapter.interstitialAds, calls: mock.adsCalls, created: mock.GAMInterstitialAd.created };
  });
  await fresh.ads.load(UNIT);
  await fresh.ads.load(UNIT);
  expect(fresh.calls).toEqual(['initialize', 'create:' + UNIT, 'load:' + UNIT, 'destroy:' + UNIT, 'create:' + UNIT, 'load:' + UNIT]);
  expect(fresh.created[1].requestOptions).toBeUndefined(); // no targeting
});

test('show on an ad that has not loaded is refused without presenting; once loaded it presents', async () => {
  await expect(interstitialAds.show()).resolves.toBeUndefined(); // nothing held yet
  await interstitialAds.load(UNIT);
  await expect(interstitialAds.show()).rejects.toThrow('has not loaded');
  lastAd().emit(AdEventType.LOADED);
  await interstitialAds.show();
  expect(adsCalls.filter((call) => call.startsWith('show'))).toEqual(['show:' + UNIT]);
});

test('release destroys the held ad; its later events are not reported and show does nothing', async () => {
  await interstitialAds.load(UNIT);
  const ad = lastAd();
  await interstitialAds.release();
  ad.emit(AdEventType.LOADED);
  await expect(interstitialAds.show()).resolves.toBeUndefined();
  expect(ad.destroyed).toBe(true);
  expect(events).toEqual([]);
});

test.each<[AdEventType, InterstitialEvent | null]>([
  [AdEventType.LOADED, { kind: 'loaded' }],
  [AdEventType.OPENED, { kind: 'opened' }],
  [AdEventType.CLOSED, { kind: 'closed' }],
  [AdEventType.CLICKED, { kind: 'leftApplication' }],
  [AdEventType.PAID, null],
  [AdEventType.IMPRESSION, null],
])('SDK event %s is reported as %o', async (type, expected) => {
  await interstitialAds.load(UNIT);
  lastAd().emit(type);
  expect(events).toEqual(expected === null ? [] : [expected]);
});

// Payloads as the SDK builds them: namespaced legacy code, plus the reason.
function sdkError(wireCode: string, reason?: string, phase: 'load' | 'show' = 'load') {
  return Object.assign(new Error('[googleMobileAds/' + wireCode + ']'), {
    code: 'googleMobileAds/' + wireCode,
    reason,
    phase,
  });
}

test.each([
  ['internal-error', 'internal-error', 0],
  ['invalid-request', 'invalid-request', 1],
  ['network-error', 'network-error', 2],
  ['no-fill', 'no-fill', 3],
  ['app-id-missing', 'app-id-missing', 8],
  ['mediation-no-fill', 'mediation-no-fill', 9],
  ['request-id-mismatch', 'request-id-mismatch', 10],
  ['invalid-ad-string', 'invalid-ad-string', 11],
  ['error-code-no-fill', undefined, 3],
  ['received-invalid-ad-string', undefined, 11],
  ['timeout', 'timeout', 0],
  ['server-error', 'server-error', 0],
  ['unknown', 'unknown', 0],
])('load error %s (reason %s) has code %i', async (wireCode, reason, code) => {
  expect(adErrorCode(sdkError(wireCode, reason))).toBe(code);
  await interstitialAds.load(UNIT);
  lastAd().emit(AdEventType.ERROR, sdkError(wireCode, reason));
  expect(events).toEqual([{ kind: 'failedToLoad', errorCode: code }]);
});

test('an error without any code maps to 0; a presentation error is not a load failure', async () => {
  expect(adErrorCode(undefined)).toBe(0);
  expect(adErrorCode(new Error('odd'))).toBe(0);
  await interstitialAds.load(UNIT);
  lastAd().emit(AdEventType.ERROR, sdkError('no-fill', 'no-fill', 'show'));
  expect(events).toEqual([]);
});
