/** Runs a move at once: phones keep no browser history to write first. */
export function afterHistoryWritten(move: () => void): void {
  move();
}
