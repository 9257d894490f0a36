// Saying a changed line to the screen reader. Android's and the browser's readers hear a live
// region change by themselves; this does nothing here (see announce.ios.ts).

/** Has the screen reader say `line` where a live region alone would not. */
export function announceChange(_line: string): void {}
