/*
 * Plays the splash against a mocked video player, a recorded timeline of ads and printed lines, a
 * fake clock and a navigator that only collects its moves. A test stores a link and a video
 * address with `remember`, mounts with `openSplash`, and then ends the video, taps the screen or
 * lets time pass. `handOvers` then tells how often the splash moved on. The configuration has to
 * be stored first, as the splash reads it once while mounting. Promise results show only after
 * `flush` or an async `act`, since the fake clock does not run them.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as expoVideo from 'expo-video';
import { openBrowserAsync } from 'expo-web-browser';
import { Linking, StyleSheet } from 'react-native';

import { resetVideoMock, videoPlayers, videoViews } from '../../../jest/mocks/expo_video';
import { defaultSplashVideoUrl } from '../../config';
import { PreferenciasUsuario } from '@/preferences/preferencias_usuario';
import type { NavigationContext as NavigationContextType } from '@/navigation/navigation';
import { splashInterstitialUnit } from '@/services/ad_units';
import linkAddresses from '@/testing/link_addresses.json';
import { openedWebAddress, outsideOpenings } from '@/testing/outside_openings';
import * as networkVideo from '@/video/network_video';
import { recordTimeline } from '@/testing/screen_timeline';
import { SPLASH_GRACE_MS, SPLASH_UNKNOWN_DURATION_BOUND_MS, SplashHome } from './splash_page';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

const LOAD = 'ad load ' + splashInterstitialUnit;
const VIDEO = 'http://127.0.0.1:8787/media/otra.mp4';
const PROMO = 'https://www.quorva.example/paginas/promo.html';

let record: ReturnType<typeof recordTimeline>;
let dispatched: unknown[];

beforeEach(() => {
  // `openBrowserAsync` is created once for the whole file, so calls counted in earlier tests must
  // be cleared.
  jest.clearAllMocks();
  jest.useFakeTimers();
  resetVideoMock();
  record = recordTimeline();
  // The mock's own function is taken before the spy replaces it; looked up inside the wrapper it
  // would be the spy again and call itself without end. The wrapper adds the creation to the
  // timeline, so it can be ordered against ads and printed lines.
  const created = expoVideo.createVideoPlayer;
  jest.spyOn(expoVideo, 'createVideoPlayer').mockImplementation((source) => {
    record.timeline.push('player ' + String(source));
    return created(source);
  });
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // The default for every test is a first launch: neither a link nor a video address remembered.
  remember(undefined, undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function remember(link: string | undefined, url: string | undefined) {
  const preferencias = new PreferenciasUsuario();
  preferencias.linkVideo = link;
  preferencias.urlVideo = url;
}

// The splash under a navigator that records its moves and keeps it on screen meanwhile, as
// during the transition to the home screen.
function openSplash() {
  dispatched = [];
  const navigation = {
    dispatch: (action: unknown) => dispatched.push(action),
  } as unknown as NavigationContextType;
  const view = render(<SplashHome navigation={navigation} />);
  // The first player since the last reset, so a test that opens several splashes gets the first
  // one's player each time.
  return { ...view, player: videoPlayers[0] };
}

const HOME = StackActions.replace('home');

/**
 * A hand-over both shows the interstitial and replaces the route. Counting the two apart reveals
 * one happening twice, or without the other.
 */
function handOvers() {
  return {
    shows: record.timeline.filter((entry) => entry === 'ad show').length,
    moves: dispatched,
  };
}

/** The player reports its source loaded; the splash sees its initialisation settle. */
async function initialised(player: (typeof videoPlayers)[number], duration: number) {
  await act(async () => player.becomeReady(duration));
}

async function flush() {
  await act(async () => undefined);
}

test('creation: interstitial, the remembered values printed, a player asked to play; a blank screen meanwhile', () => {
  remember(PROMO, VIDEO);
  const { player } = openSplash();
  // The exact order of creation: the ad starts loading first, and the player comes only after both
  // values are printed.
  expect(record.timeline).toEqual([LOAD, 'log ' + PROMO, 'log ' + VIDEO, 'player ' + VIDEO]);
  // Playback is asked for straight away, before the source has reported itself ready.
  expect(player.calls).toEqual(['play']);
  expect(screen.getByTestId('splash-waiting')).toHaveTextContent('', { exact: true });
  // The view is mounted but transparent, since a browser's player loads through its view.
  expect(StyleSheet.flatten(screen.getByTestId('video-view').props.style)).toMatchObject({
    opacity: 0,
  });
});

// With nothing stored, the link reads as "0", the value that stands for no link, and the video
// falls back to the configured default.
test('first launch prints "0" and the default video address', () => {
  openSplash();
  expect(record.lines()).toEqual(['0', defaultSplashVideoUrl]);
  expect(videoPlayers[0].source).toBe(defaultSplashVideoUrl);
});

test('once initialised the video fills the screen, stretched, without controls', async () => {
  const { player } = openSplash();
  await initialised(player, 4);
  expect(screen.queryByTestId('splash-waiting')).toBeNull();
  const style = StyleSheet.flatten(screen.getByTestId('video-view').props.style);
  expect(style).toMatchObject({
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
  });
  // The hiding style is dropped altogether, not set to another opacity.
  expect(style.opacity).toBeUndefined();
  expect(videoViews[0]).toMatchObject({ player, contentFit: 'fill', nativeControls: false });
});

test('the end of the video hands over once, however often the player says so', async () => {
  const { player } = openSplash();
  await initialised(player, 4);
  // 3.5 is short of the duration of 4, so nothing happens. Position 4 counts as the end, because a
  // position equal to the duration is enough.
  act(() => player.timeUpdate(3.5));
  expect(handOvers()).toEqual({ shows: 0, moves: [] });
  act(() => player.timeUpdate(4));
  act(() => player.playToEnd());
  act(() => player.timeUpdate(4));
  expect(handOvers()).toEqual({ shows: 1, moves: [HOME] });
});

// No duration was ever reported here, so the end cannot come from comparing positions; the
// notification's own flag has to do.
test('the play-to-end notification alone hands over', () => {
  const { player } = openSplash();
  act(() => player.playToEnd());
  expect(handOvers()).toEqual({ shows: 1, moves: [HOME] });
});

test.each([
  ['a web link', PROMO, true, 'opened', []],
  [
    'a web link the device cannot open',
    'https://www.quorva.example/sin-navegador',
    false,
    'nothing',
    ['Could not launch https://www.quorva.example/sin-navegador'],
  ],
])(
  'a tap with %s hands over once and then opens it',
  async (_label, link, canOpen, opened, lines) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(canOpen);
    remember(link, VIDEO);
    openSplash();
    // Drops the lines printed at creation, so what remains comes from the taps.
    record.clear();
    fireEvent.press(screen.getByTestId('screen-splash'));
    // The second tap finds the hand-over made and stops there, so the link is checked and opened
    // only once.
    fireEvent.press(screen.getByTestId('screen-splash'));
    await flush();
    expect(handOvers()).toEqual({ shows: 1, moves: [HOME] });
    expect(Linking.canOpenURL).toHaveBeenCalledTimes(1);
    expect(Linking.canOpenURL).toHaveBeenCalledWith(link);
    expect(outsideOpenings()).toEqual(
      opened === 'opened' ? openedWebAddress(link) : { sheet: [], system: [] },
    );
    expect(record.lines()).toEqual(lines);
  },
);

// Phones hand any scheme the system knows to another app: the splash opens web pages only, as the
// link screen loads them (the table is the link screen's and the catalogue checker's too).
test.each([
  ['an empty link (not "0")', ''],
  ['an app scheme', 'quorva://promo'],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
  ['javascript:', 'javascript:alert(1)'],
  ['a leading blank', ' https://www.quorva.example/'],
])('a tap with %s hands over once, opens nothing and says so', async (_label, link) => {
  // The system would agree to open anything here, so a refusal can only come from the splash's own
  // test of the address.
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
  remember(link, VIDEO);
  openSplash();
  record.clear();
  fireEvent.press(screen.getByTestId('screen-splash'));
  fireEvent.press(screen.getByTestId('screen-splash'));
  await flush();
  expect(handOvers()).toEqual({ shows: 1, moves: [HOME] });
  // Refused before the system is even asked. The viewer still moves on to the home screen, because
  // the hand-over comes before the address is tested.
  expect(Linking.canOpenURL).not.toHaveBeenCalled();
  expect(outsideOpenings()).toEqual({ sheet: [], system: [] });
  expect(record.lines()).toEqual(['Could not launch ' + link]);
});

test('a tap opens exactly the addresses the link screen loads', async () => {
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
  const opened: string[] = [];
  // Each address gets a splash of its own, unmounted at the end of the round so that the test id
  // matches one screen. Clearing both openers keeps an address from being collected again in the
  // next round.
  for (const link of [...linkAddresses.webPages, ...linkAddresses.notWebPages]) {
    remember(link, VIDEO);
    const view = openSplash();
    fireEvent.press(screen.getByTestId('screen-splash'));
    await flush();
    const { sheet, system } = outsideOpenings();
    opened.push(...sheet, ...system);
    jest.mocked(openBrowserAsync).mockClear();
    jest.mocked(Linking.openURL).mockClear();
    view.unmount();
  }
  // Compared in order and in full: every web page opened once, and none of the other addresses.
  expect(opened).toEqual(linkAddresses.webPages);
});

// The link is looked at before the hand-over is tried, so this tap leaves the video playing and a
// later end can still move on.
test('a tap while no link is configured ("0") does nothing', async () => {
  remember('0', VIDEO);
  openSplash();
  fireEvent.press(screen.getByTestId('screen-splash'));
  await flush();
  expect(handOvers()).toEqual({ shows: 0, moves: [] });
  expect(Linking.canOpenURL).not.toHaveBeenCalled();
});

test('a failing opener leaves the hand-over made and nothing unhandled', async () => {
  // The hand-over is made before the link is opened, so a rejection here comes too late to undo
  // it, and the splash swallows it.
  jest.mocked(Linking.canOpenURL).mockRejectedValue(new Error('no handler'));
  remember(PROMO, VIDEO);
  openSplash();
  fireEvent.press(screen.getByTestId('screen-splash'));
  await flush();
  expect(handOvers()).toEqual({ shows: 1, moves: [HOME] });
});

// Once the video has moved the viewer on, a tap no longer wins the hand-over, and the link is
// opened only by the call that made it.
test('a tap after the video has handed over opens nothing', async () => {
  remember(PROMO, VIDEO);
  const { player } = openSplash();
  act(() => player.playToEnd());
  fireEvent.press(screen.getByTestId('screen-splash'));
  await flush();
  expect(handOvers()).toEqual({ shows: 1, moves: [HOME] });
  expect(Linking.canOpenURL).not.toHaveBeenCalled();
});

test('a video that cannot be initialised hands over at once', async () => {
  const { player } = openSplash();
  // The error makes initialisation reject. The splash then ends its waiting state and hands over
  // in the same step, without using the timer.
  await act(async () => player.setStatus('error', { message: 'unsupported format' }));
  expect(handOvers()).toEqual({ shows: 1, moves: [HOME] });
  expect(screen.queryByTestId('splash-waiting')).toBeNull();
});

/** A player the platform will not start (a browser's autoplay policy, as in Low Power Mode). */
class RefusedPlayer extends networkVideo.NetworkPlayer {
  /**
   * Lets a test trigger the refusal from outside, with the error name browsers give when `play()`
   * is not allowed.
   */
  refuse() {
    this.refusePlayback(
      Object.assign(new Error('play() is not allowed'), { name: 'NotAllowedError' }),
    );
  }
}

test('a video the platform refuses to play hands over at once, without waiting for its bound', async () => {
  let refused: RefusedPlayer | undefined;
  // The splash creates its player while mounting, so the factory keeps the instance for the test
  // to refuse later.
  jest
    .spyOn(networkVideo, 'createNetworkPlayer')
    .mockImplementation((url) => (refused = new RefusedPlayer(url)));
  openSplash();
  expect(handOvers()).toEqual({ shows: 0, moves: [] });
  await act(async () => refused!.refuse());
  expect(handOvers()).toEqual({ shows: 1, moves: [HOME] });
  // The hand-over cleared the timer, so running out the full bound adds no second one.
  act(() => jest.advanceTimersByTime(SPLASH_UNKNOWN_DURATION_BOUND_MS));
  expect(handOvers()).toEqual({ shows: 1, moves: [HOME] });
});

test('a video that stops short of its end hands over once its remaining time and the grace have passed', async () => {
  const { player } = openSplash();
  await initialised(player, 4);
  // At position 1 of 4 the timer is set to 3 s left plus 5 s of grace, 8000 ms. After 2000 ms,
  // position 3 sets it again to 1000 + 5000 = 6000 ms, the same moment, since the video kept pace
  // with the clock. The wait below stops at 5999 ms, and one more millisecond hands over.
  act(() => player.timeUpdate(1));
  act(() => jest.advanceTimersByTime(2000));
  act(() => player.timeUpdate(3)); // still playing: the end is due later
  act(() => jest.advanceTimersByTime(1000 + SPLASH_GRACE_MS - 1));
  expect(handOvers()).toEqual({ shows: 0, moves: [] });
  act(() => jest.advanceTimersByTime(1));
  expect(handOvers()).toEqual({ shows: 1, moves: [HOME] });
});

test('a video whose duration never becomes known hands over after the fixed bound', () => {
  const { player } = openSplash();
  // Progress without a known duration does not set the timer again, so the bound still counts from
  // creation: nothing at 29999 ms, the hand-over at 30000.
  act(() => player.timeUpdate(2));
  act(() => jest.advanceTimersByTime(SPLASH_UNKNOWN_DURATION_BOUND_MS - 1));
  expect(handOvers()).toEqual({ shows: 0, moves: [] });
  act(() => jest.advanceTimersByTime(1));
  expect(handOvers()).toEqual({ shows: 1, moves: [HOME] });
});

test('disposal releases the player and ends the bound; the interstitial is not disposed', () => {
  const view = openSplash();
  act(() => view.player.playToEnd());
  view.unmount();
  act(() => jest.advanceTimersByTime(SPLASH_UNKNOWN_DURATION_BOUND_MS));
  // The player belongs to the screen and goes with it, while the interstitial has just been shown
  // and must outlive the splash, hence no release in the timeline.
  expect(view.player.released).toBe(true);
  expect(jest.getTimerCount()).toBe(0);
  expect(record.timeline).not.toContain('ad release');
  expect(handOvers()).toEqual({ shows: 1, moves: [HOME] });
});

test('the splash interstitial prints its own loaded line first', () => {
  openSplash();
  record.clear();
  // A load prints two lines, the splash's own before the general one. A failure prints only its
  // general line, with the error code.
  record.ads.emit({ kind: 'loaded' });
  record.ads.emit({ kind: 'failedToLoad', errorCode: 3 });
  expect(record.lines()).toEqual([
    'contenido cargado de quorva',
    'interstitialAd onAdLoaded',
    'interstitialAd onAdFailedToLoad: errorCode:3',
  ]);
});
