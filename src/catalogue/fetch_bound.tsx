import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';

import type { PendingList } from './documents/pending_list';
import { subscribeReconnection } from '@/platform/reconnection';

export interface FetchBoundProps<T> {
  /** The block's current pending list; a new one replaces the one before. */
  list: PendingList<T> | undefined;
  /** Shown while the current result holds no data. */
  loading: ReactNode;
  /** Shown when the current result failed with no data to show; `retry` asks for it again. */
  failure: (retry: () => void) => ReactNode;
  /** Builds the block's content from the data. */
  builder: (data: T) => ReactNode;
  /** Shown while a retry from the failure view is under way, in its place; else `loading`. */
  retrying?: ReactNode;
}

/**
 * The least time a retry's loading view stays, however soon the retry fails: a failure that
 * comes back at once would otherwise flash by in one frame, and the viewer could not tell that
 * anything was tried. The request itself goes at once; only the failure view waits.
 */
export const RETRY_LOADING_MS = 500;

type Settled<T> = { data: T } | { failed: PendingList<T> };

/**
 * A block bound to one fetch. While the current result is pending it shows the last data it
 * had, else the data the result already knows (the device's remembered list), else the loading
 * view. A success shows the new data (the same records draw nothing again); a failure keeps
 * what is on show, and with nothing to show gives the failure view, whose retry (or the
 * connection coming back) asks once more, showing its loading view for at least
 * RETRY_LOADING_MS. A result replaced before it settled is ignored.
 */
export function FetchBound<T>({ list, loading, failure, builder, retrying }: FetchBoundProps<T>) {
  // A retry stands in for the list it retried until the screen hands over a new one.
  const [retried, setRetried] = useState<{ of: PendingList<T>; again: PendingList<T> } | undefined>(
    undefined,
  );
  const current = retried && retried.of === list ? retried.again : list;
  const [settled, setSettled] = useState<Settled<T> | undefined>(undefined);
  // The retry whose failure view waits until its loading view has been on show long enough.
  const [holding, setHolding] = useState<PendingList<T> | undefined>(undefined);

  useEffect(() => {
    if (!holding) return undefined;
    const shown = setTimeout(
      () => setHolding((now) => (now === holding ? undefined : now)),
      RETRY_LOADING_MS,
    );
    return () => clearTimeout(shown);
  }, [holding]);

  useEffect(() => {
    if (!current) return;
    let live = true;
    current.result.then(
      (data) => {
        if (live)
          setSettled((before) =>
            before && 'data' in before && before.data === data ? before : { data },
          );
      },
      () => {
        if (live)
          setSettled((before) => (before && 'data' in before ? before : { failed: current }));
      },
    );
    return () => {
      live = false;
    };
  }, [current]);

  const data = settled && 'data' in settled ? settled : current?.remembered;
  const failed =
    !data &&
    settled !== undefined &&
    'failed' in settled &&
    settled.failed === current &&
    holding !== current;
  const retryUnderWay = retried !== undefined && current === retried.again;

  const retry = useCallback(() => {
    if (!list || !current?.retry) return;
    const again = current.retry();
    again.result.catch(() => undefined);
    setRetried({ of: list, again });
    setHolding(again);
  }, [current, list]);

  // In the failure view, the connection coming back is one more try.
  useEffect(() => (failed ? subscribeReconnection(retry) : undefined), [failed, retry]);

  // Keyed on the records themselves: the remembered list, arriving fresh and unchanged, is not drawn again.
  const shown = data !== undefined;
  const records = data?.data;
  const content = useMemo(() => (shown ? builder(records as T) : null), [builder, shown, records]);
  const waiting = retryUnderWay && retrying !== undefined ? retrying : loading;
  return <>{data ? content : failed ? failure(retry) : waiting}</>;
}
