/**
 * A list on its way from the content host: its result, the copy the device remembers of it when
 * there is one (shown while the result is pending, and kept if it fails), and how to ask for it
 * once more (a viewer's retry, the connection coming back).
 */
export interface PendingList<T> {
  readonly result: Promise<T>;
  readonly remembered?: { readonly data: T };
  readonly retry?: () => PendingList<T>;
}

/** A pending list of a result alone: nothing remembered, no way to ask again. */
export function pendingOf<T>(result: Promise<T>): PendingList<T> {
  return { result };
}

/**
 * Starts a list, turning a throw while making its request into a failed result. Its failure is
 * its block's to show, never an unhandled rejection.
 */
export function startList<T>(start: () => PendingList<T>): PendingList<T> {
  let list: PendingList<T>;
  try {
    list = start();
  } catch (error) {
    list = pendingOf(Promise.reject(error));
  }
  list.result.catch(() => undefined);
  return list;
}
