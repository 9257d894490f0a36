/*
 * Runs the request time limit against fake timers, first on the signal alone, then through
 * getDocument with a stubbed fetch. The first group reads the signal's state and reason directly;
 * the second sees the limit through how the request settles and whether a timer is left. Time
 * passes only when a test advances the clock, so the exact millisecond of the abort can be
 * checked.
 */
import { getDocument } from './http';
import { limitedSignal, REQUEST_TIME_LIMIT_MS, TimeLimitError } from './time_limit';
import { TestHost } from '@/testing/test_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('limitedSignal', () => {
  test('aborts when the time is up, not a millisecond before', () => {
    const { signal } = limitedSignal(REQUEST_TIME_LIMIT_MS);
    jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
    expect(signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(signal.aborted).toBe(true);
    expect(signal.reason).toBeInstanceOf(TimeLimitError);
  });

  test.each<[string, (outside: AbortController) => void]>([
    ['before the request starts', (outside) => outside.abort('given up')],
    ['while it runs', () => undefined],
  ])('follows an outside signal aborted %s, with its reason', (_when, early) => {
    const outside = new AbortController();
    early(outside);
    const { signal } = limitedSignal(REQUEST_TIME_LIMIT_MS, outside.signal);
    // The row that has aborted already skips this; the other aborts here, after limitedSignal has
    // added its listener, so one row takes the already-aborted branch and the other the event.
    if (!outside.signal.aborted) outside.abort('given up');
    expect(signal.aborted).toBe(true);
    expect(signal.reason).toBe('given up');
  });

  test('released: neither the timer nor the outside signal aborts it any more', () => {
    const outside = new AbortController();
    const { signal, release } = limitedSignal(REQUEST_TIME_LIMIT_MS, outside.signal);
    release();
    outside.abort();
    jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
    expect(signal.aborted).toBe(false);
    // A timer that had fired would also count as zero here; the check above is what shows it was
    // cleared in time.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a request that hangs', () => {
  let restoreFetch: () => void;
  afterEach(() => restoreFetch());

  /** A fetch whose answer (or body) never comes; it fails as a platform fetch does when aborted. */
  function hangingFetch(stage: 'answer' | 'body') {
    return ((_url: string, init?: RequestInit) =>
      new Promise((resolve, reject) => {
        const aborted = () => reject(new DOMException('Aborted', 'AbortError'));
        init?.signal?.addEventListener('abort', aborted);
        if (stage === 'body') {
          // Once resolved, the outer promise ignores the later abort. The answer has no body
          // stream, so the bytes are awaited through arrayBuffer.
          resolve({
            headers: new Headers(),
            arrayBuffer: () =>
              new Promise((_r, fail) =>
                init?.signal?.addEventListener('abort', () =>
                  fail(new DOMException('Aborted', 'AbortError')),
                ),
              ),
          });
        }
      })) as unknown as typeof fetch;
  }

  test.each<['answer' | 'body']>([['answer'], ['body']])(
    'fails when its %s has not come within the time limit',
    async (stage) => {
      restoreFetch = TestHost.useFetch(hangingFetch(stage));
      let outcome = 'pending';
      getDocument({ url: 'http://h/app/a.json', body: 'utf8', parse: (json) => json }).then(
        () => (outcome = 'resolved'),
        (error: Error) => (outcome = error.name),
      );
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      // The name comes from the stub's own rejection, passed on as raised; TimeLimitError stays
      // behind as the signal's reason.
      expect(outcome).toBe('AbortError');
    },
  );

  test('a request that settles in time leaves no timer behind', async () => {
    restoreFetch = TestHost.useFetch((() =>
      Promise.resolve(new Response('[]'))) as unknown as typeof fetch);
    await expect(
      getDocument({ url: 'http://h/app/a.json', body: 'utf8', parse: (json) => json }),
    ).resolves.toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
