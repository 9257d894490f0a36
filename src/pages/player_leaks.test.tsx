// The player screens opened and closed over and over, the splash handing over, and many
// interstitial controllers: nothing a closed screen started outlives it.
import { act } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { orientationListenerCount } from '../../jest/mocks/expo_screen_orientation';
import { resetVideoMock, videoPlayers } from '../../jest/mocks/expo_video';
import { resetWebViewMock, webViews } from '../../jest/mocks/react_native_webview';
import { Noticia } from '@/catalogue/models/noticia_model';
import { PreferenciasUsuario } from '@/preferences/preferencias_usuario';
import { InterstitialController } from '@/services/interstitial_controller';
import type { InterstitialEvent } from '@/services/interstitial_ad_service';
import { PLAYER_DELAY_MS } from '@/widgets/delayed_player';
import { type RouteName, useNavigationContext } from '@/navigation/navigation';
import { loadBarIcons, recordTimeline } from '@/testing/screen_timeline';
import { SplashHome } from './splash/splash_page';
import { renderInStack } from '@/testing/test_stack';
import { Tvenvivo } from './tvenvivo/tvenvivo_page';
import { Vod } from './vod/vod_page';

jest.mock('@/services/analytics_backend', () =>
  jest.requireActual('@/testing/fake_analytics_backend'),
);

const CYCLES = 50;
// How long each opening lasts: closed before its page shows, just as it shows, well after.
const STAYS_MS = [0, 1000, PLAYER_DELAY_MS - 1, PLAYER_DELAY_MS, PLAYER_DELAY_MS + 4000];

/**
 * Every state setter of every component, watched: a call while no screen is open is a state
 * update after disposal. (The screens and the navigator read useState from the react module
 * at each call, so the watch sees them all.)
 */
let screenOpen = false;
const lateUpdates: string[] = [];
function watchStateUpdates() {
  const realUseState = React.useState;
  const watched = new WeakMap<object, unknown>();
  jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
    const [value, set] = realUseState(initial);
    if (!watched.has(set)) {
      watched.set(set, (next: unknown) => {
        if (!screenOpen) lateUpdates.push(new Error('state update after disposal').stack ?? '');
        set(next);
      });
    }
    return [value, watched.get(set)];
  }) as typeof React.useState);
}

function episode(): Noticia {
  const noticia = new Noticia();
  noticia.title = 'Capítulo 7';
  noticia.codigoVideo = 'x7';
  return noticia;
}

let record: ReturnType<typeof recordTimeline>;

beforeAll(loadBarIcons);

beforeEach(() => {
  jest.useFakeTimers();
  resetWebViewMock();
  resetVideoMock();
  lateUpdates.length = 0;
  record = recordTimeline();
  watchStateUpdates();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Everything the platform may still deliver once a screen is gone. */
function afterClosing() {
  act(() => jest.advanceTimersByTime(10 * PLAYER_DELAY_MS));
  record.appGoesTo('background');
  record.appGoesTo('active');
}

/**
 * Timers still waiting once a frame has passed (the animation library ends a stopped spinner
 * one frame later). A leaked timer due within that frame fires into a closed screen instead,
 * which the state-update watch reports.
 */
function pendingTimers(): number {
  act(() => jest.advanceTimersByTime(17));
  return jest.getTimerCount();
}

const count = (entry: string) => record.timeline.filter((e) => e === entry).length;

test.each<[string, RouteName, () => ReactElement, unknown]>([
  ['live TV', 'tvenvivo', () => <Tvenvivo />, undefined],
  ['on-demand', 'vod', () => <Vod />, episode()],
])(
  `the %s screen opened and closed ${CYCLES} times leaves nothing behind`,
  (_name, route, screenOf, argument) => {
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      screenOpen = true;
      const view = renderInStack(route, screenOf(), argument);
      act(() => jest.advanceTimersByTime(STAYS_MS[cycle % STAYS_MS.length]));
      record.appGoesTo('background'); // reloads the page when it is on show
      view.unmount();
      screenOpen = false;
      expect(pendingTimers()).toBe(0);
      expect(count('lifecycle on')).toBe(count('lifecycle off'));
      expect(orientationListenerCount()).toBe(0);

      const printed = record.lines().length;
      afterClosing();
      // The closed screen heard nothing: no lifecycle lines, no page created or reloaded.
      expect(record.lines().slice(printed)).toEqual([]);
    }

    expect(lateUpdates).toEqual([]);
    expect(count('lifecycle on')).toBe(CYCLES);
    // Each opening turned to landscape and its closing back to portrait, which holds last.
    const locks = record.timeline.filter((entry) => entry.startsWith('lock '));
    expect(locks.filter((l) => l === 'lock LANDSCAPE')).toHaveLength(CYCLES);
    expect(locks.filter((l) => l === 'lock PORTRAIT')).toHaveLength(CYCLES);
    expect(locks.at(-1)).toBe('lock PORTRAIT');
    // Pages were shown on the openings that lasted long enough, and every one went with its screen.
    expect(webViews.length).toBe((CYCLES / STAYS_MS.length) * 2);
    expect(webViews.every((page) => !page.mounted)).toBe(true);
    expect(webViews.every((page) => page.reloads === 1)).toBe(true);
  },
);

test('the splash releases its player when it hands over to home', () => {
  const preferencias = new PreferenciasUsuario();
  preferencias.urlVideo = 'http://127.0.0.1:8787/media/splash.mp4';
  preferencias.linkVideo = '0';
  screenOpen = true;
  // The splash as the stack's top screen; "home" below it is what it is replaced by.
  const StackSplash = () => <SplashHome navigation={useNavigationContext()} />;
  const view = renderInStack('splash', <StackSplash />);
  const [player] = videoPlayers;
  expect(player.listenerCount()).toBeGreaterThan(0);

  act(() => player.playToEnd());
  expect(view.queryByTestId('screen-splash')).toBeNull();
  expect(player.released).toBe(true);
  expect(player.listenerCount()).toBe(0);
  view.unmount();
  screenOpen = false;
  expect(pendingTimers()).toBe(0);
  afterClosing();
  expect(lateUpdates).toEqual([]);
});

describe('interstitial controllers', () => {
  const EVENTS: InterstitialEvent[] = [
    { kind: 'loaded' },
    { kind: 'failedToLoad', errorCode: 2 },
    { kind: 'opened' },
    { kind: 'closed' },
    { kind: 'leftApplication' },
  ];

  test('of many, only the newest receives events', () => {
    const heard: string[] = [];
    const controllers = Array.from({ length: CYCLES }, (_, i) => {
      const say = (what: string) => () => heard.push(`${i} ${what}`);
      return new InterstitialController(
        '/6499/App/x',
        say('loaded'),
        (code) => heard.push(`${i} failed ${code}`),
        say('opened'),
        say('closed'),
        say('left'),
      );
    });
    expect(controllers).toHaveLength(CYCLES);
    for (const event of EVENTS) record.ads.emit(event);
    const newest = CYCLES - 1;
    expect(heard).toEqual([
      `${newest} loaded`,
      `${newest} failed 2`,
      `${newest} opened`,
      `${newest} closed`,
      `${newest} left`,
    ]);
  });

  test('after many live TV screens, an event reaches one controller only', () => {
    for (let cycle = 0; cycle < 10; cycle++) {
      screenOpen = true;
      const view = renderInStack('tvenvivo', <Tvenvivo />);
      act(() => jest.advanceTimersByTime(PLAYER_DELAY_MS));
      view.unmount();
      screenOpen = false;
    }
    record.clear();
    for (const event of EVENTS) record.ads.emit(event);
    expect(record.lines()).toEqual([
      'interstitialAd onAdLoaded',
      'interstitialAd onAdFailedToLoad: errorCode:2',
      'interstitialAd onAdOpened',
      'interstitialAd onAdClosed',
      'interstitialAd onAdLeftApplication',
    ]);
  });
});
