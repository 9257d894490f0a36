/*
 * Drives the home screen with clients whose answers the test releases by hand, then compares what
 * is drawn with a plain list of strings. show renders the page, answerAll or a single resolve or
 * reject settles fetches, and entries turns the rendered tree into names such as 'strip
 * novelaslistado uno'. Requests and analytics events land in one log, mockCalls, so a test can
 * check their order as well as their number. The logs, counters and deferral switch live at module
 * level and outlast a test: mockCalls is emptied before each one, the others where a test needs
 * it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { bannerRequests, resetGoogleMobileAdsMock } from '../../../jest/mocks/google_mobile_ads';
import { ItemDestacada } from '@/catalogue/models/item_destacada_model';
import { ItemSplash } from '@/catalogue/models/splash_model';
import { MemoriaVisor } from '@/preferences/memoria_visor';
import { PreferenciasUsuario } from '@/preferences/preferencias_usuario';
import type { ItemDestacadaProvider } from '@/catalogue/providers/item_destacada_provider';
import type { NoticiasProvider } from '@/catalogue/providers/noticias_provider';
import type { ProgramaProvider } from '@/catalogue/providers/programa_provider';
import type { SplashProvider } from '@/catalogue/providers/splash_provider';
import { homeDownBannerUnit, homeMiddleBannerUnit, homeTopBannerUnit } from '@/services/ad_units';
import { onAnalyticsEvent } from '@/testing/fake_analytics_backend';
import { fakeNavigation } from '@/testing/fake_navigation';
import type { PendingList } from '@/catalogue/documents/pending_list';
import { METRICS_SETTLE_MS } from '@/ui/settled_metrics';
import { registarSplash } from '@/preferences/splash_configuration';
import { blockTops, FIRST_SCREEN_WAIT_MS, HomePage } from './home_page';

// Every call the screen makes into its clients and the analytics service, in order.
const mockCalls: string[] = [];

// Jest lifts mock calls above the imports, and requireActual yields the same copy of the fake that
// is imported here, so the listener registered below hears the events the screen reports.
jest.mock('@/services/analytics_backend', () =>
  jest.requireActual('@/testing/fake_analytics_backend'),
);
onAnalyticsEvent((name, params) => {
  mockCalls.push(`event ${name} ${JSON.stringify(params)}`);
});

// Phones build every block as its list arrives; the browsers' deferral is switched on per test.
const mockDeferral = { defer: false, idle: [] as (() => void)[] };
jest.mock('./below_first_screen', () => ({
  // A getter, so each read sees the flag as the running test has set it, and not a value copied
  // while the factory ran.
  get DEFER_BELOW_FIRST_SCREEN() {
    return mockDeferral.defer;
  },
  whenIdle: (task: () => void) => {
    mockDeferral.idle.push(task);
    // Cancelling takes the task out if it is still queued. For one already taken indexOf gives -1,
    // and -1 >>> 0 is 4294967295, a start past the end, so splice removes nothing; a bare -1 would
    // drop the last task instead.
    return () => mockDeferral.idle.splice(mockDeferral.idle.indexOf(task) >>> 0, 1);
  },
}));

// Every spinner drawn, in any frame: the real one, counted.
const mockSpinnerRenders = { count: 0 };
jest.mock('@/ui/spinner', () => {
  const actual = jest.requireActual('@/ui/spinner') as typeof import('@/ui/spinner');
  return {
    ...actual,
    // The real component is called as a function, not rendered as an element, so the tree keeps
    // its shape and its hooks, if it has any, run inside this wrapper.
    Spinner: (props: Parameters<typeof actual.Spinner>[0]) => {
      mockSpinnerRenders.count += 1;
      return actual.Spinner(props);
    },
  };
});

const mockKeepShellOffline = jest.fn();
// The arrow looks the mock up when the page calls it, not while the factory runs among the
// imports.
jest.mock('@/platform/offline_shell', () => ({ keepShellOffline: () => mockKeepShellOffline() }));

// Each strip render, by its first card's title: the real strip, counted.
const mockStripRenders: (string | undefined)[] = [];
jest.mock('./listado_tipo', () => {
  const actual = jest.requireActual('./listado_tipo') as typeof import('./listado_tipo');
  return {
    ...actual,
    ListadoTipo: (props: Parameters<typeof actual.ListadoTipo>[0]) => {
      // The push happens during the render itself, so a strip whose render React skips adds
      // nothing. An empty list is logged as undefined.
      mockStripRenders.push(props.records[0]?.title);
      return actual.ListadoTipo(props);
    },
  };
});

/**
 * The two ends of a promise that a fake client has handed out. Settling one a second time does
 * nothing, which lets answerAll pass over lists already answered or failed.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Fake clients: each call is logged and left pending until the test settles it. A list carries
 * what the device remembers of it (`remembered`) and asks again as the client does.
 */
function fakeClients(remembered: ReadonlyMap<string, ItemDestacada[]> = new Map()) {
  // The fetches of each list by its name, in the order made: index 0 is the first one, at(-1) the
  // newest, be it from a later build or a retry.
  const lists = new Map<string, Pending<ItemDestacada[]>[]>();
  const splashes: Pending<ItemSplash>[] = [];
  function pending<T>(into: Pending<T>[]): Promise<T> {
    // The executor runs at once, so the entry is already in the array when the caller receives its
    // promise.
    return new Promise<T>((resolve, reject) => into.push({ resolve, reject }));
  }
  // The signal of every fetch, in the order they were started.
  const signals: (AbortSignal | undefined)[] = [];
  function list(name: string, signal?: AbortSignal): PendingList<ItemDestacada[]> {
    mockCalls.push(name);
    signals.push(signal);
    if (!lists.has(name)) lists.set(name, []);
    const result = pending(lists.get(name)!);
    // Marks a rejection as handled even when nobody else listens for it, so it cannot fail the
    // test run by itself. The page still sees the failure, since it holds result and not the
    // promise that catch returns.
    result.catch(() => undefined);
    // A retry goes through list again, without a signal: it logs the name once more and adds a new
    // pending entry to the same array.
    return { result, remembered: kept.get(name), retry: () => list(name) };
  }
  // What the device remembers, read without a request: the same records the lists carry.
  const kept = new Map([...remembered].map(([name, data]) => [name, { data }]));
  // The remembered readers and the lists hand out the same object for a name, so records compared
  // by identity do not change between the first draw and the request.
  const itemDestacadaProvider = {
    featuredList: (signal?: AbortSignal) => list('destacadas', signal),
    categoryList: (name: string, signal?: AbortSignal) => list(name, signal),
    rememberedFeatured: () => kept.get('destacadas'),
    rememberedCategory: (name: string) => kept.get(name),
  } as unknown as ItemDestacadaProvider;
  // Logged in the same arrays as the lists, but returned as a bare promise: the splash has no
  // remembered copy and no retry here.
  const splashProvider = {
    getSplash: (signal?: AbortSignal) => {
      mockCalls.push('splash');
      signals.push(signal);
      return pending(splashes);
    },
  } as unknown as SplashProvider;
  /** Settles the latest fetch of every list with one item named after the list and `tag`. */
  async function answerAll(tag: string) {
    await act(async () => {
      // Only the newest fetch of each list is settled; one that a later build replaced stays as it
      // was. The map knows just the lists already asked for, so this has to come after show.
      for (const [name, calls] of lists) calls.at(-1)!.resolve([item(`${name} ${tag}`)]);
    });
  }
  return { itemDestacadaProvider, splashProvider, lists, splashes, signals, answerAll };
}

/**
 * The title doubles as codigoVideo, so items with different titles differ in both.
 */
function item(title: string): ItemDestacada {
  return Object.assign(new ItemDestacada(), {
    title,
    type: 'programa',
    codigoVideo: title,
    image: 'https://img.example/x.jpg',
  });
}

function splash(url: string | undefined, link: string | undefined): ItemSplash {
  return Object.assign(new ItemSplash(), { url_video: url, link_video: link });
}

const STRIPS = [
  'recomendadolistado',
  'novelaslistado',
  'entretenimientolistado',
  'noticiaslistado',
  'deporteslistado',
  'digitallistado',
];
/**
 * One build's calls in order, nine in all: the splash request, the analytics event, then the seven
 * lists. Where tests use BUILD.slice(1) for the signals, only its length matters: 8, one for each
 * fetch, as the event has no signal.
 */
const BUILD = ['splash', 'event Portada {"Title":"Portada App"}', 'destacadas', ...STRIPS];

/**
 * With ahead the page is rendered unfocused, as it is while the splash covers it, and shownNow
 * gives it the focus later. Without it the page is focused from the first render.
 */
async function show(remembered?: ReadonlyMap<string, ItemDestacada[]>, { ahead = false } = {}) {
  const clients = fakeClients(remembered);
  const navigation = fakeNavigation({ focused: !ahead });
  // One object serves the first render and each rerender, so a rerender hands the page the very
  // same values and tests the parent rendering again, nothing else.
  const props = {
    itemDestacadaProvider: clients.itemDestacadaProvider,
    splashProvider: clients.splashProvider,
    programaProvider: {} as ProgramaProvider,
    noticiasProvider: {} as NoticiasProvider,
    preferencias: new PreferenciasUsuario(),
  };
  const view = render(
    <navigation.Provider>
      <HomePage {...props} />
    </navigation.Provider>,
  );
  const rerender = () =>
    view.rerender(
      <navigation.Provider>
        <HomePage {...props} />
      </navigation.Provider>,
    );
  // Let the icons and the menu settle their first render.
  await act(async () => undefined);
  /** A home built ahead is shown (the splash's replacement took it). */
  const shownNow = () => act(async () => navigation.focus());
  return { ...clients, rerender, shownNow, preferencias: props.preferencias };
}

/**
 * Searches depth first, a node before its children, and returns the first match. Text children are
 * skipped, as they have no props to test.
 */
function find(
  node: ReactTestRendererJSON,
  test: (node: ReactTestRendererJSON) => boolean,
): ReactTestRendererJSON | undefined {
  if (test(node)) return node;
  for (const child of node.children ?? []) {
    if (typeof child === 'string') continue;
    const found = find(child, test);
    if (found) return found;
  }
  return undefined;
}

/**
 * Joins the strings at any depth, so a heading split over nested Text nodes still reads as one.
 */
function text(node: ReactTestRendererJSON): string {
  return (node.children ?? [])
    .map((child) => (typeof child === 'string' ? child : text(child)))
    .join('');
}

/** The home column's entries, top to bottom, as a viewer would name them. */
function entries(): string[] {
  const tree = screen.toJSON() as ReactTestRendererJSON;
  // The scroll view's first child is taken as the column and that child's children as the entries.
  // A block that renders nothing leaves no node here, which is why the live card and an empty
  // "Seguir viendo" do not show up in the expected lists.
  const scroll = find(tree, (node) => node.props.testID === 'home-scroll')!;
  const column = scroll.children![0] as ReactTestRendererJSON;
  return (column.children as ReactTestRendererJSON[]).map((entry) => {
    const id = entry.props.testID as string | undefined;
    if (id === 'home-spacer') return 'spacer';
    if (id === 'seguir-viendo') {
      const cards: string[] = [];
      // The test pushes each card's label and then yields false through the comma expression, so
      // find never stops early and walks the whole block. Its own result is not used.
      find(
        entry,
        (node) => (
          node.props.testID === 'seguir-card' && cards.push(node.props.accessibilityLabel),
          false
        ),
      );
      return `seguir ${cards.join(' | ')}`;
    }
    if (id === 'loading-box') return 'loading';
    if (id === 'load-failure') return 'failure';
    // Looks at the entry's own role only. The heading of "Seguir viendo" lies inside its block,
    // which has already been named above.
    if (entry.props.accessibilityRole === 'header') return `header ${text(entry)}`;
    if (id === 'carousel-news' || id === 'listado-tipo') {
      // The first button stands for the whole block: with a single item per list, its label
      // carries the list's name and the tag, as in 'strip novelaslistado uno'.
      const card = find(entry, (node) => node.props.accessibilityRole === 'button');
      return `${id === 'carousel-news' ? 'carousel' : 'strip'} ${card?.props.accessibilityLabel}`;
    }
    // The banner's testID sits somewhere inside its slot, so the subtree is searched. An entry
    // that nothing recognises becomes 'unknown' and fails the comparison instead of slipping out
    // of it.
    if (find(entry, (node) => node.props.testID === 'gam-banner')) return 'banner';
    return 'unknown';
  });
}

/**
 * The column with nothing fetched, 27 entries. Tests address blocks by position in it: the
 * carousel is at 1 and the strips, in the order of STRIPS, are at 6, 11, 14, 17, 22 and 25.
 */
const LOADING_COLUMN = [
  'spacer',
  'loading',
  'spacer',
  'banner',
  'spacer',
  'header Destacado',
  'loading',
  'spacer',
  'banner',
  'spacer',
  'header Novelas',
  'loading',
  'spacer',
  'header Entretenimiento',
  'loading',
  'spacer',
  'header Noticias',
  'loading',
  'spacer',
  'banner',
  'spacer',
  'header Deportes',
  'loading',
  'spacer',
  'header Programas Digitales',
  'loading',
  'spacer',
];

/**
 * Fills in the loading places from top to bottom: index 1 becomes the carousel and the others use
 * up STRIPS in order, so with the tag 'uno' index 6 is 'strip recomendadolistado uno' and index 11
 * 'strip novelaslistado uno'.
 */
function loaded(tag: string): string[] {
  let strip = 0;
  return LOADING_COLUMN.map((entry, index) => {
    if (entry !== 'loading') return entry;
    return index === 1 ? `carousel destacadas ${tag}` : `strip ${STRIPS[strip++]} ${tag}`;
  });
}

/**
 * Read once while the file loads, before a test changes the size, so it can serve as the value to
 * go back to.
 */
const initialWindow = Dimensions.get('window');

async function turnScreen(width: number, height: number) {
  // Wrapped in act so that the renders set off by the change are finished when this returns. The
  // settle time has not passed by then; metricsHeld or a faked clock has to supply it.
  await act(async () => {
    Dimensions.set({
      window: { ...initialWindow, width, height },
      screen: { ...initialWindow, width, height },
    });
  });
}

/** Lets new screen metrics hold still long enough for a build. */
const metricsHeld = () =>
  act(() => new Promise((resolve) => setTimeout(resolve, METRICS_SETTLE_MS)));

/** Episodes opened before, newest last; none unless a test opens some. */
function watched(...titles: string[]) {
  // Recorded one by one in argument order, so the last title is the newest: watched('Uno', 'Dos')
  // puts Dos first on the screen.
  for (const title of titles)
    MemoriaVisor.instancia().recordarVisto(
      { codigoVideo: 'qv-' + title, title },
      { slug: 'p', title: 'Programa' },
    );
}

beforeEach(() => {
  // The memory is a singleton shared by the tests in this file; loading an empty map forgets the
  // episodes an earlier test opened.
  MemoriaVisor.instancia().load(new Map());
  // Emptied in place, because the mocks and the fake clients keep pushing into this same array.
  mockCalls.length = 0;
  resetGoogleMobileAdsMock();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Dimensions is global, so the size must be put back or the next test would start at this one's.
  await turnScreen(initialWindow.width, initialWindow.height);
  jest.restoreAllMocks();
});

describe('HomePage', () => {
  test('before any fetch completes: the 27 entries in order; the build fetched the splash, reported, then fetched the seven lists', async () => {
    await show();
    expect(entries()).toEqual(LOADING_COLUMN);
    expect(mockCalls).toEqual(BUILD);
    expect(bannerRequests.map((banner) => banner.unitId)).toEqual([
      homeTopBannerUnit,
      homeMiddleBannerUnit,
      homeDownBannerUnit,
    ]);
  });

  // The block brings its own spacer, so the expected column gains one entry, not two. The episodes
  // are recorded before show, which makes them part of the first draw.
  test('with episodes watched, "Seguir viendo" sits below the carousel, before the top banner, newest first; the build is the same', async () => {
    watched('Uno', 'Dos');
    await show();
    expect(entries()).toEqual([
      ...LOADING_COLUMN.slice(0, 3),
      'seguir Dos, Programa | Uno, Programa',
      ...LOADING_COLUMN.slice(3),
    ]);
    expect(screen.getByText('Seguir viendo')).toBeTruthy();
    expect(mockCalls).toEqual(BUILD);
    expect(bannerRequests.map((banner) => banner.unitId)).toEqual([
      homeTopBannerUnit,
      homeMiddleBannerUnit,
      homeDownBannerUnit,
    ]);
  });

  test('an episode watched, then forgotten, while home is shown changes the strip alone: no build, no new banner request', async () => {
    const home = await show();
    await home.answerAll('uno');
    // Recorded while the page is mounted: the page has to react to the memory changing, as nothing
    // here renders it again.
    await act(async () => watched('Tres'));
    expect(entries()).toEqual([
      ...loaded('uno').slice(0, 3),
      'seguir Tres, Programa',
      ...loaded('uno').slice(3),
    ]);
    await act(async () => MemoriaVisor.instancia().borrarVistos());
    expect(entries()).toEqual(loaded('uno'));
    expect(mockCalls).toEqual(BUILD);
    expect(bannerRequests).toHaveLength(3);
  });

  // Each turn is followed by metricsHeld, because a build waits for the size to hold still. The
  // lists of the second build stay pending at first, which shows that the old records are kept and
  // not replaced by loading views.
  test('a change of the screen metrics builds again; the lists stay shown until the new ones arrive', async () => {
    const home = await show();
    await home.answerAll('uno');
    expect(entries()).toEqual(loaded('uno'));

    await turnScreen(initialWindow.height, initialWindow.width);
    await metricsHeld();
    expect(mockCalls).toEqual([...BUILD, ...BUILD]);
    expect(entries()).toEqual(loaded('uno'));

    await home.answerAll('dos');
    expect(entries()).toEqual(loaded('dos'));
    await turnScreen(initialWindow.width, initialWindow.height);
    await metricsHeld();
    expect(mockCalls).toEqual([...BUILD, ...BUILD, ...BUILD]);
    // The banners were requested once, when the slots were first built.
    expect(bannerRequests).toHaveLength(3);
  });

  test('re-renders that are not builds repeat nothing: a block settling, the menu opening, the parent rendering again', async () => {
    const home = await show();
    await act(async () => home.lists.get('novelaslistado')![0].resolve([item('Novela')]));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
      // Real time for the menu's press handling and drawer to come through before the open flag is
      // read.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(true);
    home.rerender();
    await act(async () => home.splashes[0].resolve(splash('https://v.example/a.mp4', '0')));
    expect(mockCalls).toEqual(BUILD);
    // Index 11 is the strip under "Novelas", the only list that was answered here.
    expect(entries()[11]).toBe('strip Novela');
  });

  test("a failed fetch keeps its block's list on show; the others show their new ones", async () => {
    const home = await show();
    await home.answerAll('uno');
    await turnScreen(initialWindow.height, initialWindow.width);
    await metricsHeld();
    await act(async () =>
      home.lists.get('novelaslistado')!.at(-1)!.reject(new TypeError('broken document')),
    );
    await act(async () => home.lists.get('destacadas')!.at(-1)!.reject(new TypeError('reset')));
    // This also resolves the two fetches rejected above, which changes nothing, as a promise
    // settles only once. Those blocks therefore stay at 'uno' while the other five move on to
    // 'dos'.
    await home.answerAll('dos');

    const expected = loaded('dos');
    expected[1] = 'carousel destacadas uno';
    expected[11] = 'strip novelaslistado uno';
    expect(entries()).toEqual(expected);
  });

  test('with nothing on show, a failed list says so in its block\'s place and size; "Reintentar" asks for that list once more', async () => {
    const home = await show();
    await act(async () => home.lists.get('novelaslistado')![0].reject(new TypeError('timeout')));
    const expected = [...LOADING_COLUMN];
    expected[11] = 'failure';
    expect(entries()).toEqual(expected);
    const { width } = Dimensions.get('window');
    // The failure takes the 16:9 box of the window's width, e.g. 390 wide gives 219.375 high, so
    // the blocks below do not jump when a list fails or recovers.
    expect(screen.getByTestId('load-failure')).toHaveStyle({ width, height: (width / 16) * 9 });
    expect(screen.getByRole('alert')).toHaveTextContent('No se pudo cargar');

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // Nothing is awaited between the press and this check: the request must start in the press
    // itself, and for that list alone.
    expect(mockCalls).toEqual([...BUILD, 'novelaslistado']);
    expect(entries()[11]).toBe('loading');
    await act(async () => home.lists.get('novelaslistado')![1].resolve([item('Novela')]));
    expect(entries()[11]).toBe('strip Novela');
  });

  test('with lists remembered, the first draw shows them, a failure keeps them, and nothing else is asked', async () => {
    const remembered = new Map(
      [...STRIPS, 'destacadas'].map((name) => [name, [item(`${name} recordado`)]]),
    );
    const home = await show(remembered);
    expect(entries()).toEqual(loaded('recordado'));
    await act(async () => {
      // Each list was asked once, so index 0 is its only fetch. With all seven rejected, the
      // records on show can only come from the memory.
      for (const [, calls] of home.lists) calls[0].reject(new TypeError('offline'));
    });
    expect(entries()).toEqual(loaded('recordado'));
    expect(mockCalls).toEqual(BUILD);
  });

  // Each row gives the name, whether the page starts unfocused, and the calls expected. In the
  // second row the event is taken out of BUILD and put at the end, since BUILD[1] is reported only
  // after the focus arrives.
  test.each([
    ['shown at once (a promo that failed, an offline start)', false, BUILD],
    // Its requests go out under the splash, its report once shown.
    [
      'built ahead under the splash',
      true,
      [...BUILD.filter((call) => !/^event/.test(call)), BUILD[1]],
    ],
  ])(
    'with lists remembered, %s: no block draws a spinner in any frame, the records are drawn once',
    async (_name, ahead, calls) => {
      const remembered = new Map(
        [...STRIPS, 'destacadas'].map((name) => [name, [item(`${name} recordado`)]]),
      );
      // These counters are not reset between tests, so they are cleared just before the render
      // they measure.
      mockSpinnerRenders.count = 0;
      mockStripRenders.length = 0;
      const home = await show(remembered, { ahead });
      if (ahead) await home.shownNow();
      expect(entries()).toEqual(loaded('recordado'));
      expect(mockSpinnerRenders.count).toBe(0);
      // The exact list, not just its members: one extra draw of a strip would add a second entry.
      expect(mockStripRenders).toEqual(STRIPS.map((name) => `${name} recordado`));
      expect(mockCalls).toEqual(calls);
    },
  );

  test('with nothing remembered the blocks show their loading views until their lists arrive', async () => {
    mockSpinnerRenders.count = 0;
    const home = await show();
    expect(entries()).toEqual(LOADING_COLUMN);
    // Shows that the counter does count, without which the zero in the test above would prove
    // nothing.
    expect(mockSpinnerRenders.count).toBeGreaterThan(0);
    await home.answerAll('nuevo');
    expect(entries()).toEqual(loaded('nuevo'));
  });
});

describe('HomePage in a burst of size changes (a window dragged)', () => {
  // The clock only: work queued on setImmediate under a faked one never ran, and held up later tests.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  // From 320 by 700 up to 910 by 759, a different size at each step, so none of the changes can be
  // passed over as no change.
  const sizes = Array.from({ length: 60 }, (_, i) => [320 + i * 10, 700 + i] as const);
  // Sixty renders of the whole column: seconds on a busy machine, past jest's 5 s default.
  const BURST_TEST_TIMEOUT_MS = 30_000;

  test(
    'builds once, when the size has held still; the fetches of the build it replaces are aborted',
    async () => {
      const home = await show();
      expect(mockCalls).toEqual(BUILD);
      for (const [width, height] of sizes) {
        await turnScreen(width, height);
        // One frame at about 60 per second passes after each size, which is too short for the size
        // to count as settled.
        act(() => jest.advanceTimersByTime(16));
      }
      // The last size has already held for 16 ms, so this brings the total to one millisecond
      // short of METRICS_SETTLE_MS. The single millisecond after the next check completes it,
      // which pins the boundary from both sides.
      act(() => jest.advanceTimersByTime(METRICS_SETTLE_MS - 16 - 1));
      expect(mockCalls).toEqual(BUILD);
      act(() => jest.advanceTimersByTime(1));
      expect(mockCalls).toEqual([...BUILD, ...BUILD]);
      // The first build's nine fetches (the splash and the eight lists) are ended; the new ones run.
      expect(home.signals.map((signal) => signal?.aborted)).toEqual([
        ...BUILD.slice(1).map(() => true),
        ...BUILD.slice(1).map(() => false),
      ]);
      // Its column is laid out for the last size all along.
      expect(entries()).toEqual(LOADING_COLUMN);
    },
    BURST_TEST_TIMEOUT_MS,
  );

  test(
    'a burst that ends at the size it started from builds nothing and aborts nothing',
    async () => {
      const home = await show();
      for (const [width, height] of sizes) await turnScreen(width, height);
      await turnScreen(initialWindow.width, initialWindow.height);
      // Ten times the settle time, so that a build which was merely late would show up too.
      act(() => jest.advanceTimersByTime(10 * METRICS_SETTLE_MS));
      expect(mockCalls).toEqual(BUILD);
      expect(home.signals.every((signal) => signal?.aborted === false)).toBe(true);
    },
    BURST_TEST_TIMEOUT_MS,
  );

  test('the first build is not delayed, and a build whose fetches have all settled aborts nothing that matters', async () => {
    const home = await show();
    expect(mockCalls).toEqual(BUILD);
    // All seven lists are answered before the new build replaces the first one, so ending that
    // build must not take away what they brought.
    await home.answerAll('uno');
    await turnScreen(500, 900);
    act(() => jest.advanceTimersByTime(METRICS_SETTLE_MS));
    expect(mockCalls).toEqual([...BUILD, ...BUILD]);
    expect(entries()).toEqual(loaded('uno'));
    await home.answerAll('dos');
    expect(entries()).toEqual(loaded('dos'));
  });
});

describe('HomePage built ahead, out of sight (under the splash)', () => {
  const LISTS = ['destacadas', ...STRIPS];
  const VIDEO = 'https://www.quorva.example/media/nuevo.mp4';
  const LINK = 'https://www.quorva.example/paginas/promo.html';
  // Waits for a full timer turn, by which time the promise callbacks set off by an answered splash
  // have run. This needs the real clock.
  const nextTask = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  // The file-level hook runs first and silences console.log; this one then gives the same spy an
  // implementation that records the line.
  beforeEach(() => {
    // The console lines on the same timeline as the calls into the clients and the analytics.
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      mockCalls.push('log ' + String(line));
    });
  });

  test("requests its first build's documents in the build's order and draws their lists; reports and prints nothing", async () => {
    const home = await show(undefined, { ahead: true });
    expect(mockCalls).toEqual(['splash', ...LISTS]);
    await home.answerAll('uno');
    await act(async () => home.splashes[0].resolve(splash(VIDEO, LINK)));
    await nextTask();
    expect(entries()).toEqual(loaded('uno'));
    expect(mockCalls).toEqual(['splash', ...LISTS]);
    // The splash has been answered by now, yet its address is not stored while the page is out of
    // sight.
    expect(home.preferencias.urlVideo).not.toBe(VIDEO);
  });

  // The answer may come on either side of the focus, and both orders must end in the same log: the
  // event first, then the two printed lines.
  test.each([
    ['before it is shown', true],
    ['after it is shown', false],
  ])(
    'once shown, its first build takes those requests: the event, then the splash configuration printed and stored (the splash arriving %s)',
    async (_when, arrivesBefore) => {
      const home = await show(undefined, { ahead: true });
      if (arrivesBefore) await act(async () => home.splashes[0].resolve(splash(VIDEO, LINK)));
      await home.shownNow();
      if (!arrivesBefore) await act(async () => home.splashes[0].resolve(splash(VIDEO, LINK)));
      await nextTask();
      expect(mockCalls).toEqual([
        'splash',
        ...LISTS,
        'event Portada {"Title":"Portada App"}',
        'log ' + VIDEO,
        'log ' + LINK,
      ]);
      // Being shown must not ask for the splash again; the request made out of sight is the one
      // whose answer gets stored.
      expect(home.splashes).toHaveLength(1);
      expect([home.preferencias.urlVideo, home.preferencias.linkVideo]).toEqual([VIDEO, LINK]);
    },
  );

  test("in a browser, the blocks below the first screen are built out of sight too; the app's files are kept for offline starts only once it is shown", async () => {
    mockDeferral.defer = true;
    mockDeferral.idle.length = 0;
    mockKeepShellOffline.mockClear();
    try {
      const home = await show(undefined, { ahead: true });
      await home.answerAll('uno');
      // splice(0) empties the queue before the tasks run, so a task queued by one of them stays
      // for later and is not run in this loop.
      await act(async () => mockDeferral.idle.splice(0).forEach((task) => task()));
      expect(entries()).toEqual(loaded('uno'));
      expect(mockKeepShellOffline).not.toHaveBeenCalled();
      await home.shownNow();
      expect(mockKeepShellOffline).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block because the flag is shared by the whole file: left on after a failed
      // check, it would hold back blocks in later tests.
      mockDeferral.defer = false;
      mockDeferral.idle.length = 0;
    }
  });

  test('the lists drawn out of sight stay as they are when it is shown: no strip is drawn again', async () => {
    const home = await show(undefined, { ahead: true });
    await home.answerAll('uno');
    // A count taken beforehand, not zero, since the array may still hold titles from earlier
    // tests.
    const renders = mockStripRenders.length;
    await home.shownNow();
    expect(entries()).toEqual(loaded('uno'));
    expect(mockStripRenders).toHaveLength(renders);
  });

  test("a change of the screen metrics out of sight is no build; once shown, the next change builds and ends the first build's requests", async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const home = await show(undefined, { ahead: true });
      await turnScreen(500, 900);
      act(() => jest.advanceTimersByTime(METRICS_SETTLE_MS));
      // The size has held for the full settle time and still nothing was asked: out of sight, a
      // change does not count as a build.
      expect(mockCalls).toEqual(['splash', ...LISTS]);
      await home.shownNow();
      expect(mockCalls).toEqual(['splash', ...LISTS, 'event Portada {"Title":"Portada App"}']);
      // The focus adds only the event. The eight requests made out of sight become the first
      // build's own and keep running.
      expect(home.signals.every((signal) => signal?.aborted === false)).toBe(true);
      // The page was last laid out at 500 by 900, so going back to the initial size is a real
      // change, and this time the page is shown.
      await turnScreen(initialWindow.width, initialWindow.height);
      act(() => jest.advanceTimersByTime(METRICS_SETTLE_MS));
      expect(mockCalls).toEqual([
        'splash',
        ...LISTS,
        'event Portada {"Title":"Portada App"}',
        ...BUILD,
      ]);
      expect(home.signals.map((signal) => signal?.aborted)).toEqual([
        ...BUILD.slice(1).map(() => true),
        ...BUILD.slice(1).map(() => false),
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('registarSplash', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // Calls are forgotten along with the stored values, so each test sees only the writes and
    // removals made after this point.
    jest.mocked(AsyncStorage.setItem).mockClear();
    jest.mocked(AsyncStorage.removeItem).mockClear();
  });

  // Runs one splash refresh from start to end: stored preferences are loaded first, then the
  // refresh starts, then settle decides how its request ends. Returns the printed lines along with
  // the preferences.
  async function refresh(settle: (pending: Pending<ItemSplash>) => void) {
    const log = jest.mocked(console.log);
    const { splashProvider, splashes } = fakeClients();
    const preferencias = new PreferenciasUsuario();
    await preferencias.initPref();
    registarSplash(splashProvider, preferencias);
    // registarSplash is not awaited, so its request must have gone out during the call for index 0
    // to exist here.
    await act(async () => settle(splashes[0]));
    // The answer is handled in promise callbacks after the settling; setImmediate lets those run
    // before the lines are read.
    await new Promise((resolve) => setImmediate(resolve));
    return { lines: log.mock.calls.map((call) => call.join('')), preferencias };
  }

  test('prints the video address, then the link, and stores both', async () => {
    const { lines, preferencias } = await refresh((pending) =>
      pending.resolve(splash('https://v.example/promo.mp4', 'https://canal.example/promo')),
    );
    expect(lines).toEqual(['https://v.example/promo.mp4', 'https://canal.example/promo']);
    expect(preferencias.urlVideo).toBe('https://v.example/promo.mp4');
    expect(preferencias.linkVideo).toBe('https://canal.example/promo');
    expect(jest.mocked(AsyncStorage.setItem).mock.calls).toEqual([
      ['urlvideo', 'https://v.example/promo.mp4'],
      ['linkvideo', 'https://canal.example/promo'],
    ]);
  });

  test('an absent link prints "null" and removes the stored link', async () => {
    // Stored before refresh creates and loads the preferences, so there is an old link to be
    // removed.
    await AsyncStorage.setItem('linkvideo', 'https://canal.example/viejo');
    const { lines, preferencias } = await refresh((pending) =>
      pending.resolve(splash('https://v.example/promo.mp4', undefined)),
    );
    expect(lines).toEqual(['https://v.example/promo.mp4', 'null']);
    expect(AsyncStorage.removeItem).toHaveBeenCalledWith('linkvideo');
    expect(await AsyncStorage.getItem('linkvideo')).toBeNull();
    // With the stored link gone, the preference reads '0' and not undefined or an empty string.
    expect(preferencias.linkVideo).toBe('0');
  });

  test('a failed splash fetch prints and stores nothing', async () => {
    const { lines } = await refresh((pending) => pending.reject(new TypeError('not JSON')));
    expect(lines).toEqual([]);
    // The calls were cleared before the test, so this also shows that loading the preferences
    // writes nothing.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(AsyncStorage.removeItem).not.toHaveBeenCalled();
  });
});

describe('HomePage with the blocks below the first screen built after it', () => {
  // A phone-sized window: the carousel, "Destacado" and the top of "Novelas" are the first screen.
  beforeEach(async () => {
    // Switches on the deferral for each test of this group, with an empty idle queue, so a task
    // left by an earlier test cannot be taken for this one's.
    mockDeferral.defer = true;
    mockDeferral.idle.length = 0;
    mockStripRenders.length = 0;
    await turnScreen(390, 844);
  });
  afterEach(() => {
    mockDeferral.defer = false;
  });

  // Positions in LOADING_COLUMN: the carousel, "Destacado" and "Novelas", then the four strips
  // that wait. They hold only while "Seguir viendo" is absent.
  const FIRST_SCREEN = [1, 6, 11];
  const BELOW = [14, 17, 22, 25];

  /** Runs the idle task the screen is waiting for, as the platform would once it is idle. */
  async function idle() {
    // Exactly one task must be waiting: none would mean the page had not got that far, two that it
    // had queued the work twice.
    expect(mockDeferral.idle).toHaveLength(1);
    await act(async () => mockDeferral.idle.shift()!());
  }

  test('the estimated block tops put three blocks within a 844-high first screen', () => {
    const tops = blockTops(390);
    expect(tops.filter((top) => top < 844)).toHaveLength(3);
    // The carousel and the six strips. The check after it sorts a copy, so it fails if a top lies
    // higher than the one before it.
    expect(tops).toHaveLength(7);
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  });

  test('with "Seguir viendo" the blocks below the carousel move down by its height: two blocks on that first screen', () => {
    const without = blockTops(390);
    const withStrip = blockTops(390, true);
    expect(withStrip[0]).toBe(without[0]);
    // Each of the six strips moves by the same 217, the height of the whole "Seguir viendo" block.
    // The carousel lies above it, so index 0 is compared on its own and the strips are matched
    // from index 1.
    expect(withStrip.slice(1).map((top, i) => top - without[i + 1])).toEqual(Array(6).fill(217));
    expect(withStrip.filter((top) => top < 844)).toHaveLength(2);
  });

  test('with "Seguir viendo" the first screen is the carousel and "Destacado": "Novelas" waits for the idle moment', async () => {
    watched('Uno');
    const home = await show();
    await home.answerAll('uno');
    const column = entries();
    expect(column[3]).toBe('seguir Uno, Programa');
    // The added block at index 3 moves everything after it by one: "Destacado" from 6 to 7 and
    // "Novelas" from 11 to 12.
    expect([column[1], column[7]]).toEqual([
      'carousel destacadas uno',
      'strip recomendadolistado uno',
    ]);
    expect(column[12]).toBe('loading');
    await idle();
    expect(entries()[12]).toBe('strip novelaslistado uno');
  });

  test('the build still fetches everything at once; the first screen shows as its lists arrive, the rest in the idle moment after', async () => {
    const home = await show();
    expect(mockCalls).toEqual(BUILD);
    await home.answerAll('uno');
    const column = entries();
    for (const index of FIRST_SCREEN) expect(column[index]).not.toBe('loading');
    // All seven lists have been answered at this point, so a block still loading here is held back
    // by the deferral and not by its data.
    for (const index of BELOW) expect(column[index]).toBe('loading');

    await idle();
    expect(entries()).toEqual(loaded('uno'));
    expect(mockDeferral.idle).toHaveLength(0);
    expect(mockCalls).toEqual(BUILD);
  });

  test("no idle work starts before the first screen's lists have settled, a failed one included", async () => {
    const home = await show();
    await act(async () => home.lists.get('destacadas')![0].resolve([item('Portada')]));
    await act(async () => home.lists.get('recomendadolistado')![0].resolve([item('Recomendado')]));
    // This list belongs to a block below the first screen, so its arrival does not count towards
    // starting the idle work.
    await act(async () => home.lists.get('entretenimientolistado')![0].resolve([item('Entre')]));
    expect(mockDeferral.idle).toHaveLength(0);
    // The last open list of the first screen. A failure settles it as an answer would; otherwise
    // one broken list would keep the blocks below waiting.
    await act(async () => home.lists.get('novelaslistado')![0].reject(new TypeError('reset')));
    await idle();
    expect(entries()[14]).toBe('strip Entre');
  });

  test('a first-screen list that is slow holds the blocks below no longer than the wait bound', async () => {
    const home = await show();
    await act(async () => {
      // "Novelas" is left out and never answers in this test, so only the time limit can release
      // the blocks below it.
      for (const name of ['destacadas', 'recomendadolistado', 'entretenimientolistado'])
        home.lists.get(name)![0].resolve([item(name)]);
    });
    expect(mockDeferral.idle).toHaveLength(0);
    // Just over the 1000 ms limit, in real time; the 50 ms on top allow for a timer that fires
    // late.
    await act(() => new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS + 50)));
    await idle();
    expect(entries()[14]).toBe('strip entretenimientolistado');
    // The slow list's own block goes on loading: the limit frees the others and does not count as
    // a failure.
    expect(entries()[11]).toBe('loading');
  });

  // The second check after the idle task matters as much as the first: building the lower blocks
  // must not ask for the files to be kept again.
  test("the app's files are kept for offline starts once the first screen's lists have settled, not before", async () => {
    mockKeepShellOffline.mockClear();
    const home = await show();
    await act(async () => home.lists.get('destacadas')![0].resolve([item('Portada')]));
    expect(mockKeepShellOffline).not.toHaveBeenCalled();
    await home.answerAll('uno');
    expect(mockKeepShellOffline).toHaveBeenCalledTimes(1);
    await idle();
    expect(mockKeepShellOffline).toHaveBeenCalledTimes(1);
  });

  test('scrolling toward the blocks below builds them at once, with lists that arrived while they waited', async () => {
    const home = await show();
    await home.answerAll('uno');
    // The lower edge of the view comes to 400 + 700 = 1100, past the 844 that bounded the first
    // screen. No idle task is run in this test, so the scroll alone has to build all four waiting
    // blocks.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('home-scroll'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 400 },
          layoutMeasurement: { width: 390, height: 700 },
          contentSize: { width: 390, height: 2000 },
        },
      });
    });
    expect(entries()).toEqual(loaded('uno'));
  });

  test('a block built after the first screen redraws none of the blocks built before it', async () => {
    const home = await show();
    await home.answerAll('uno');
    // Two titles though three blocks are on the first screen: the carousel is not a strip and is
    // not counted here.
    expect(mockStripRenders).toEqual(['recomendadolistado uno', 'novelaslistado uno']);
    mockStripRenders.length = 0;
    await idle();
    // Only the four lower strips appear. Had the idle build drawn an upper strip again, its title
    // would be in this list too.
    expect(mockStripRenders).toEqual([
      'entretenimientolistado uno',
      'noticiaslistado uno',
      'deporteslistado uno',
      'digitallistado uno',
    ]);
  });
});
