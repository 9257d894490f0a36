// The fetch-bound block under any interleaving of new fetches, rebuilds and settlements:
// what it shows always follows its rule, and nothing reaches it once it is gone.
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { pendingOf, type PendingList } from './documents/pending_list';
import { FetchBound } from './fetch_bound';
import { fuzzAsync } from '@/testing/fuzz';

// Hundreds of runs per property: a busy machine must not turn a slow run into a failure.
jest.setTimeout(120_000);

const RUNS = 1000;

interface Pending {
  promise: Promise<string>;
  resolve: (value: string) => void;
  reject: (error: unknown) => void;
}

function pending(): Pending {
  let resolve!: (value: string) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The same list at each render of one promise.
const lists = new WeakMap<Promise<string>, PendingList<string>>();
function listOf(future: Promise<string>): PendingList<string> {
  const list = lists.get(future) ?? pendingOf(future);
  lists.set(future, list);
  return list;
}

function Block({ future }: { future: Promise<string> | undefined }) {
  return (
    <FetchBound
      list={future && listOf(future)}
      loading={<Text testID="bloque">cargando</Text>}
      failure={() => <Text testID="bloque">fallo</Text>}
      builder={(data) => <Text testID="bloque">{'datos ' + data}</Text>}
    />
  );
}

/** One step: a build with a new fetch, a build with the same one, or a fetch settling. */
type Step =
  | { kind: 'fetch' }
  | { kind: 'rebuild' }
  | { kind: 'resolve' | 'reject'; which: number; data: string };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant<Step>({ kind: 'fetch' }),
  fc.constant<Step>({ kind: 'rebuild' }),
  fc.record({
    kind: fc.constantFrom<'resolve' | 'reject'>('resolve', 'reject'),
    which: fc.nat(),
    data: fc.string({ maxLength: 4 }),
  }),
);

test('shows the loading view, the last data, the new data or the failure view exactly as its rule says, whatever the order', async () => {
  await fuzzAsync(
    fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (steps) => {
      const fetches: Pending[] = [];
      const settled = new Set<number>();
      // The rule, on its own: what the block shows, given which fetch is current.
      let current = -1;
      let shown: string | undefined;
      let failed = -1;

      const view = render(<Block future={undefined} />);
      for (const s of steps) {
        if (s.kind === 'fetch') {
          fetches.push(pending());
          current = fetches.length - 1;
          view.rerender(<Block future={fetches[current].promise} />);
        } else if (s.kind === 'rebuild') {
          view.rerender(<Block future={current < 0 ? undefined : fetches[current].promise} />);
        } else if (fetches.length > 0) {
          const which = s.which % fetches.length;
          await act(async () =>
            s.kind === 'resolve'
              ? fetches[which].resolve(s.data)
              : fetches[which].reject(new Error('caída')),
          );
          if (!settled.has(which)) {
            settled.add(which);
            // A failure keeps what is on show; with nothing on show it says so.
            if (which === current && s.kind === 'resolve') shown = s.data;
            else if (which === current && shown === undefined) failed = which;
          }
        }
        expect(screen.getByTestId('bloque').props.children).toBe(
          shown !== undefined
            ? 'datos ' + shown
            : current >= 0 && failed === current
              ? 'fallo'
              : 'cargando',
        );
      }

      // Gone: fetches settling later reach nobody.
      const errors = jest.spyOn(console, 'error');
      view.unmount();
      await act(async () =>
        fetches.forEach((f, i) =>
          i % 2 === 0 ? f.resolve('tarde') : f.reject(new Error('tarde')),
        ),
      );
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    }),
    RUNS,
  );
});
