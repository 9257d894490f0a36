import type { StackActionType } from '@react-navigation/native';

import type { NavigationContext, RouteName } from './navigation';

// The splash's move, without the navigator's code: importing anything of React Navigation brings
// its whole core package (which does not declare itself free of side effects), and the splash is
// on the web start's path (in a browser it is drawn before the navigator has arrived).

/** The navigator's replace action (its creator lives with the stack's router). */
function replaceAction(name: RouteName): StackActionType {
  return { type: 'REPLACE', payload: { name, params: undefined } };
}

/** Replaces the current screen by a new screen for the route (a route without argument). */
export function replaceRoute(navigation: NavigationContext, name: RouteName): void {
  navigation.dispatch(replaceAction(name));
}

let splashRoutes = 0;

/**
 * A key for the splash's route in a navigator's first state: a browser reports the splash's
 * screen view before its navigator exists, which must then not report that route again.
 */
export function newSplashRouteKey(): string {
  splashRoutes += 1;
  return `splash-start-${splashRoutes}`;
}
