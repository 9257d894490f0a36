/*
 * Checks what FetchBound shows as the promise it is given settles, is replaced or outlives the
 * block. Each test holds its promises open through `deferred`, renders them through `Block`, and
 * settles them by hand in the order the case needs. The text on screen then tells which result
 * won: "cargando" for the loading view, otherwise the joined items.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FetchBound } from './fetch_bound';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  // The promise's executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Block({ future }: { future: Promise<string[]> | undefined }) {
  return (
    <FetchBound
      future={future}
      loading={<Text>cargando</Text>}
      builder={(items) => <Text>{items.join(',')}</Text>}
    />
  );
}

describe('FetchBound', () => {
  test('shows the loading view until the data arrives, then the data', async () => {
    const first = deferred<string[]>();
    render(<Block future={first.promise} />);
    expect(screen.getByText('cargando')).toBeTruthy();

    // The async act lets the promise's callbacks and the render they cause finish before the next
    // line looks at the screen.
    await act(async () => first.resolve(['a', 'b']));
    expect(screen.getByText('a,b')).toBeTruthy();
  });

  test('keeps the last data while a new result is pending, then shows the new data', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const { rerender } = render(<Block future={first.promise} />);
    await act(async () => first.resolve(['viejo']));

    // Rerendering keeps the same mounted block and changes only its promise, so data from the
    // first one can still be there.
    rerender(<Block future={second.promise} />);
    expect(screen.getByText('viejo')).toBeTruthy();

    await act(async () => second.resolve(['nuevo']));
    expect(screen.getByText('nuevo')).toBeTruthy();
  });

  test('a failed result turns the block back to the loading view', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const { rerender } = render(<Block future={first.promise} />);
    await act(async () => first.resolve(['viejo']));

    rerender(<Block future={second.promise} />);
    await act(async () => second.reject(new TypeError('bad document')));
    expect(screen.getByText('cargando')).toBeTruthy();
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('viejo')).toBeNull();
  });

  test.each([
    ['succeeds', (d: Deferred<string[]>) => d.resolve(['tarde'])],
    ['fails', (d: Deferred<string[]>) => d.reject(new Error('late failure'))],
  ])('a replaced result that later %s is ignored', async (_label, settle) => {
    const replaced = deferred<string[]>();
    const current = deferred<string[]>();
    const { rerender } = render(<Block future={replaced.promise} />);
    rerender(<Block future={current.promise} />);
    // The current promise settles first, so a late result that got through would replace "actual"
    // with "tarde" or the loading view.
    await act(async () => current.resolve(['actual']));

    await act(async () => settle(replaced));
    expect(screen.getByText('actual')).toBeTruthy();
  });

  test('a result that settles after the block is gone changes nothing', async () => {
    const pending = deferred<string[]>();
    // Silences console.error and records its calls, so a complaint logged about the late result
    // fails the test.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(<Block future={pending.promise} />);
    unmount();
    await act(async () => pending.resolve(['sin pantalla']));
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
