import { registerRootComponent } from 'expo';
import { type ReactElement, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { BRAND_BLACK } from './brand_colors';

let root: ReactElement | null = null;
let bound = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** What the platform shows: nothing but black until the app's root is run. */
function RootHost() {
  const shown = useSyncExternalStore(subscribe, () => root);
  return shown ?? <View style={{ flex: 1, backgroundColor: BRAND_BLACK }} />;
}

/**
 * Binds the app to the platform's UI. The platform asks for the root component as soon as
 * the bundle has run, so it is registered at once; the app's own root follows when ready.
 */
export function ensureUiBinding(): void {
  if (bound) return;
  bound = true;
  registerRootComponent(RootHost);
}

/** Runs the given element as the app's root. */
export function runApp(element: ReactElement): void {
  root = element;
  for (const listener of listeners) listener();
}
