/*
 * Checks the live screen's side effects and their order under a fake clock: orientation,
 * lifecycle, printed lines, interstitials, analytics and the page that appears after three
 * seconds. The recorder puts most of these in one timeline, so order across services can be
 * asserted, while analytics events are collected apart. A test opens the screen, clears what
 * opening recorded when it cares about a later step, then advances time or emits an event. The
 * last block swaps in the app's own interstitial service over a mocked ads library and follows
 * individual ad objects.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import {
  AdEventType,
  adsCalls,
  GAMInterstitialAd,
  resetGoogleMobileAdsMock,
} from '../../../jest/mocks/google_mobile_ads';
import { resetWebViewMock, webViews } from '../../../jest/mocks/react_native_webview';
import { liveInterstitialUnit } from '@/services/ad_units';
import { liveAddress, PLAYER_DELAY_MS } from '@/widgets/delayed_player';
import { interstitialAds } from '@/services/interstitial_ads';
import { setInterstitialAdService } from '@/services/interstitial_controller';
import { onAnalyticsEvent } from '@/testing/fake_analytics_backend';
import { showBarOf } from '@/testing/players_bar';
import { backgroundBehind, loadBarIcons, recordTimeline } from '@/testing/screen_timeline';
import { renderInStack } from '@/testing/test_stack';
import { Tvenvivo } from './tvenvivo_page';

const mockEvents: string[] = [];
// The factory hands out the same fake module that is imported above, so the listener registered
// below hears what the page sends.
jest.mock('@/services/analytics_backend', () =>
  jest.requireActual('@/testing/fake_analytics_backend'),
);
onAnalyticsEvent((name, params) => {
  mockEvents.push(name + ' | ' + JSON.stringify(params));
});

// Each phone flavour resolves its own bar module; both are picked by hand here, so that either
// flavour checks both bars.
jest.mock('@/widgets/barr_menu', () => jest.requireActual('@/testing/players_bar'));

/**
 * The timeline entry of one request for the live unit. Repeated entries are told apart by position
 * and count.
 */
const LOAD = 'ad load ' + liveInterstitialUnit;
let record: ReturnType<typeof recordTimeline>;

beforeAll(loadBarIcons);

// Fake timers go in before any render, so the player's delay starts on the controlled clock. The
// event list is emptied in place because the listener keeps pushing to this same array.
beforeEach(() => {
  jest.useFakeTimers();
  resetWebViewMock();
  mockEvents.length = 0;
  showBarOf('ios');
  record = recordTimeline();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function openLive() {
  return renderInStack('tvenvivo', <Tvenvivo />);
}

test('start turns to landscape, registers, loads an interstitial and reports; the first build loads and shows another', () => {
  openLive();
  // Both effects run in the first commit, in the order they are declared. The start effect loads
  // and sets the counter to 1; the every-build effect then sees 1, loads again and asks to show.
  // Hence two loads but one show.
  expect(record.timeline).toEqual([
    'lock LANDSCAPE',
    'lifecycle on',
    LOAD,
    'log enviado analyics',
    LOAD,
    'ad show',
  ]);
  // The space at the end of the title is part of the value the page sends.
  expect(mockEvents).toEqual(['Tv en vivo | {"Title":"Tv en vivo "}']);
  expect(screen.getByTestId('player-placeholder')).toBeOnTheScreen();
  // No colour of its own: the navigator's default shows (the player covers it).
  expect(backgroundBehind(screen.getByTestId('screen-tvenvivo'))).toBe(
    DefaultTheme.colors.background,
  );
});

test('the build after 3 s loads and shows a third interstitial and reveals the live page; the event is not sent again', () => {
  openLive();
  // One millisecond short of the delay the page must still be absent; the single millisecond below
  // completes 3000.
  act(() => jest.advanceTimersByTime(2999));
  expect(webViews).toHaveLength(0);
  record.clear();
  act(() => jest.advanceTimersByTime(1));
  // Revealing the player renders the screen again, which runs the every-build effect once more.
  // The start effect does not rerun, so orientation, lifecycle and analytics add nothing here.
  expect(record.timeline).toEqual([LOAD, 'ad show']);
  expect(webViews).toHaveLength(1);
  expect(webViews[0].props.source).toEqual({ uri: liveAddress() });
  expect(screen.queryByTestId('player-placeholder')).toBeNull();
  expect(mockEvents).toHaveLength(1);
});

test('interstitial events reach the controller of the latest build and print the live lines', () => {
  openLive();
  record.clear();
  record.ads.emit({ kind: 'loaded' });
  record.ads.emit({ kind: 'failedToLoad', errorCode: 3 });
  record.ads.emit({ kind: 'opened' });
  record.ads.emit({ kind: 'closed' });
  record.ads.emit({ kind: 'leftApplication' });
  // Opening made two controllers, yet five events give five lines, not ten: the replaced
  // controller no longer prints.
  expect(record.lines()).toEqual([
    'interstitialAd onAdLoaded',
    'interstitialAd onAdFailedToLoad: errorCode:3',
    'interstitialAd onAdOpened',
    'interstitialAd onAdClosed',
    'interstitialAd onAdLeftApplication',
  ]);
});

test('closing turns back to portrait, unregisters, then disposes and loads the last interstitial', () => {
  const view = openLive();
  act(() => jest.advanceTimersByTime(3000));
  record.clear();
  view.unmount();
  // The cleanup starts the disposal and the load without waiting for either, so both are on the
  // timeline as soon as the unmount returns.
  expect(record.timeline).toEqual(['lock PORTRAIT', 'lifecycle off', 'ad release', LOAD]);
});

test('closing before 3 s leaves no timer to fire', () => {
  const view = openLive();
  view.unmount();
  act(() => jest.advanceTimersByTime(50)); // the spinner's last frame
  // Only 50 of the 3000 ms have passed, so the delay cannot have simply run out: a count of zero
  // means that closing cancelled it.
  expect(jest.getTimerCount()).toBe(0);
});

test.each([
  ['active', 'AppLifecycleState.resumed', 0],
  ['inactive', 'AppLifecycleState.inactive', 0],
  ['background', 'AppLifecycleState.paused', 1],
] as const)(
  'app state %s prints %s twice over and reloads the page %i time(s)',
  (state, text, reloads) => {
    openLive();
    // The web view exists only after the delay, and the reload count is read from it.
    act(() => jest.advanceTimersByTime(3000));
    record.clear();
    record.appGoesTo(state);
    // The page prints the state twice, bare and then behind "state=", before passing it on to the
    // player, which reloads on paused alone.
    expect(record.lines()).toEqual([text, 'state=' + text]);
    expect(webViews[0].reloads).toBe(reloads);
  },
);

test('opening the screen again waits the full delay again, with new interstitials', () => {
  openLive().unmount();
  record.clear();
  openLive();
  // The load made on closing the first visit was cleared above, so these two belong to the new
  // visit: its start and its first build.
  expect(record.timeline.filter((entry) => entry === LOAD)).toHaveLength(2);
  act(() => jest.advanceTimersByTime(2999));
  expect(screen.getByTestId('player-placeholder')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(webViews).toHaveLength(1);
  // One event per opening. The first visit closed before its delay ended, so it added an event but
  // no web view.
  expect(mockEvents).toHaveLength(2);
});

test.each([
  ['ios', true],
  ['android and web', false],
] as const)('on %s the logo bar with its back control is shown: %p', (platform, shown) => {
  // The bar is chosen before rendering, since the page asks for it while it renders. This
  // overrides the iOS bar set before each test.
  showBarOf(platform === 'ios' ? 'ios' : 'other');
  openLive();
  expect(screen.queryByTestId('brand-logo') !== null).toBe(shown);
  expect(screen.queryByTestId('top-bar-back') !== null).toBe(shown);
  expect(screen.queryByTestId('brand-live')).toBeNull();
});

test('the player has the whole screen: no status bar, before and after the page shows', () => {
  openLive();
  expect(screen.UNSAFE_getByType(StatusBar).props.hidden).toBe(true);
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.UNSAFE_getByType(StatusBar).props.hidden).toBe(true);
});

describe('with the ads library itself behind the interstitial connection', () => {
  const UNIT = liveInterstitialUnit;
  // The SDK's answers arrive as promise callbacks; the real setImmediate runs once they are all done.
  const settle = () =>
    act(
      () =>
        new Promise<void>((resolve) =>
          jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve),
        ),
    );
  // Leaves out consent and initialization, so that the expectations list just what is done with
  // single ads.
  const sdkRequests = () =>
    adsCalls.filter((call) => call !== 'gatherConsent' && call !== 'initialize');

  // Runs after the outer setup. Ads still held from an earlier test are released before the mock
  // is reset, because the tests below pick ads by their position in the created list.
  beforeEach(async () => {
    await interstitialAds.release();
    resetGoogleMobileAdsMock();
    setInterstitialAdService(interstitialAds);
  });

  test('an ad loaded during an earlier build is shown by a later one', async () => {
    openLive();
    await settle();
    // Start and first build: two requests; the first build's show finds nothing loaded.
    expect(sdkRequests()).toEqual([
      'create:' + UNIT,
      'load:' + UNIT,
      'create:' + UNIT,
      'load:' + UNIT,
    ]);
    // The first entry is the start's ad, the second the first build's. Only the second is reported
    // as loaded.
    const [, firstBuilds] = GAMInterstitialAd.created;
    act(() => firstBuilds.emit(AdEventType.LOADED));
    record.clear();
    adsCalls.length = 0;

    // The build that reveals the page: a new request, and the ad loaded earlier is shown.
    act(() => jest.advanceTimersByTime(PLAYER_DELAY_MS));
    await settle();
    // The new request has not loaded yet, so the show uses the ad that was ready before. The
    // events emitted next on that older ad confirm which one is on screen.
    expect(sdkRequests()).toEqual(['create:' + UNIT, 'load:' + UNIT, 'show:' + UNIT]);
    act(() => firstBuilds.emit(AdEventType.OPENED));
    act(() => firstBuilds.emit(AdEventType.CLOSED));
    expect(record.lines()).toEqual(['interstitialAd onAdOpened', 'interstitialAd onAdClosed']);
    // Once closed, the shown ad is destroyed.
    expect(firstBuilds.destroyed).toBe(true);
  });

  test('leaving the screen releases what is held and asks for a new ad, kept for the next visit', async () => {
    const view = openLive();
    await settle();
    view.unmount();
    await settle();
    // In order of creation: the start's ad, the first build's, and the one requested by the
    // cleanup after it disposed of the controller.
    const [start, firstBuild, afterLeaving] = GAMInterstitialAd.created;
    expect([start.destroyed, firstBuild.destroyed, afterLeaving.destroyed]).toEqual([
      true,
      true,
      false,
    ]);
    // The ad finishes loading while no live screen is mounted, so it has to be held outside the
    // screen to be shown later.
    act(() => afterLeaving.emit(AdEventType.LOADED));

    adsCalls.length = 0;
    openLive();
    await settle();
    // The next visit's first build shows the ad loaded since the last one.
    expect(sdkRequests()).toEqual([
      'create:' + UNIT,
      'load:' + UNIT,
      'create:' + UNIT,
      'load:' + UNIT,
      'show:' + UNIT,
    ]);
  });
});
