import { useCallback, useRef } from 'react';

/**
 * For a screen whose every build fetches again: each call gives the signal for this build's
 * fetches and aborts those of the build it replaces, whose results nobody reads any more. The
 * last build's fetches run on when the screen closes.
 */
export function useReplacedFetches(): () => AbortSignal {
  const current = useRef<AbortController | null>(null);
  return useCallback(() => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    return controller.signal;
  }, []);
}
