// Browsers: the start chunk's modules are evaluated in a few steps, a task each, before the app
// starts, so that no single task of the start holds the page for all of them (the whole start
// chunk evaluated at once was one task of about 350 ms at 4× slower CPU).

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs each step in a task of its own, then `start` in the next. */
export function startInSteps(steps: readonly (() => unknown)[], start: () => void): void {
  void (async () => {
    for (const step of steps) {
      await nextTask();
      step();
    }
    await nextTask();
    start();
  })();
}
