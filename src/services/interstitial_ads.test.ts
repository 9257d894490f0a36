// The SDK adapter against the SDK mock (jest/mocks/google_mobile_ads).
import {
  AdEventType,
  GAMInterstitialAd,
  adsCalls,
  resetGoogleMobileAdsMock,
} from '../../jest/mocks/google_mobile_ads';
import type { InterstitialEvent } from './interstitial_ad_service';
import { adErrorCode, interstitialAds } from './interstitial_ads';

const UNIT = '/6499/App/App_QuorvaTV_320x480';
let events: InterstitialEvent[];

// Release waits its turn in the adapter's queue, so requests left by the previous test have run
// before the mock and the events are cleared. Registering replaces the adapter's single listener.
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

test('the first load gathers consent and starts the SDK, once, before its request; loads keep what was asked for', async () => {
  // Fresh modules, so that this load is the app's first.
  let fresh!: { ads: typeof interstitialAds; calls: string[]; created: GAMInterstitialAd[] };
  // The mock must be required inside the same isolated registry as the adapter; the copy imported
  // at the top has its own call list and would show nothing of this load.
  jest.isolateModules(() => {
    const mock =
      require('react-native-google-mobile-ads') as typeof import('../../jest/mocks/google_mobile_ads');
    const adapter = require('./interstitial_ads') as typeof import('./interstitial_ads');
    fresh = {
      ads: adapter.interstitialAds,
      calls: mock.adsCalls,
      created: mock.GAMInterstitialAd.created,
    };
  });
  const first = fresh.ads.load(UNIT);
  const second = fresh.ads.load(UNIT);
  expect(fresh.calls).toEqual([]); // nothing reaches the SDK before consent
  await Promise.all([first, second]);
  expect(fresh.calls).toEqual([
    'gatherConsent',
    'initialize',
    'create:' + UNIT,
    'load:' + UNIT,
    'create:' + UNIT,
    'load:' + UNIT,
  ]);
  expect(fresh.created[1].requestOptions).toBeUndefined(); // no targeting
});

test('while the consent SDK says ads may not be requested, nothing reaches the SDK and show is refused', async () => {
  let fresh!: {
    ads: typeof interstitialAds;
    mock: typeof import('../../jest/mocks/google_mobile_ads');
  };
  jest.isolateModules(() => {
    const mock =
      require('react-native-google-mobile-ads') as typeof import('../../jest/mocks/google_mobile_ads');
    fresh = {
      mock,
      ads: (require('./interstitial_ads') as typeof import('./interstitial_ads')).interstitialAds,
    };
  });
  const { mock, ads } = fresh;
  // This one-time answer replaces the implementation that logs 'gatherConsent', which is why the
  // call list below can be empty although consent was asked for.
  mock.AdsConsent.gatherConsent.mockImplementationOnce(() =>
    Promise.resolve({
      ...mock.CONSENT_NOT_REQUIRED,
      status: mock.AdsConsentStatus.REQUIRED,
      canRequestAds: false,
    }),
  );
  // load resolves without creating an ad when requests are not allowed; show is the call that
  // rejects, before it looks for a ready ad.
  await ads.load(UNIT);
  await expect(ads.show()).rejects.toThrow('may not be requested');
  await ads.release();
  expect(mock.adsCalls).toEqual([]);
  expect(mock.GAMInterstitialAd.created).toHaveLength(0);
});

test('show is refused until an ad has loaded, then presents it once', async () => {
  await expect(interstitialAds.show()).rejects.toThrow('no interstitial has loaded'); // nothing held yet
  await interstitialAds.load(UNIT);
  await expect(interstitialAds.show()).rejects.toThrow('no interstitial has loaded');
  lastAd().emit(AdEventType.LOADED);
  await interstitialAds.show();
  // show empties the ready slot before it presents the ad, so a second call finds nothing although
  // the first ad has not closed.
  await expect(interstitialAds.show()).rejects.toThrow('no interstitial has loaded'); // that one is on screen
  expect(adsCalls.filter((call) => call.startsWith('show'))).toEqual(['show:' + UNIT]);
});

test('a load keeps the loaded ad until the new one has loaded; show presents the newest loaded ad', async () => {
  await interstitialAds.load(UNIT);
  const [first] = GAMInterstitialAd.created;
  first.emit(AdEventType.LOADED);
  await interstitialAds.load(UNIT);
  await interstitialAds.load(UNIT);
  // Call the requests 1, 2 and 3 by age: 1 is ready and the other two are loading. When 2 loads,
  // it destroys 1 and takes the ready slot; 3 has the higher order and stays in the loading list.
  const [, second, third] = GAMInterstitialAd.created;
  expect(first.destroyed).toBe(false); // still the one ready

  second.emit(AdEventType.LOADED); // newer than the first: it takes its place
  expect([first.destroyed, second.destroyed, third.destroyed]).toEqual([true, false, false]);

  await interstitialAds.show();
  expect(adsCalls.filter((call) => call.startsWith('show') || call.startsWith('destroy'))).toEqual([
    'destroy:' + UNIT,
    'show:' + UNIT,
  ]);
  expect(second.loaded).toBe(true);
  second.emit(AdEventType.CLOSED); // gone once closed
  expect(second.destroyed).toBe(true);
  expect(events).toEqual([{ kind: 'loaded' }, { kind: 'loaded' }, { kind: 'closed' }]);

  third.emit(AdEventType.LOADED); // the one still under way is shown next
  await interstitialAds.show();
  expect(adsCalls.filter((call) => call.startsWith('show'))).toHaveLength(2);
});

test('an older ad that loads after a newer one is dropped; a newer one loading drops the older requests', async () => {
  await interstitialAds.load(UNIT);
  await interstitialAds.load(UNIT);
  await interstitialAds.load(UNIT);
  const [first, second, third] = GAMInterstitialAd.created;
  // The first is older and still loading, so it could only bring an older ad and is destroyed. The
  // third keeps loading, and its own LOADED then replaces the second in the ready slot.
  second.emit(AdEventType.LOADED);
  expect([first.destroyed, second.destroyed, third.destroyed]).toEqual([true, false, false]);
  third.emit(AdEventType.LOADED);
  expect([second.destroyed, third.destroyed]).toEqual([true, false]);
  await interstitialAds.show();
  expect(adsCalls.at(-1)).toBe('show:' + UNIT);
  expect(third.loaded).toBe(true);
});

test('a failed load leaves the loaded ad ready; a refused presentation is released', async () => {
  await interstitialAds.load(UNIT);
  const [ready] = GAMInterstitialAd.created;
  ready.emit(AdEventType.LOADED);
  await interstitialAds.load(UNIT);
  const [, failing] = GAMInterstitialAd.created;
  // This ad is not the presented one, so the error removes it from the loading list and destroys
  // it, leaving the ready slot as it was.
  failing.emit(AdEventType.ERROR, sdkError('no-fill', 'no-fill'));
  expect(failing.destroyed).toBe(true);

  await interstitialAds.show();
  expect(adsCalls.at(-1)).toBe('show:' + UNIT);
  // The 'show' phase keeps this error out of the events, and because the ad is the presented one
  // it is destroyed. The list below therefore holds one failure, code 3 from 'no-fill'.
  ready.emit(AdEventType.ERROR, sdkError('internal-error', 'internal-error', 'show'));
  expect(ready.destroyed).toBe(true);
  expect(events).toEqual([{ kind: 'loaded' }, { kind: 'failedToLoad', errorCode: 3 }]);
});

test('release releases what is held, loaded or loading; their later events are not reported', async () => {
  await interstitialAds.load(UNIT);
  const [loadedAd] = GAMInterstitialAd.created;
  loadedAd.emit(AdEventType.LOADED);
  await interstitialAds.load(UNIT);
  const [, loadingAd] = GAMInterstitialAd.created;
  events.length = 0;

  await interstitialAds.release();
  expect([loadedAd.destroyed, loadingAd.destroyed]).toEqual([true, true]);
  // The adapter's handler does not check for released ads; the silence expected here rests on
  // destroy ending the ad's events.
  loadingAd.emit(AdEventType.LOADED);
  await expect(interstitialAds.show()).rejects.toThrow('no interstitial has loaded');
  expect(events).toEqual([]);

  // A load after the release asks again, as the live screen does when it is left.
  await interstitialAds.load(UNIT);
  expect(GAMInterstitialAd.created).toHaveLength(3);
});

test('a presentation still under way holds no later request back; one the native side refuses is released', async () => {
  await interstitialAds.load(UNIT);
  const [first] = GAMInterstitialAd.created;
  first.emit(AdEventType.LOADED);
  jest.spyOn(first, 'show').mockReturnValue(new Promise<void>(() => undefined)); // on screen for good
  // The queue waits for the hand-over and not for the presentation, because present wraps the
  // promise in an object. A bare promise would be awaited by the queue, and the load below would
  // hang.
  void interstitialAds.show(); // never settles, like the presentation
  await interstitialAds.load(UNIT);
  expect(GAMInterstitialAd.created).toHaveLength(2);

  const [, second] = GAMInterstitialAd.created;
  second.emit(AdEventType.LOADED);
  jest.spyOn(second, 'show').mockRejectedValue(new Error('activity gone'));
  await expect(interstitialAds.show()).rejects.toThrow('activity gone');
  expect(second.destroyed).toBe(true);
  // Showing the second made it the presented ad, yet the first is left alone; its own CLOSED event
  // would destroy it.
  expect(first.destroyed).toBe(false);
});

test('requests reach the SDK in the order they were made', async () => {
  await interstitialAds.load(UNIT);
  // Gives show an ad to present, since the first load below will still be under way when show has
  // its turn.
  lastAd().emit(AdEventType.LOADED);
  adsCalls.length = 0;
  // A screen's build: load then show, not waited for; then its disposal: release then load.
  const sent = [
    interstitialAds.load(UNIT),
    interstitialAds.show(),
    interstitialAds.release(),
    interstitialAds.load(UNIT),
  ];
  await Promise.allSettled(sent);
  // show presents the ad loaded beforehand. The destroy belongs to the ad just requested: release
  // covers loading and ready ads, and the one on screen is in neither place.
  expect(adsCalls).toEqual([
    'create:' + UNIT,
    'load:' + UNIT,
    'show:' + UNIT,
    'destroy:' + UNIT,
    'create:' + UNIT,
    'load:' + UNIT,
  ]);
});

// null marks SDK events that the adapter does not pass on. The ad is not shown first, since the
// translation depends on the event and not on the ad's state.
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

// The reason decides when it is present and not 'unknown'; otherwise the code's tail does.
// 'googleMobileAds/error-code-no-fill' without a reason is cut to 'no-fill', giving 3. Names
// missing from the table, such as 'timeout', fall back to 0, the same code as 'internal-error'.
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
  // No ad is on screen here: the 'show' phase alone suppresses the event, while the ad is still
  // destroyed and dropped from the loading list.
  lastAd().emit(AdEventType.ERROR, sdkError('no-fill', 'no-fill', 'show'));
  expect(events).toEqual([]);
});
