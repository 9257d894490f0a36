import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  type InitialState,
  NavigationContainer,
  type NavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  Component,
  createContext,
  type ReactElement,
  useContext,
  useEffect,
  useState,
} from 'react';

import {
  type NavigationContext,
  ROUTE_NAMES,
  type RouteName,
  type StackParams,
} from './navigation';
import { afterHistoryWritten } from './after_history_written';
import { LinkOpener } from './link_opener';
import { appLinking, documentTitleOf, type LinkTarget, linkTargetOfPath } from './links';
import { onLinkUrl, startPath, startUrl } from './start_link';
import type { ScreenViewObserver } from '@/services/screen_view_observer';
import { returnFocusOnShow } from '@/platform/focus';

/** What the navigator builds each route's screen with. */
export type RouteBuilders = { [N in RouteName]: (context: NavigationContext) => ReactElement };

export interface AppNavigatorProps {
  routes: RouteBuilders;
  /** Told of every route that becomes current. */
  observers: readonly ScreenViewObserver[];
  /** Resolves once home may be built under the splash. */
  whenHomeCanBeBuiltAhead: () => Promise<void>;
  /** The splash route's key, when its screen view has been reported before the navigator's. */
  splashKey?: string;
  /** Called once the navigator is ready, after its first route has been told, with its moves. */
  onReady?: (navigation: NavigationContainerRef<StackParams>) => void;
}

const Stack = createNativeStackNavigator<StackParams>();

const RouteTableContext = createContext<RouteBuilders | null>(null);

/** The root navigator, for moves made from outside any screen (and for tests). */
export const rootNavigation = createNavigationContainerRef<StackParams>();

/**
 * Hosts one screen of the stack: its route's builder runs once, for this screen alone (also for
 * a screen built ahead, which its route's next replacement then shows).
 */
function RouteScreen({ route, navigation }: NativeStackScreenProps<StackParams>) {
  const table = useContext(RouteTableContext);
  const [screen] = useState(() => table![route.name as RouteName](navigation));
  useEffect(() => returnFocusOnShow(navigation), [navigation]);
  return screen;
}

/** The navigator with the route table, starting at the splash screen, and the start's links. */
export class AppNavigator extends Component<AppNavigatorProps> {
  private readonly navigation = rootNavigation;
  // A link's screen opens as a move of its own, above home's own history entry.
  private readonly links = new LinkOpener((target) =>
    afterHistoryWritten(() => this.openLink(target)),
  );
  private readonly linking = appLinking({
    startPath,
    subscribe: () => onLinkUrl((url) => this.links.arrived(linkTargetOfPath(url))),
  });
  // The router keeps a key given in the first state (its type leaves the keys to the router).
  private readonly initialState: InitialState = {
    routes: [{ name: 'splash', ...({ key: this.props.splashKey } as object) }],
  };
  private mounted = false;
  private markReady: () => void = () => undefined;
  /** Settles once the navigator is ready: home is preloaded into its state, never before. */
  private readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));

  override componentDidMount(): void {
    this.mounted = true;
    startUrl()
      .then((url) => {
        if (this.mounted && url !== null) this.links.arrived(linkTargetOfPath(url));
      })
      .catch(() => undefined)
      .then(() => this.props.whenHomeCanBeBuiltAhead())
      // A browser's navigator comes when home may already be built: it waits for its first state.
      .then(() => this.ready)
      .then(() => this.buildHomeAhead())
      .catch(() => undefined);
  }

  /**
   * While the splash plays, home is built under it (its view, its lists and their pictures), so
   * that the splash's replacement by home shows it at once. Not once the splash has handed over,
   * and not for a start with a link, whose screen goes above home at once: there home's pictures
   * would load for nothing.
   */
  private buildHomeAhead() {
    if (!this.mounted || this.links.waiting()) return;
    if (this.navigation.getCurrentRoute()?.name !== 'splash') return;
    this.navigation.dispatch(CommonActions.preload('home'));
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Opens a link's screen above the current one (home itself: back down to it). */
  private openLink(target: LinkTarget) {
    if (!this.mounted) return;
    if (target.name === 'home') this.navigation.dispatch(StackActions.popToTop());
    else
      this.navigation.dispatch(
        StackActions.push(
          target.name,
          target.argument === undefined ? undefined : { argument: target.argument },
        ),
      );
  }

  /** Tells the observers and the link opener of the navigator's new state. */
  private routeChanged() {
    const current = this.navigation.getCurrentRoute();
    for (const observer of this.props.observers) observer.routeShown(current);
    this.links.routeShown(current?.name);
  }

  override render() {
    return (
      <RouteTableContext.Provider value={this.props.routes}>
        <NavigationContainer
          ref={this.navigation}
          theme={DefaultTheme}
          linking={this.linking}
          initialState={this.initialState}
          documentTitle={{
            formatter: (_options, route) => documentTitleOf(route?.name ?? 'splash', route?.params),
          }}
          onReady={() => {
            this.routeChanged();
            this.props.onReady?.(this.navigation);
            this.markReady();
          }}
          onStateChange={() => this.routeChanged()}
        >
          <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
            {ROUTE_NAMES.map((name) => (
              <Stack.Screen key={name} name={name} component={RouteScreen} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </RouteTableContext.Provider>
    );
  }
}
