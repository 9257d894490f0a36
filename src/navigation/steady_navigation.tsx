import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useLayoutEffect, useState } from 'react';

import type { NavigationContext as AppNavigation } from './navigation';

/** One navigation object that acts for whichever the navigator handed over last. */
class NavigationStandIn {
  readonly navigation: AppNavigation;

  constructor(private latest: AppNavigation) {
    this.navigation = new Proxy({} as AppNavigation, {
      get: (_target, key) => Reflect.get(this.latest, key),
      has: (_target, key) => Reflect.has(this.latest, key),
      ownKeys: () => Reflect.ownKeys(this.latest),
      getOwnPropertyDescriptor: (_target, key) => {
        const descriptor = Reflect.getOwnPropertyDescriptor(this.latest, key);
        return descriptor && { ...descriptor, configurable: true };
      },
    });
  }

  follow(latest: AppNavigation): void {
    this.latest = latest;
  }
}

/**
 * Gives a screen one navigation object for its whole life, acting for the navigator's latest.
 * A screen built ahead is handed the navigator's own object until it is shown, then one of its
 * route's: without this every view of the screen that navigates (each card) would draw again
 * at the very moment it is shown.
 */
export function SteadyNavigation({
  navigation,
  children,
}: {
  navigation: AppNavigation;
  children: ReactNode;
}) {
  const [standIn] = useState(() => new NavigationStandIn(navigation));
  useLayoutEffect(() => standIn.follow(navigation), [standIn, navigation]);
  return (
    <NavigationContext.Provider value={standIn.navigation}>{children}</NavigationContext.Provider>
  );
}
