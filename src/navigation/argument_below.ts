import { useNavigation, useRoute } from '@react-navigation/native';

import type { NavigationContext, RouteArguments, RouteName } from './navigation';

/**
 * The argument of the screen right below this one, if that screen is route `name` (what this
 * screen was opened from); read when called, so a start effect sees the stack as it was pushed.
 */
export function useArgumentBelow<N extends RouteName>(
  name: N,
): () => RouteArguments[N] | undefined {
  const navigation = useNavigation<NavigationContext>();
  const { key } = useRoute();
  return () => {
    const routes = navigation.getState?.()?.routes ?? [];
    const at = routes.findIndex((route) => route.key === key);
    const below = at > 0 ? routes[at - 1] : undefined;
    if (below?.name !== name) return undefined;
    return (below.params as { argument?: RouteArguments[N] } | undefined)?.argument;
  };
}
