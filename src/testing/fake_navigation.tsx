import { NavigationContext } from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { NavigationContext as AppNavigation } from '../navigation/navigation';

/** Test support: a navigation context that records every action dispatched to it. */
export function fakeNavigation() {
  const dispatch = jest.fn();
  const navigation = {
    dispatch,
    canGoBack: () => false,
    goBack: jest.fn(),
    isFocused: () => true,
    addListener: () => () => undefined,
  };
  function Provider({ children }: { children: ReactNode }) {
    return (
      <NavigationContext.Provider value={navigation as unknown as AppNavigation}>
        {children}
      </NavigationContext.Provider>
    );
  }
  /** The routes pushed so far, with their arguments. */
  const pushes = () =>
    dispatch.mock.calls.map(
      ([action]: [
        { type: string; payload: { name: string; params?: { argument?: unknown } } },
      ]) => ({
        type: action.type,
        name: action.payload.name,
        argument: action.payload.params?.argument,
      }),
    );
  return { navigation, dispatch, Provider, pushes };
}
