/*
 * Checks the browser root, which draws the splash itself and mounts the navigator beneath it once
 * its code has loaded. The mocked loader exposes functions that settle that load when a test
 * chooses, and the mocked splash hands out the navigation object it was given, so the hand-over
 * can come before or after the navigator. Splash starts and screen views go into one list, which
 * makes their order checkable.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { MyApp } from './app.web';
import type { NavigationContext } from '@/navigation/navigation';
import type { AfterSplashScreens } from '@/routes/routes_after_splash';
import { firstVideoFrameSettled, resetFirstVideoFrame } from '@/video/first_video_frame';

const mockEvents: string[] = [];
const mockSplash: { navigation?: NavigationContext } = {};
const mockHomeScreens: number[] = [];
/**
 * arrive and fail do nothing until a load begins, which swaps in the pair that settles that load's
 * promise; neededNow counts the urgent requests.
 */
const mockLoader = {
  arrive: () => undefined as void,
  fail: () => undefined as void,
  neededNow: 0,
  screens: undefined as AfterSplashScreens | undefined,
  loading: undefined as Promise<AfterSplashScreens> | undefined,
};

jest.mock('@/navigation/start_link', () => ({
  startUrl: () => Promise.resolve('/'),
  startPath: () => '/',
  onLinkUrl: () => () => undefined,
}));

jest.mock('@/services/analytics', () => ({
  ...jest.requireActual('@/services/analytics'),
  createAnalytics: () => ({
    logEvent: () => Promise.resolve(),
    setCurrentScreen: (name: string) => {
      mockEvents.push(`view ${name}`);
      return Promise.resolve();
    },
  }),
}));

// The splash notes its own start and keeps what it navigates with.
jest.mock('@/pages/splash/splash_page', () => ({
  SplashHome: ({ navigation }: { navigation: NavigationContext }) => {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
    mockSplash.navigation = navigation;
    // void drops the number push returns, since an effect may return nothing but a cleanup
    // function.
    useEffect(() => void mockEvents.push('splash started'), []);
    return <Label>splash</Label>;
  },
}));
jest.mock('@/pages/home/home_page', () => ({
  HomePage: () => {
    const { useState } = jest.requireActual<typeof import('react')>('react');
    const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
    useState(() => mockHomeScreens.push(mockHomeScreens.length + 1));
    return <Label>portada</Label>;
  },
}));

// The navigator's code arrives (or fails) when the test says, as the browser's chunk would.
jest.mock('@/routes/routes_loader', () => {
  // The load functions below share one promise while it is pending or resolved, so an urgent
  // request joins a fetch already under way.
  const load = () =>
    (mockLoader.loading ??= new Promise<AfterSplashScreens>((resolve, reject) => {
      // The screens are stored before the promise resolves, so the synchronous lookup already has
      // them when its callbacks run.
      mockLoader.arrive = () => {
        mockLoader.screens = (
          jest.requireActual(
            '@/routes/routes_after_splash',
          ) as typeof import('@/routes/routes_after_splash')
        ).afterSplashScreens();
        resolve(mockLoader.screens);
      };
      mockLoader.fail = () => {
        // Forgotten before rejecting, so the next load makes a fresh promise instead of getting
        // the failed one back.
        mockLoader.loading = undefined;
        reject(new Error('chunk not fetched'));
      };
    }));
  return {
    afterSplashScreensIfLoaded: () => mockLoader.screens,
    afterSplashScreensInTurn: load,
    loadAfterSplashScreens: () => {
      mockLoader.neededNow += 1;
      return load();
    },
    preloadAfterSplashScreens: () => void load().catch(() => undefined),
  };
});

describe('MyApp in a browser: the splash before the navigator', () => {
  beforeEach(() => {
    // A test that failed with fake timers on would otherwise leave aWhile waiting for a timeout
    // that never fires.
    jest.useRealTimers();
    mockEvents.length = 0;
    mockHomeScreens.length = 0;
    mockSplash.navigation = undefined;
    mockLoader.neededNow = 0;
    mockLoader.screens = undefined;
    mockLoader.loading = undefined;
    resetFirstVideoFrame();
  });

  const aWhile = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const handOver = () =>
    act(async () => mockSplash.navigation!.dispatch(StackActions.replace('home')));

  test('the splash starts and is reported once; the navigator comes beneath it, home built ahead, and the hand-over shows it', async () => {
    render(<MyApp />);
    expect(await screen.findByText('splash')).toBeTruthy();
    // The child's effect runs before that of the wrapper reporting the view, hence this order.
    expect(mockEvents).toEqual(['splash started', 'view splash']);

    firstVideoFrameSettled();
    await act(async () => mockLoader.arrive());
    await aWhile();
    // The navigator's own first route is the splash already reported; home is built under it.
    expect(mockEvents).toEqual(['splash started', 'view splash']);
    expect(mockHomeScreens).toEqual([1]);
    expect(screen.getByText('splash')).toBeTruthy();

    await handOver();
    expect(screen.queryByText('splash')).toBeNull();
    expect(screen.getByText('portada')).toBeTruthy();
    expect(mockEvents).toEqual(['splash started', 'view splash', 'view home']);
    expect(mockHomeScreens).toEqual([1]);
  });

  test('a hand-over before the navigator has come: the splash goes, the code is needed now, and home follows it', async () => {
    render(<MyApp />);
    await screen.findByText('splash');
    await handOver();
    expect(screen.queryByText('splash')).toBeNull();
    // The load made on mount is not counted as urgent; the hand-over's is. The replace action
    // waits in the root until the navigator is ready.
    expect(mockLoader.neededNow).toBe(1);
    expect(mockHomeScreens).toEqual([]);

    await act(async () => mockLoader.arrive());
    await aWhile();
    expect(screen.getByText('portada')).toBeTruthy();
    expect(mockEvents).toEqual(['splash started', 'view splash', 'view home']);
    expect(mockHomeScreens).toEqual([1]);
  });

  test('a fetch that fails under the splash is tried again once it has gone, every second', async () => {
    render(<MyApp />);
    await screen.findByText('splash');
    await act(async () => mockLoader.fail());
    await aWhile();
    // With the splash still up, a failed load schedules no retry.
    expect(mockLoader.neededNow).toBe(0);

    // Fake timers must be in place before the failure below sets its retry timer of 1000 ms.
    jest.useFakeTimers();
    await handOver();
    expect(mockLoader.neededNow).toBe(1);
    await act(async () => mockLoader.fail());
    await act(async () => jest.advanceTimersByTime(1000));
    // One request from the hand-over and one from the retry.
    expect(mockLoader.neededNow).toBe(2);
    // aWhile needs real time again; arrive now settles the third load.
    jest.useRealTimers();
    await act(async () => mockLoader.arrive());
    await aWhile();
    expect(screen.getByText('portada')).toBeTruthy();
    expect(mockEvents.filter((event) => event.startsWith('view'))).toEqual([
      'view splash',
      'view home',
    ]);
  });
});
