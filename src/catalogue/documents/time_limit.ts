/** How long one request may take, answer and body included, before the client gives it up. */
export const REQUEST_TIME_LIMIT_MS = 15000;

/** The reason a request's signal aborts when its time is up. */
export class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`request took longer than ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

export interface LimitedSignal {
  /** Aborts when the time is up or when the outside signal aborts, whichever comes first. */
  signal: AbortSignal;
  /** Ends the timer and the outside listener; call it once the request has settled. */
  release: () => void;
}

/**
 * A signal for one request that aborts after `ms`, combined with an optional outside signal
 * (a caller that gives the request up). Built by hand: the phones' AbortSignal has neither
 * `timeout` nor `any`.
 */
export function limitedSignal(ms: number, outside?: AbortSignal): LimitedSignal {
  const controller = new AbortController();
  const abort = (reason: unknown) => {
    if (!controller.signal.aborted) controller.abort(reason);
  };
  const onOutside = () => abort(outside?.reason);
  const timer = setTimeout(() => abort(new TimeLimitError(ms)), ms);
  if (outside?.aborted) onOutside();
  else outside?.addEventListener('abort', onOutside);
  return {
    signal: controller.signal,
    release: () => {
      clearTimeout(timer);
      outside?.removeEventListener('abort', onOutside);
    },
  };
}
