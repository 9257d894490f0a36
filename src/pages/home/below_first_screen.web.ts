// Browsers: home builds the blocks the viewer sees first as their lists arrive, and the ones
// below in the idle time right after (or when the viewer scrolls toward them), so that the
// first screen does not wait for lists the viewer cannot see yet.

/** Whether home's blocks below the first screen wait for idle time (or a scroll) to be built. */
export const DEFER_BELOW_FIRST_SCREEN = true;

/** Longest wait for idle time: a busy page still gets its blocks soon after. */
const IDLE_TIMEOUT_MS = 100;

/** Runs `task` once the browser is idle; the returned function cancels it. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
