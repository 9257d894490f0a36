/*
 * Runs the delayed player inside a small screen and follows it from placeholder to page, through
 * app state changes, to unmounting. Time is driven by fake timers, app state by captured
 * listeners, and the web view by a mock that logs each page with its loads and reloads. The log
 * keeps pages that have been unmounted, so it also shows whether a rebuild created a second one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, type AppStateStatus, Platform, StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { resetWebViewMock, webViews } from '../../jest/mocks/react_native_webview';
import { subscribeLifecycle } from '@/platform/lifecycle';
import { embedAddress, liveAddress, useDelayedPlayer } from './delayed_player';

// A player screen as the live and on-demand screens compose it.
function PlayerScreen({ build, address }: { build: number; address: string }) {
  // The listo value is printed in the text below, so the tests can read the hook's state from the
  // screen.
  const { _playerListo, cargaOrientacion, cargarPlayer, reloadOnPause } = useDelayedPlayer(
    address,
    'TV en vivo',
  );
  // Both callbacks keep their identity between builds, so this runs once per mount: a rebuild
  // neither restarts the delay nor subscribes again. The returned function ends the subscription
  // on unmount.
  useEffect(() => {
    cargaOrientacion();
    return subscribeLifecycle(reloadOnPause);
  }, [cargaOrientacion, reloadOnPause]);
  return (
    <View>
      <Text>
        build {build} listo {_playerListo}
      </Text>
      {cargarPlayer()}
    </View>
  );
}

let appStateListeners: ((state: AppStateStatus) => void)[];

function appGoesTo(state: AppStateStatus) {
  // Wrapped in act so that state changes set off by a listener are applied before the next
  // expectation.
  act(() => appStateListeners.forEach((listener) => listener(state)));
}

beforeEach(() => {
  // Must come before the render, or the delay would be set on the real clock.
  jest.useFakeTimers();
  resetWebViewMock();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    // Removal builds a new list without this listener, so the length of the list tells whether the
    // screen has unsubscribed.
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  // Real timers come back first, so that nothing later in the run waits on a stopped clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const ADDRESS = embedAddress('abc');

test('the placeholder shows until 3 s have passed, then the page, which later builds keep', () => {
  const view = render(<PlayerScreen build={1} address={ADDRESS} />);
  // One millisecond short of the 3000 delay; the rebuild that follows must not start the count
  // again, or the single millisecond further on would not be enough.
  act(() => jest.advanceTimersByTime(2999));
  view.rerender(<PlayerScreen build={2} address={ADDRESS} />);
  expect(screen.getByTestId('player-placeholder')).toBeOnTheScreen();
  expect(screen.getByText('build 2 listo 0')).toBeOnTheScreen();
  expect(webViews).toHaveLength(0);

  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('build 2 listo 1')).toBeOnTheScreen();
  expect(screen.queryByTestId('player-placeholder')).toBeNull();
  expect(webViews).toHaveLength(1);
  expect(webViews[0].props.source).toEqual({ uri: ADDRESS });

  view.rerender(<PlayerScreen build={3} address={ADDRESS} />);
  view.rerender(<PlayerScreen build={4} address={ADDRESS} />);
  expect(screen.queryByTestId('player-placeholder')).toBeNull();
  expect(webViews).toHaveLength(1);
  // One load and no reload after four builds: the page was neither mounted again nor refreshed by
  // them.
  expect(webViews[0]).toMatchObject({ mounted: true, loads: 1, reloads: 0 });
});

test('the placeholder is a black area with a 60 × 60 white spinner of stroke 4 at its centre, announced as loading', () => {
  render(<PlayerScreen build={1} address={ADDRESS} />);
  const placeholder = screen.getByTestId('player-placeholder');
  expect(StyleSheet.flatten(placeholder.props.style)).toMatchObject({
    backgroundColor: '#000000',
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const spinner = screen.getByTestId('spinner');
  expect(StyleSheet.flatten(spinner.props.style)).toEqual({ width: 60, height: 60 });
  // The spinner's first child draws the arc, so stroke and colour are read from it and not from
  // the 60 × 60 box.
  const arc = spinner.children[0] as ReactTestInstance;
  expect(StyleSheet.flatten(arc.props.style)).toMatchObject({
    borderWidth: 4,
    borderTopColor: '#FFFFFF',
  });
  expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBe(spinner);
});

test('going to the background reloads the page each time; resumed and inactive do not', () => {
  render(<PlayerScreen build={1} address={ADDRESS} />);
  act(() => jest.advanceTimersByTime(3000));
  // Passing through inactive, as when a system panel covers the app, must not interrupt the video.
  appGoesTo('inactive');
  appGoesTo('active');
  expect(webViews[0].reloads).toBe(0);
  appGoesTo('background');
  expect(webViews[0].reloads).toBe(1);
  appGoesTo('active');
  appGoesTo('background');
  // The count goes from 1 to 2: each trip to the background reloads, not just the first.
  expect(webViews[0].reloads).toBe(2);
});

test("the player page's web view allows AirPlay and picture in picture on iOS; on Android it gets nothing more", () => {
  render(<PlayerScreen build={1} address={ADDRESS} />);
  act(() => jest.advanceTimersByTime(3000));
  const ios = Platform.OS === 'ios';
  // Android expects undefined, not false: the property is left out there.
  expect(webViews[0].props.allowsAirPlayForMediaPlayback).toBe(ios ? true : undefined);
  expect(webViews[0].props.allowsPictureInPictureMediaPlayback).toBe(ios ? true : undefined);
});

test('a pause before the page exists does nothing', () => {
  render(<PlayerScreen build={1} address={ADDRESS} />);
  // No controller has been handed over yet, so the reload is skipped, and it is not saved up: the
  // page later opens with 0 reloads.
  expect(() => appGoesTo('background')).not.toThrow();
  act(() => jest.advanceTimersByTime(3000));
  expect(webViews[0]).toMatchObject({ loads: 1, reloads: 0 });
});

test('closing the screen before 3 s ends its delay and its lifecycle subscription', () => {
  const view = render(<PlayerScreen build={1} address={ADDRESS} />);
  act(() => jest.advanceTimersByTime(1000));
  view.unmount();
  act(() => jest.advanceTimersByTime(50)); // lets the spinner's last animation frame run
  // A timer left over here would mean the delay outlived its screen and would set state after
  // unmounting.
  expect(jest.getTimerCount()).toBe(0);
  expect(appStateListeners).toHaveLength(0);
});

test('each screen instance has its own delay and page', () => {
  const first = render(<PlayerScreen build={1} address={ADDRESS} />);
  act(() => jest.advanceTimersByTime(3000));
  first.unmount();
  render(<PlayerScreen build={1} address={embedAddress('xyz')} />);
  // The first screen's finished delay gives the second no head start: at 2999 ms it still shows
  // its own placeholder.
  act(() => jest.advanceTimersByTime(2999));
  expect(screen.getByTestId('player-placeholder')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(webViews.map((page) => page.props.source)).toEqual([
    { uri: ADDRESS },
    { uri: embedAddress('xyz') },
  ]);
});

test('player addresses: live stream, and embed codes as one path segment', () => {
  expect(liveAddress()).toBe('http://127.0.0.1:8787/live-stream/canal-quorva');
  expect(embedAddress('abc')).toBe('http://127.0.0.1:8787/embed/abc');
  // Spaces become %20 and slashes %2F, leading and trailing ones included, so the code is not
  // trimmed and cannot add path segments.
  expect(embedAddress(' a b/c d/ ')).toBe('http://127.0.0.1:8787/embed/%20a%20b%2Fc%20d%2F%20');
});
