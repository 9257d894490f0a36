// A window dragged through sixty sizes in a second: the screens that build for the screen
// metrics build once more, when the size has held still, and end the fetch of the build before.
import { act } from '@testing-library/react-native';
import { createElement } from 'react';
import { Dimensions } from 'react-native';

import { Programa } from '@/catalogue/models/programa_model';
import { ItemSeccionProvider } from '@/catalogue/providers/item_seccion_provider';
import { NoticiasProvider } from '@/catalogue/providers/noticias_provider';
import { renderInStack } from '@/testing/test_stack';
import { TestHost } from '@/testing/test_host';
import { METRICS_SETTLE_MS } from '@/ui/settled_metrics';
import { ProgramaPage } from './programa/programa_page';
import { SeccionPage } from './seccion/seccion_page';

jest.mock('@/services/analytics_backend', () =>
  jest.requireActual('@/testing/fake_analytics_backend'),
);

const HOST = 'contenido.test';
/**
 * Read when the module loads, before any test resizes, so it can serve as the size to return to.
 */
const initialWindow = Dimensions.get('window');

/**
 * Each row holds a name, a function that opens the screen, and the lines that one build of it
 * prints. Two builds must therefore print the row's lines twice over.
 */
const screens: [string, () => void, string[]][] = [
  [
    'section',
    () =>
      renderInStack(
        'seccion',
        createElement(SeccionPage, { itemSeccionProvider: new ItemSeccionProvider(HOST) }),
        'digital',
      ),
    [
      'digital',
      'enviado analyics seccion:',
      'url de seccion digital',
      `url de seccion https://${HOST}/app/secciones/digital.json`,
    ],
  ],
  [
    'program',
    () =>
      renderInStack(
        'programa',
        createElement(ProgramaPage, { noticiasProvider: new NoticiasProvider(HOST) }),
        Object.assign(new Programa(), { title: 'Mundo Geek', slug: 'mundo-geek' }),
      ),
    ['enviado analyics programa: Mundo Geek', 'se obtienen noticias'],
  ],
];

let lines: string[];
let requests: { url: string; signal: AbortSignal | undefined }[];
let restoreFetch: () => void;

/**
 * Sets window and screen together, so both report the same size whichever one a hook reads.
 */
async function resize(width: number, height: number) {
  await act(async () =>
    Dimensions.set({
      window: { ...initialWindow, width, height },
      screen: { ...initialWindow, width, height },
    }),
  );
}

beforeEach(() => {
  // The clock only: the screens' menus queue work on setImmediate.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  lines = [];
  requests = [];
  // Joins the arguments without a separator, so a line printed in several parts compares as one
  // string.
  jest
    .spyOn(console, 'log')
    .mockImplementation((...parts: unknown[]) => lines.push(parts.join('')));
  // Documents that never arrive: every fetch is still running when the next build comes.
  restoreFetch = TestHost.useFetch(((url: string, init?: RequestInit) => {
    // The signal is kept and not just its state, because the abort comes later and is read from it
    // at the end of the test.
    requests.push({ url, signal: init?.signal ?? undefined });
    return new Promise(() => undefined);
  }) as typeof fetch);
});

afterEach(async () => {
  // `Dimensions` keeps its value from one test to the next, so the starting size has to be put
  // back.
  await resize(initialWindow.width, initialWindow.height);
  restoreFetch();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each(screens)(
  'the %s screen: a burst makes one build once the size holds still, aborting the fetch it replaces',
  async (_name, open, build) => {
    open();
    await act(async () => undefined);
    // The first build is not held back.
    expect(lines).toEqual(build);
    expect(requests).toHaveLength(1);

    // Sizes run from 320x640 up to 733x817, 16 ms apart. No step repeats a size, so each one
    // starts the settling wait again.
    for (let i = 0; i < 60; i++) {
      await resize(320 + 7 * i, 640 + 3 * i);
      act(() => jest.advanceTimersByTime(16));
    }
    // The loop already let 16 ms pass after the last size, so this stops 1 ms short of the
    // settling time: still one build. The next millisecond completes it.
    act(() => jest.advanceTimersByTime(METRICS_SETTLE_MS - 16 - 1));
    expect(lines).toEqual(build);
    act(() => jest.advanceTimersByTime(1));
    await act(async () => undefined);

    expect(lines).toEqual([...build, ...build]);
    expect(requests.map(({ url }) => url)).toEqual([requests[0].url, requests[0].url]);
    // The first build's fetch is aborted once the second replaces it, and the second is left
    // running.
    expect(requests.map(({ signal }) => signal?.aborted)).toEqual([true, false]);
  },
);

test.each(screens)(
  'the %s screen: a burst back to the size it started from builds nothing',
  async (_name, open, build) => {
    open();
    await act(async () => undefined);
    // Widths go from 320 to 383 with no time passing in between, so none of them holds still
    // before the starting size is back.
    for (let i = 0; i < 10; i++) await resize(320 + 7 * i, 640);
    await resize(initialWindow.width, initialWindow.height);
    // Ten settling times over, so a late build would have shown up by now.
    act(() => jest.advanceTimersByTime(10 * METRICS_SETTLE_MS));
    expect(lines).toEqual(build);
    expect(requests.map(({ signal }) => signal?.aborted)).toEqual([false]);
  },
);
