import { Component, type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureHandlerRootView } from '@/platform/gesture_root';
import { SplashHome } from '@/pages/splash/splash_page';
import { getRutas, type RouteTable, whenHomeCanBeBuiltAhead } from '@/routes/routes';
import { afterSplashScreensInTurn, loadAfterSplashScreens } from '@/routes/routes_loader';
import type { AppNavigator } from '@/navigation/app_navigator';
import type { NavigationContext as AppNavigation } from '@/navigation/navigation';
import { newSplashRouteKey } from '@/navigation/hand_over';
import { createAnalytics } from '@/services/analytics';
import type { AnalyticsService } from '@/services/analytics_service';
import { ScreenViewObserver } from '@/services/screen_view_observer';
import { BRAND_BLACK } from '@/ui/brand_colors';

// Browsers: the splash is drawn at once, above a navigator that comes with the screens after it
// (the navigator's libraries are a good part of the start otherwise). Its route in the navigator
// is black beneath it; its hand-over to home is the navigator's, made as the splash goes.

const RETRY_MS = 1000;

type NavigatorAction = Parameters<AppNavigation['dispatch']>[0];

/** Reports the splash once its own start has run (a parent's effects run after its child's). */
function ShownSplash({ onShown, children }: { onShown: () => void; children: ReactNode }) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the splash starts
  useEffect(() => onShown(), []);
  return children;
}

const blackScreen = () => <View style={styles.black} />;

interface AppState {
  Navigator: typeof AppNavigator | null;
  splashShown: boolean;
}

/** The app's root: the splash, then the navigator with the route table beneath it. */
export class MyApp extends Component<object, AppState> {
  /** The analytics handle through which screen views are reported. */
  static analytics: AnalyticsService | undefined;
  /** The one navigator observer: reports every screen that becomes current. */
  static observer: ScreenViewObserver | undefined;

  /** The screen-view observer, created (with its analytics handle) on first use. */
  static screenObserver(): ScreenViewObserver {
    MyApp.analytics ??= createAnalytics();
    MyApp.observer ??= new ScreenViewObserver(MyApp.analytics);
    return MyApp.observer;
  }

  override state: AppState = { Navigator: null, splashShown: true };

  private readonly splashKey = newSplashRouteKey();
  private readonly observers = [MyApp.screenObserver()];
  private readonly routes: RouteTable = { ...getRutas(), splash: blackScreen };
  /** The navigator's moves, once it is ready; until then the splash's wait here. */
  private dispatch: ((action: NavigatorAction) => void) | null = null;
  private readonly waiting: NavigatorAction[] = [];
  private handedOver = false;
  private mounted = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  /** Home's gate, from the splash's first draw on (as when the navigator came at once). */
  private homeAhead: Promise<void> | undefined;

  /** What the splash navigates with: its hand-over goes to the navigator, the splash with it. */
  private readonly splashNavigation = {
    dispatch: (action: NavigatorAction) => {
      if (!this.handedOver) {
        this.handedOver = true;
        this.setState({ splashShown: false });
        // Home is needed now: the navigator's code no longer waits for the video's first frame.
        if (this.dispatch === null) this.loadNavigator(loadAfterSplashScreens);
      }
      if (this.dispatch) this.dispatch(action);
      else this.waiting.push(action);
    },
  } as AppNavigation;

  override componentDidMount(): void {
    this.mounted = true;
    this.homeAhead = whenHomeCanBeBuiltAhead();
    this.homeAhead.catch(() => undefined);
    this.loadNavigator(afterSplashScreensInTurn);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.retry);
  }

  /** A failed fetch of the navigator's code is retried each second once the splash has gone. */
  private loadNavigator(load: typeof afterSplashScreensInTurn) {
    load()
      .then(({ AppNavigator: Navigator }) => {
        if (this.mounted && this.state.Navigator === null) this.setState({ Navigator });
      })
      .catch(() => {
        if (!this.mounted || !this.handedOver) return;
        clearTimeout(this.retry);
        this.retry = setTimeout(() => this.loadNavigator(loadAfterSplashScreens), RETRY_MS);
      });
  }

  private readonly homeGate = () => this.homeAhead ?? whenHomeCanBeBuiltAhead();

  private readonly reportSplash = () =>
    MyApp.screenObserver().routeShown({ key: this.splashKey, name: 'splash' });

  private readonly navigatorReady = (navigator: {
    dispatch: (action: NavigatorAction) => void;
  }) => {
    this.dispatch = (action) => navigator.dispatch(action);
    for (const action of this.waiting.splice(0)) this.dispatch(action);
  };

  override render() {
    const { Navigator, splashShown } = this.state;
    return (
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <View style={styles.black}>
            {Navigator && (
              <Navigator
                routes={this.routes}
                observers={this.observers}
                whenHomeCanBeBuiltAhead={this.homeGate}
                splashKey={this.splashKey}
                onReady={this.navigatorReady}
              />
            )}
            {splashShown && (
              <View style={StyleSheet.absoluteFill}>
                <ShownSplash onShown={this.reportSplash}>
                  <SplashHome navigation={this.splashNavigation} />
                </ShownSplash>
              </View>
            )}
          </View>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { flex: 1, backgroundColor: BRAND_BLACK },
});
