import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

/** Keeps the platform's own back action in step with the navigator's stack. */
export interface BrowserHistorySync {
  /** Called after every change of the navigator's state. */
  stateChanged(): void;
  dispose(): void;
}

/** Phones have no browser history: their back action is the navigator's own. */
export function createBrowserHistorySync(_navigation: NavigationContainerRefWithCurrent<ParamListBase>): BrowserHistorySync {
  return { stateChanged: () => undefined, dispose: () => undefined };
}
