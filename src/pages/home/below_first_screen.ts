// Phones: every home block is built as soon as its list arrives. Holding back the blocks below
// the first screen was not measured to pay here, so it is off.

/** Whether home's blocks below the first screen wait for idle time (or a scroll) to be built. */
export const DEFER_BELOW_FIRST_SCREEN = false;

/** Runs `task` once the app has nothing more urgent to do; the returned function cancels it. */
export function whenIdle(task: () => void): () => void {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
