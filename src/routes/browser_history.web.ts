import { type NavigationContainerRefWithCurrent, type ParamListBase, StackActions } from '@react-navigation/native';

import type { BrowserHistorySync } from './browser_history';

const DEPTH = 'quorvaDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof depth === 'number' && depth >= 1 ? depth : 1;
}

/**
 * The browser's back button pops the top screen: every push adds one history entry, and a
 * `popstate` pops the screens above the entry the browser went back to. Screens the app pops
 * itself take their entries back out of the history.
 */
export function createBrowserHistorySync(navigation: NavigationContainerRefWithCurrent<ParamListBase>): BrowserHistorySync {
  const history = window.history;
  let depth = 0;
  /** History moves the app made itself: their popstate is not a viewer's back action. */
  let ownMoves = 0;

  const stackDepth = () => navigation.getRootState()?.routes.length ?? 1;

  const onPopState = (event: PopStateEvent) => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    const target = depthOf(event.state);
    if (target < depth && navigation.isReady()) {
      const count = depth - target;
      depth = target;
      navigation.dispatch(StackActions.pop(count));
    } else if (target > depth) {
      // Forward into screens that are gone: step back to where the app is.
      ownMoves += 1;
      history.go(depth - target);
    }
  };
  window.addEventListener('popstate', onPopState);

  return {
    stateChanged() {
      const now = stackDepth();
      if (depth === 0) {
        // A fresh start (also after a reload) owns the entry it was loaded in.
        history.replaceState({ ...(history.state ?? {}), [DEPTH]: now }, '');
      } else if (now > depth) {
        for (let d = depth + 1; d <= now; d += 1) history.pushState({ [DEPTH]: d }, '');
      } else if (now < depth) {
        ownMoves += 1;
        history.go(now - depth);
      }
      depth = now;
    },
    dispose() {
      window.removeEventListener('popstate', onPopState);
    },
  };
}
