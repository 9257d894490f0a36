import type { afterHistoryWritten as AfterHistoryWritten } from './after_history_written';

/**
 * Runs a move once the browser history has taken the navigator's last change. The navigator
 * writes the history a microtask after a change; a screen pushed in the same task would fold
 * the change into its own entry (home replacing the splash, then a link's screen: the entry
 * below the link would keep the splash, and Back would play it again).
 */
export const afterHistoryWritten: typeof AfterHistoryWritten = (move) => {
  setTimeout(move, 0);
};
