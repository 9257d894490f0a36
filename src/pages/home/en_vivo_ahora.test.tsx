// "En vivo ahora" on home: present only while the guide has an entry on now, after the eight
// requests of a build, updating itself as entries end; the first-screen estimate makes room.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Guia } from '@/catalogue/models/guia_model';
import type { PendingList } from '@/catalogue/documents/pending_list';
import type { GuiaProvider } from '@/catalogue/providers/guia_provider';
import type { ItemDestacadaProvider } from '@/catalogue/providers/item_destacada_provider';
import type { NoticiasProvider } from '@/catalogue/providers/noticias_provider';
import type { ProgramaProvider } from '@/catalogue/providers/programa_provider';
import type { SplashProvider } from '@/catalogue/providers/splash_provider';
import { PreferenciasUsuario } from '@/preferences/preferencias_usuario';
import { fakeNavigation } from '@/testing/fake_navigation';
import { EN_VIVO_BLOCK_HEIGHT } from './en_vivo_ahora';
import { blockTops, HomePage } from './home_page';

/**
 * Requests in the order they are made: the fake providers in `show` add to it and `requests` reads
 * it.
 */
const mockCalls: string[] = [];
jest.mock('@/services/analytics_backend', () =>
  jest.requireActual('@/testing/fake_analytics_backend'),
);
// The reminders' start is not home's column: it has tests of its own.
jest.mock('./reminders_on_home', () => ({ RemindersOnHome: () => null }));

/**
 * A promise that stays pending keeps the other lists loading, so the guide is the only thing that
 * can arrive. The comma in `<T,>` stops a .tsx file from reading it as a JSX tag.
 */
const never = <T,>(): Promise<T> => new Promise<T>(() => undefined);
/**
 * The name is logged when the list is asked for, not when it answers, so the log shows request
 * order.
 */
const pendingList = <T,>(name: string): PendingList<T> => {
  mockCalls.push(name);
  return { result: never<T>() };
};

/**
 * Two entries back to back: 21:00 is both the end of the first and the start of the second. Only
 * the first has a subtitle.
 */
const GUIDE = Guia.fromJson({
  emisiones: [
    {
      inicio: '2027-01-04T20:00:00-05:00',
      fin: '2027-01-04T21:00:00-05:00',
      title: 'Novela de las ocho',
      subtitulo: 'Capítulo 12',
    },
    { inicio: '2027-01-04T21:00:00-05:00', fin: '2027-01-04T22:00:00-05:00', title: 'Noticiero' },
  ],
});

/**
 * Mounts home with fake clients. Without `guide` there is no guide client at all; `remembered` is
 * the copy kept on the device, and `focused` false stands for home still covered by another
 * screen.
 */
function show(guide: Promise<Guia> | undefined, remembered?: Guia, focused = true) {
  const navigation = fakeNavigation({ focused });
  const clients = {
    itemDestacadaProvider: {
      featuredList: () => pendingList('destacadas'),
      categoryList: (name: string) => pendingList(name),
    } as unknown as ItemDestacadaProvider,
    splashProvider: {
      getSplash: () => (mockCalls.push('splash'), never()),
    } as unknown as SplashProvider,
    guiaProvider:
      guide &&
      ({
        // Asking for the guide is logged, whereas `rememberedGuide` below is not, so reading the
        // device's copy never counts as a request.
        guideList: () => (
          mockCalls.push('guia'),
          { result: guide, ...(remembered && { remembered: { data: remembered } }) }
        ),
        rememberedGuide: () => remembered && { data: remembered },
      } as unknown as GuiaProvider),
  };
  render(
    <navigation.Provider>
      <HomePage
        {...clients}
        programaProvider={{} as ProgramaProvider}
        noticiasProvider={{} as NoticiasProvider}
        preferencias={new PreferenciasUsuario()}
      />
    </navigation.Provider>,
  );
  return navigation;
}

/** The test ids of home's column entries, top to bottom, as drawn. */
function columnIds(): (string | undefined)[] {
  // Depth-first search for the scroll view; text children are plain strings and are skipped.
  const find = (node: ReactTestRendererJSON): ReactTestRendererJSON | undefined => {
    if (node.props.testID === 'home-scroll') return node;
    for (const child of node.children ?? []) {
      const found = typeof child === 'string' ? undefined : find(child);
      if (found) return found;
    }
    return undefined;
  };
  const scroll = find(screen.toJSON() as ReactTestRendererJSON)!;
  // The scroll view's first child is the container of its content, and that container's children
  // are the column entries.
  const column = scroll.children![0] as ReactTestRendererJSON;
  return (column.children as ReactTestRendererJSON[]).map((entry) => entry.props.testID);
}

/** The clock moves on, half a minute at a time as the block reads it. */
async function minutes(count: number) {
  // 45 minutes take 90 steps of 30 seconds. Each step has its own `act`, so what one tick changed
  // is rendered, and its effects run, before the clock moves again.
  for (let step = 0; step < count * 2; step++) {
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
  }
}

const requests = () => mockCalls.filter((call) => !call.startsWith('event'));
/**
 * Compared as exact lists, so both the order and the absence of repeats matter.
 */
const EIGHT = [
  'splash',
  'destacadas',
  'recomendadolistado',
  'novelaslistado',
  'entretenimientolistado',
  'noticiaslistado',
  'deporteslistado',
  'digitallistado',
];

beforeEach(() => {
  // Emptied in place, because the fake providers hold on to this same array.
  mockCalls.length = 0;
  // The clock stands at 20:15, a quarter of the way through the first entry, and must be set
  // before home renders and reads it.
  jest.useFakeTimers({ now: Date.parse('2027-01-04T20:15:00-05:00') });
});
afterEach(() => jest.useRealTimers());

describe('"En vivo ahora"', () => {
  test('while an entry is on: below the carousel, its title, range, progress and what follows; the guide asked for after the eight', async () => {
    show(Promise.resolve(GUIDE));
    await act(async () => undefined);
    expect(screen.getByText('Novela de las ocho')).toBeTruthy();
    expect(screen.getByText('Capítulo 12')).toBeTruthy();
    expect(screen.getByText('20:00 – 21:00')).toBeTruthy();
    const following = screen.getByTestId('en-vivo-ahora-siguiente');
    // The line mixes a plain string with a nested Text, so the nested part is replaced by its own
    // children. The time starts with a non-breaking space.
    expect(
      following.children.map((part) => (typeof part === 'string' ? part : part.props.children)),
    ).toEqual(['A continuación: Noticiero', '\u00A0· 21:00']);
    // 15 of the entry's 60 minutes have passed: 25 %.
    expect(screen.getByTestId('en-vivo-ahora-progreso').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 25,
    });
    // Right under the carousel and its spacer.
    expect(columnIds().slice(0, 4)).toEqual([
      'home-spacer',
      'loading-box',
      'home-spacer',
      'en-vivo-ahora',
    ]);
    expect(requests()).toEqual([...EIGHT, 'guia']);
  });

  test("with the device's copy of the guide, the block is drawn under the splash, before any request for it", () => {
    // The guide promise never answers and nothing is awaited, so the block can only come from the
    // remembered copy, on the first render.
    show(never(), GUIDE, false);
    expect(screen.getByText('Novela de las ocho')).toBeTruthy();
    expect(columnIds().slice(0, 4)).toEqual([
      'home-spacer',
      'loading-box',
      'home-spacer',
      'en-vivo-ahora',
    ]);
    expect(requests()).not.toContain('guia');
  });

  test('a tap opens the live screen as the brand bar does; "Ver guía" opens the guide', async () => {
    const navigation = show(Promise.resolve(GUIDE));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('en-vivo-ahora-abrir'));
    fireEvent.press(screen.getByRole('button', { name: 'Ver guía' }));
    fireEvent.press(screen.getByTestId('brand-live'));
    // The first and third presses, on the block and on the brand bar, must lead to the same
    // screen.
    expect(navigation.pushes().map((push) => push.name)).toEqual(['tvenvivo', 'guia', 'tvenvivo']);
  });

  test('it follows the clock: at the end of an entry the next one is on, after the last nothing is', async () => {
    show(Promise.resolve(GUIDE));
    await act(async () => undefined);
    // 20:15 plus 45 minutes is exactly 21:00: an entry is over at its end time, and the one
    // starting then is already on.
    await minutes(45);
    expect(screen.getByText('Noticiero')).toBeTruthy();
    expect(screen.queryByText('Novela de las ocho')).toBeNull();
    // Now 22:00, the end of the last entry, so the block goes away. In all that time the guide is
    // not asked for again.
    await minutes(60);
    expect(screen.queryByTestId('en-vivo-ahora')).toBeNull();
    expect(requests()).toEqual([...EIGHT, 'guia']);
  });

  test.each([
    ['no guide client', undefined, EIGHT],
    ['nothing on now', () => Promise.resolve(new Guia()), [...EIGHT, 'guia']],
    ['a guide that cannot be had', () => Promise.reject(new Error('offline')), [...EIGHT, 'guia']],
  ])('with %s the block is absent and nothing is printed', async (_, guideOf, asked) => {
    // The table holds functions so that the rejected promise is created inside its own test, not
    // while the tests are being collected.
    const guide = guideOf?.();
    // Marks the rejection as handled for the test run; home still receives the original promise
    // and sees it fail.
    guide?.catch(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    show(guide);
    await act(async () => undefined);
    expect(screen.queryByTestId('en-vivo-ahora')).toBeNull();
    expect(requests()).toEqual(asked);
    // Other output is let through: only lines beginning with 'se ' count as printed here.
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('se '))).toEqual([]);
    log.mockRestore();
  });
});

describe('the first-screen estimate with "En vivo ahora"', () => {
  test('the blocks below the carousel move down by the block as it is styled', async () => {
    show(Promise.resolve(GUIDE));
    await act(async () => undefined);
    const block = screen.getByTestId('en-vivo-ahora');
    const panel = StyleSheet.flatten((block.children[0] as typeof block).props.style);
    // The fixed parts add up to 136, so the constant must equal the panel's top padding plus 136.
    // Changing the block's styles without the constant fails here.
    expect(panel.paddingTop + 72 + 10 + 4 + 40 + 10).toBe(EN_VIVO_BLOCK_HEIGHT);
    const without = blockTops(390);
    const withBlock = blockTops(390, false, true);
    expect(withBlock[0]).toBe(without[0]);
    // `slice(1)` drops the carousel, which keeps its place, so `i + 1` pairs each remaining block
    // with its own earlier top. Six blocks move, all by the same height.
    expect(withBlock.slice(1).map((top, i) => top - without[i + 1])).toEqual(
      Array(6).fill(EN_VIVO_BLOCK_HEIGHT),
    );
    // The shift must be the same when the second argument is true.
    expect(blockTops(390, true, true)[1] - blockTops(390, true)[1]).toBe(EN_VIVO_BLOCK_HEIGHT);
  });
});
