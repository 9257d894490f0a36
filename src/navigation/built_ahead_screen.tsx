import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { AheadFrame } from './ahead_frame';
import type { NavigationContext } from './navigation';
import { SteadyNavigation } from './steady_navigation';

/** Whether this screen is built ahead: held by the navigator out of sight, not in its stack yet. */
function useBuiltAhead(): boolean {
  const { key } = useRoute();
  return useNavigationState((state) =>
    ((state as { preloadedRoutes?: readonly { key: string }[] }).preloadedRoutes ?? []).some(
      (route) => route.key === key,
    ),
  );
}

/**
 * A screen the navigator may build ahead of showing it (home, under the splash): laid out out of
 * sight until it is shown, with one navigation object for its whole life. It comes with the
 * screens after the splash, so the start carries none of it.
 */
export function BuiltAheadScreen({ children }: { children: ReactNode }) {
  // The navigator's latest object for this screen: its own while built ahead, then the route's.
  const navigation = useNavigation<NavigationContext>();
  return (
    <AheadFrame ahead={useBuiltAhead()}>
      <SteadyNavigation navigation={navigation}>{children}</SteadyNavigation>
    </AheadFrame>
  );
}
