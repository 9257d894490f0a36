import { NavigationContext } from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { NavigationContext as AppNavigation } from '@/navigation/navigation';

/**
 * Test support: a navigation context that records every action dispatched to it. `focused:
 * false` stands for a screen built ahead, out of sight, until `focus()` shows it.
 */
export function fakeNavigation({ focused = true }: { focused?: boolean } = {}) {
  const dispatch = jest.fn();
  let isFocused = focused;
  const listeners = new Set<() => void>();
  const navigation = {
    dispatch,
    canGoBack: () => false,
    goBack: jest.fn(),
    isFocused: () => isFocused,
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  /** The screen becomes the one on show. */
  const focus = () => {
    isFocused = true;
    for (const listener of [...listeners]) listener();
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
  return { navigation, dispatch, Provider, pushes, focus };
}
