// Test support only: one timeline of what a screen asks of the platform (console lines, ad
// requests, orientation locks, lifecycle registration), and app-state changes to play.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act } from '@testing-library/react-native';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { AppState, type AppStateStatus, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type {
  InterstitialAdService,
  InterstitialEvent,
  InterstitialListener,
} from '@/services/interstitial_ad_service';
import { setInterstitialAdService } from '@/services/interstitial_controller';

/** Records the interstitial requests on the timeline and plays the ad service's events. */
class TimelineAdService implements InterstitialAdService {
  private listener: InterstitialListener | null = null;
  constructor(private readonly timeline: string[]) {}
  load(adUnit: string) {
    this.timeline.push('ad load ' + adUnit);
    return Promise.resolve();
  }
  show() {
    this.timeline.push('ad show');
    return Promise.resolve();
  }
  release() {
    this.timeline.push('ad release');
    return Promise.resolve();
  }
  onEvent(listener: InterstitialListener) {
    this.listener = listener;
  }
  emit(event: InterstitialEvent) {
    act(() => this.listener?.(event));
  }
}

/** Starts recording; call in beforeEach, with jest.restoreAllMocks() in afterEach. */
export function recordTimeline() {
  const timeline: string[] = [];
  let appStateListeners: ((state: AppStateStatus) => void)[] = [];
  const ads = new TimelineAdService(timeline);
  setInterstitialAdService(ads);
  jest
    .spyOn(console, 'log')
    .mockImplementation((line: unknown) => void timeline.push('log ' + String(line)));
  jest.mocked(lockAsync).mockImplementation((lock: OrientationLock) => {
    timeline.push('lock ' + OrientationLock[lock]);
    return Promise.resolve();
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    timeline.push('lifecycle on');
    appStateListeners.push(listener);
    return {
      remove: () => {
        timeline.push('lifecycle off');
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    };
  });
  return {
    timeline,
    ads,
    /** The console lines alone. */
    lines: () =>
      timeline.filter((entry) => entry.startsWith('log ')).map((entry) => entry.slice(4)),
    appGoesTo: (state: AppStateStatus) =>
      act(() => appStateListeners.forEach((listener) => listener(state))),
    /** Forgets what was recorded so far. */
    clear: () => void (timeline.length = 0),
  };
}

/** Loads the bars' icon font up front (in beforeAll), so no icon updates after a test's act. */
export async function loadBarIcons(): Promise<void> {
  await MaterialIcons.loadFont();
}

/** The colour painted behind a view: the nearest background among it and its ancestors. */
export function backgroundBehind(node: ReactTestInstance | null): unknown {
  for (; node !== null; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
  }
  return undefined;
}
