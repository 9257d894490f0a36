/**
 * What a pending result may carry besides its outcome: the data already known for it (shown
 * while it is pending, and kept if it fails) and how to ask for it once more. Noted beside the
 * promise, so whoever hands promises on (screens, blocks) needs no change.
 */
export interface PendingExtras<T> {
  known?: { data: T };
  again?: () => Promise<T>;
}

const extras = new WeakMap<Promise<unknown>, PendingExtras<unknown>>();

/** Notes the extras of `result`; returns `result` itself. */
export function withExtras<T>(result: Promise<T>, noted: PendingExtras<T>): Promise<T> {
  extras.set(result, noted as PendingExtras<unknown>);
  return result;
}

/** The extras noted for `result`; none for a plain promise. */
export function extrasOf<T>(result: Promise<T> | undefined): PendingExtras<T> {
  return (result ? (extras.get(result) as PendingExtras<T> | undefined) : undefined) ?? {};
}
