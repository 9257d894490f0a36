import { AppState, type AppStateStatus } from 'react-native';

/** App lifecycle states as the app names them. */
export type LifecycleStateText =
  | 'AppLifecycleState.resumed'
  | 'AppLifecycleState.inactive'
  | 'AppLifecycleState.paused'
  | 'AppLifecycleState.detached';

/** The lifecycle text of a platform app state; null for states the app does not name. */
export function lifecycleText(state: AppStateStatus): LifecycleStateText | null {
  switch (state) {
    case 'active':
      return 'AppLifecycleState.resumed';
    case 'inactive':
      return 'AppLifecycleState.inactive';
    case 'background':
      return 'AppLifecycleState.paused';
    default:
      return null;
  }
}

/** Calls the handler with each new lifecycle state; the returned function ends the subscription. */
export function subscribeLifecycle(handler: (state: LifecycleStateText) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    const text = lifecycleText(state);
    if (text !== null) handler(text);
  });
  return () => subscription.remove();
}
