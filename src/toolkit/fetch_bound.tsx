import { type ReactNode, useEffect, useState } from 'react';

export interface FetchBoundProps<T> {
  /** The block's current pending result; a new promise replaces the one before. */
  future: Promise<T> | undefined;
  /** Shown while the current result holds no data, and after it failed. */
  loading: ReactNode;
  /** Builds the block's content from the data. */
  builder: (data: T) => ReactNode;
}

interface Shown<T> {
  data: T;
}

/**
 * A block bound to one fetch: the loading view until data arrives; given a new pending
 * result it keeps the last data until that one settles; on failure it goes back to the
 * loading view; a result that was replaced before it settled is ignored.
 */
export function FetchBound<T>({ future, loading, builder }: FetchBoundProps<T>) {
  const [shown, setShown] = useState<Shown<T> | undefined>(undefined);

  useEffect(() => {
    if (!future) return;
    let current = true;
    future.then(
      (data) => {
        if (current) setShown({ data });
      },
      () => {
        if (current) setShown(undefined);
      },
    );
    return () => {
      current = false;
    };
  }, [future]);

  return <>{shown ? builder(shown.data) : loading}</>;
}
