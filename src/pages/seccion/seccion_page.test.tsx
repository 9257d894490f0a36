/*
 * Runs the section screen against a fake content host and a fake analytics backend, then compares
 * what it left behind: printed lines, analytics events and requested addresses. A test calls
 * `show` to install the replies and mount the screen, and `settle` before it looks at anything
 * loaded. Replies are keyed by path, while requests are recorded as full addresses. The hooks
 * empty the shared arrays before a test and restore fetch and the spies after it; that restore
 * relies on `show` having run.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions } from 'react-native';

import { ItemSeccionProvider } from '@/catalogue/providers/item_seccion_provider';
import { METRICS_SETTLE_MS } from '@/ui/settled_metrics';
import { SeccionPage } from './seccion_page';
import { onAnalyticsEvent } from '@/testing/fake_analytics_backend';
import { fakeFetch, renderInStack } from '@/testing/test_stack';

/**
 * Emptied through its length and not replaced, because the listener below is registered once and
 * keeps pushing into this same array.
 */
const mockEvents: { name: string; params: unknown }[] = [];
// The screen's backend becomes the very module `onAnalyticsEvent` is imported from, so the
// listener hears what the screen reports.
jest.mock('@/services/analytics_backend', () =>
  jest.requireActual('@/testing/fake_analytics_backend'),
);
// Records first, then rejects: every test runs with analytics failing, and the screen must still
// load its list.
onAnalyticsEvent((name, params) => {
  mockEvents.push({ name, params });
  return Promise.reject(new Error('analytics unreachable'));
});

const HOST = 'contenido.test';
const DIGITAL = [
  { title: 'Mundo Geek', image: 'https://img.test/geek.jpg', slug_programa: 'mundo-geek' },
  { title: 'Viajeros', image: 'https://img.test/viajeros.jpg', slug_programa: 'viajeros' },
];

let lines: string[];
let fetches: ReturnType<typeof fakeFetch>;

function show(slug: string | undefined, replies: Record<string, unknown>) {
  fetches = fakeFetch(replies);
  return renderInStack(
    'seccion',
    <SeccionPage itemSeccionProvider={new ItemSeccionProvider(HOST)} />,
    slug,
  );
}

/** Lets the fetches and the blocks settle. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  lines = [];
  mockEvents.length = 0;
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => {
  fetches.restore();
  jest.restoreAllMocks();
});

describe('SeccionPage', () => {
  test.each([
    ['digital', 'digital', 'digital'],
    [undefined, 'null', 'null'],
  ])(
    'for the slug %s: prints it, reports the section, then fetches its list',
    async (slug, printed, fetched) => {
      show(slug, { [`/app/secciones/${fetched}.json`]: DIGITAL });
      await settle();

      // The order counts: the first two lines come from the screen's own effect, the last two from
      // the request. Without a slug both print "null", and the address ends in `null.json`.
      expect(lines).toEqual([
        printed,
        'enviado analyics seccion:',
        'url de seccion ' + fetched,
        `url de seccion https://${HOST}/app/secciones/${fetched}.json`,
      ]);
      // The event carries the raw slug, not the printed "null". `toEqual` treats an undefined
      // `Title` like a missing one.
      expect(mockEvents).toEqual([{ name: 'Seccion', params: { Title: slug } }]);
      expect(fetches.requested).toEqual([`https://${HOST}/app/secciones/${fetched}.json`]);
    },
  );

  test('shows the brand bar with a back control and the spinner, then the programs', async () => {
    show('digital', { '/app/secciones/digital.json': DIGITAL });
    expect(screen.getByTestId('top-bar-back')).toBeTruthy();
    expect(screen.getByTestId('brand-live')).toBeTruthy();
    expect(screen.queryByTestId('top-bar-menu')).toBeNull();
    expect(screen.getByTestId('spinner')).toBeTruthy();

    await settle();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getAllByRole('button', { name: /Mundo Geek|Viajeros/ })).toHaveLength(2);
    expect(screen.UNSAFE_getAllByType(Image).map((picture) => picture.props.source?.uri)).toEqual([
      'https://img.test/geek.jpg',
      'https://img.test/viajeros.jpg',
    ]);
  });

  test('an empty section shows the bar over an empty body', async () => {
    show('novelas', { '/app/secciones/novelas.json': [] });
    await settle();
    expect(screen.getByTestId('top-bar')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
    // The query form returns an empty array when nothing matches, where the get form would throw.
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
  });

  test('a section the host has no list for says so across the body, under the bar with its way back', async () => {
    // No reply is registered, yet one request is still made, and only one: the failure waits for
    // the viewer to retry.
    show('deportes', {});
    await settle();
    expect(fetches.requested).toHaveLength(1);
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('No se pudo cargar');
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    expect(screen.getByTestId('top-bar-back')).toBeTruthy();
  });

  test('builds again when the screen metrics change, and only then', async () => {
    show('digital', { '/app/secciones/digital.json': DIGITAL });
    await settle();
    // A copy, since `lines` goes on growing with the second build.
    const firstBuild = [...lines];
    expect(firstBuild).toHaveLength(4);

    const window = Dimensions.get('window');
    await act(async () =>
      Dimensions.set({ window: { ...window, width: window.height, height: window.width } }),
    );
    // Once the new size has held still.
    await act(() => new Promise((resolve) => setTimeout(resolve, METRICS_SETTLE_MS)));
    await settle();

    // Two whole rounds of four lines: one build for the changed size, none for the steps in
    // between.
    expect(lines).toEqual([...firstBuild, ...firstBuild]);
    expect(mockEvents).toHaveLength(2);
    expect(fetches.requested).toHaveLength(2);
    // The list is on show again after the rebuild.
    expect(screen.queryByTestId('spinner')).toBeNull();
    await act(async () => Dimensions.set({ window }));
  });
});
