/*
 * Checks what FetchBound shows as its list moves from pending to settled: the loading view, a
 * remembered or earlier list, the fresh one, or the failure view with its retry. Tests hold the
 * promises themselves and settle them inside act, so the order of answers, retries and rebuilds is
 * chosen by hand. Block accepts a bare promise or a PendingList; fromClient makes the latter and
 * records the retries asked for. Reconnection is mocked: its handlers land in a shared array,
 * emptied before each test, and calling them plays the connection coming back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { FetchBound, RETRY_LOADING_MS } from './fetch_bound';
import { LoadFailure } from '@/ui/load_failure';
import { pendingOf, type PendingList } from './documents/pending_list';
import { subscribeReconnection } from '@/platform/reconnection';

// Jest lifts this call above the imports, so the block gets the mock; the bare jest.fn() has no
// behaviour until beforeEach gives it one.
jest.mock('@/platform/reconnection', () => ({ subscribeReconnection: jest.fn() }));
const reconnections: (() => void)[] = [];
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  // Emptied in place, because the mock's closures and the tests hold this same array.
  reconnections.length = 0;
  jest.mocked(subscribeReconnection).mockImplementation((handler) => {
    reconnections.push(handler);
    // Unsubscribing takes the handler out again, so the array's length tells how many blocks are
    // listening at that moment.
    return () => reconnections.splice(reconnections.indexOf(handler), 1);
  });
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // "!" tells the type checker as much.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Counts the draws of Items across the whole run and is not reset, so a test compares it with a
 * value read beforehand.
 */
let draws = 0;
function Items({ items }: { items: string[] }) {
  draws++;
  return <Text>{items.join(',')}</Text>;
}
const builder = (items: string[]) => <Items items={items} />;

// A plain promise stands for a list with nothing remembered, the same list at each render.
const plainLists = new WeakMap<Promise<string[]>, PendingList<string[]>>();
function listOf(future: Promise<string[]> | PendingList<string[]> | undefined) {
  // A PendingList, or undefined, goes through as it is; a bare promise is wrapped once and found
  // again in the WeakMap at later renders.
  if (!(future instanceof Promise)) return future;
  const list = plainLists.get(future) ?? pendingOf(future);
  plainLists.set(future, list);
  return list;
}

function Block({ future }: { future: Promise<string[]> | PendingList<string[]> | undefined }) {
  return (
    <FetchBound
      list={listOf(future)}
      loading={<Text>cargando</Text>}
      failure={(retry) => <LoadFailure onRetry={retry} />}
      builder={builder}
    />
  );
}

/** A pending result as the client gives it: with what the device remembers and a way to ask again. */
function fromClient(remembered: string[] | undefined, ...answers: Deferred<string[]>[]) {
  // The retries asked for, in order. The first request is not among them, so a length of 1 means
  // one retry.
  const asked: Deferred<string[]>[] = [];
  const again = (): PendingList<string[]> => {
    // Read before the push, so the first retry takes answers[0]. Past the prepared answers a retry
    // gets a new deferred, which the test settles through asked: with none prepared, the first two
    // retries are asked[0] and asked[1].
    const next = answers[asked.length] ?? deferred<string[]>();
    asked.push(next);
    return {
      result: next.promise,
      remembered: remembered ? { data: remembered } : undefined,
      retry: again,
    };
  };
  const first = deferred<string[]>();
  return {
    first,
    asked,
    future: {
      result: first.promise,
      remembered: remembered ? { data: remembered } : undefined,
      retry: again,
    } as PendingList<string[]>,
  };
}

describe('FetchBound', () => {
  test('shows the loading view until the data arrives, then the data', async () => {
    const first = deferred<string[]>();
    render(<Block future={first.promise} />);
    expect(screen.getByText('cargando')).toBeTruthy();

    // Awaiting an async act lets the promise's callbacks run and the resulting draw finish before
    // the next check.
    await act(async () => first.resolve(['a', 'b']));
    expect(screen.getByText('a,b')).toBeTruthy();
  });

  test('keeps the last data while a new result is pending, then shows the new data', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const { rerender } = render(<Block future={first.promise} />);
    await act(async () => first.resolve(['viejo']));

    rerender(<Block future={second.promise} />);
    expect(screen.getByText('viejo')).toBeTruthy();

    await act(async () => second.resolve(['nuevo']));
    expect(screen.getByText('nuevo')).toBeTruthy();
  });

  test('a failed result keeps the last data on show', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const { rerender } = render(<Block future={first.promise} />);
    await act(async () => first.resolve(['viejo']));

    rerender(<Block future={second.promise} />);
    // The old list stays up although the second result is the current one: a failure replaces the
    // loading view, not data already on show.
    await act(async () => second.reject(new TypeError('bad document')));
    expect(screen.getByText('viejo')).toBeTruthy();
    expect(screen.queryByText('No se pudo cargar')).toBeNull();
  });

  describe('with the device remembering the list', () => {
    test.each<[string, (d: Deferred<string[]>) => void, string]>([
      ['a new list', (d) => d.resolve(['nuevo']), 'nuevo'],
      ['a failure', (d) => d.reject(new TypeError('Network request failed')), 'recordado'],
    ])(
      'shows it in its first draw, then keeps it or shows the fresh one after %s',
      async (_name, settle, after) => {
        const { first, future } = fromClient(['recordado']);
        render(<Block future={future} />);
        // Checked before anything settles, so the remembered list has to be there from the first
        // render, without a loading view ahead of it.
        expect(screen.getByText('recordado')).toBeTruthy();
        expect(screen.queryByText('cargando')).toBeNull();
        await act(async () => settle(first));
        expect(screen.getByText(after)).toBeTruthy();
        expect(screen.queryByText('No se pudo cargar')).toBeNull();
      },
    );

    test('the very records it remembered, fetched again, draw nothing again', async () => {
      const remembered = ['recordado'];
      const { first, future } = fromClient(remembered);
      render(<Block future={future} />);
      const before = draws;
      // The result is the very array that was remembered, not an equal copy, so the case rests on
      // identity: the count must stay at the value read just before.
      await act(async () => first.resolve(remembered));
      expect(draws).toBe(before);
      expect(screen.getByText('recordado')).toBeTruthy();
    });
  });

  describe('with nothing remembered, a failure', () => {
    test('says so with one line and a named button', async () => {
      const { first, future } = fromClient(undefined);
      render(<Block future={future} />);
      await act(async () => first.reject(new Error('timeout')));
      expect(screen.getByRole('alert')).toHaveTextContent('No se pudo cargar');
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
      expect(screen.queryByText('cargando')).toBeNull();
    });

    test('"Reintentar" asks once more, with the loading view while it is pending, then the list', async () => {
      const retry = deferred<string[]>();
      const { first, future, asked } = fromClient(undefined, retry);
      render(<Block future={future} />);
      await act(async () => first.reject(new Error('timeout')));
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      expect(asked).toHaveLength(1);
      expect(screen.getByText('cargando')).toBeTruthy();
      // No clock is advanced here: a retry that succeeds shows its list at once, while one that
      // fails is held back for RETRY_LOADING_MS.
      await act(async () => retry.resolve(['por fin']));
      expect(screen.getByText('por fin')).toBeTruthy();
      expect(asked).toHaveLength(1);
    });

    test('a retry that fails again gives the failure view back, and may be tried again', async () => {
      jest.useFakeTimers();
      const { first, future, asked } = fromClient(undefined);
      render(<Block future={future} />);
      await act(async () => first.reject(new Error('timeout')));
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      await act(async () => asked[0].reject(new Error('still down')));
      // The failure view, and with it the button, returns only after this wait; without it the
      // next press would find no button.
      act(() => jest.advanceTimersByTime(RETRY_LOADING_MS));
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      await act(async () => asked[1].resolve(['por fin']));
      expect(screen.getByText('por fin')).toBeTruthy();
    });

    // Each row supplies just the trigger, so a press and a reconnection are held to the same
    // timing and the same announcements.
    test.each([
      ['"Reintentar"', () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }))],
      ['the connection coming back', () => act(() => reconnections.forEach((again) => again()))],
    ])(
      'a retry by %s that fails at once keeps its loading view for a while, then the failure view, announced again',
      async (_name, tryAgain) => {
        jest.useFakeTimers();
        const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
        // Spying on a method already spied on gives back the same spy, so the second row could
        // otherwise start with the calls of the first.
        announce.mockClear();
        const { first, future, asked } = fromClient(undefined);
        render(<Block future={future} />);
        await act(async () => first.reject(new Error('offline')));
        expect(announce).toHaveBeenCalledTimes(1);

        tryAgain();
        // The request goes at once; its failure comes back at once.
        expect(asked).toHaveLength(1);
        await act(async () => asked[0].reject(new Error('still offline')));
        // One millisecond short of the limit the failure is already known but must not show yet;
        // the single millisecond advanced below brings it out.
        act(() => jest.advanceTimersByTime(RETRY_LOADING_MS - 1));
        expect(screen.getByText('cargando')).toBeTruthy();
        expect(screen.queryByRole('alert')).toBeNull();

        act(() => jest.advanceTimersByTime(1));
        expect(screen.getByRole('alert')).toHaveTextContent('No se pudo cargar');
        // One announcement for the first failure and one for the failed retry, even though the
        // text is the same both times.
        expect(announce).toHaveBeenCalledTimes(2);
      },
    );

    test('the connection coming back tries once more by itself, for each block in its failure view', async () => {
      const a = fromClient(undefined);
      const b = fromClient(undefined);
      const c = fromClient(['recordado']);
      render(
        <>
          <Block future={a.future} />
          <Block future={b.future} />
          <Block future={c.future} />
        </>,
      );
      await act(async () => {
        a.first.reject(new Error('offline'));
        b.first.reject(new Error('offline'));
        c.first.reject(new Error('offline'));
      });
      // Three blocks failed but two listen: the third still shows its remembered list, so it has
      // no failure view to leave and asks for nothing below.
      expect(reconnections).toHaveLength(2);
      // The copy keeps the loop whole if a handler unsubscribes while it runs: with the first one
      // removed from index 0, the second would move there and the loop, going on to index 1, would
      // miss it.
      act(() => [...reconnections].forEach((handler) => handler()));
      expect([a.asked.length, b.asked.length, c.asked.length]).toEqual([1, 1, 0]);
      // Pending again: no longer listening, so a second signal asks nothing more.
      expect(reconnections).toHaveLength(0);
      await act(async () => a.asked[0].resolve(['a']));
      expect(screen.getByText('a')).toBeTruthy();
    });

    test('a new build of the screen replaces a retry under way', async () => {
      const { first, future, asked } = fromClient(undefined);
      const { rerender } = render(<Block future={future} />);
      await act(async () => first.reject(new Error('timeout')));
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      const rebuilt = deferred<string[]>();
      rerender(<Block future={rebuilt.promise} />);
      await act(async () => rebuilt.resolve(['de la pantalla']));
      // The retry answers last, after the rebuilt screen's list is on show; if the block still
      // followed it, this text would replace the right one.
      await act(async () => asked[0].resolve(['del reintento']));
      expect(screen.getByText('de la pantalla')).toBeTruthy();
    });
  });

  test.each([
    ['succeeds', (d: Deferred<string[]>) => d.resolve(['tarde'])],
    ['fails', (d: Deferred<string[]>) => d.reject(new Error('late failure'))],
  ])('a replaced result that later %s is ignored', async (_label, settle) => {
    const replaced = deferred<string[]>();
    const current = deferred<string[]>();
    const { rerender } = render(<Block future={replaced.promise} />);
    rerender(<Block future={current.promise} />);
    await act(async () => current.resolve(['actual']));

    // The replaced result settles after the current one, the order in which a late success could
    // overwrite "actual" if it were still followed.
    await act(async () => settle(replaced));
    expect(screen.getByText('actual')).toBeTruthy();
  });

  test('a result that settles after the block is gone changes nothing', async () => {
    const pending = deferred<string[]>();
    // React reports its warnings through console.error, so the spy both silences them and makes a
    // late update visible as a call.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(<Block future={pending.promise} />);
    unmount();
    await act(async () => pending.resolve(['sin pantalla']));
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
