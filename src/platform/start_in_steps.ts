/** Phones: the app starts at once (their bundle evaluates its modules as they are needed). */
export function startInSteps(_steps: readonly (() => unknown)[], start: () => void): void {
  start();
}
