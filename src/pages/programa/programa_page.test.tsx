/*
 * Renders the page for the "programa" route with a faked fetch and a faked analytics backend, and
 * checks what it reports, requests and shows. Most tests follow one path: `show` installs the
 * canned replies and mounts the page, `settle` lets the fetch end, then the screen and the
 * recorded requests are read. `mockEvents`, `lines` and `fetches` are shared by the tests: the
 * hooks empty the first two and put the real fetch back, so every test has to go through `show`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { contentHost, originOf } from '../../config';
import { RETRY_LOADING_MS } from '@/catalogue/fetch_bound';
import { Programa } from '@/catalogue/models/programa_model';
import { NoticiasProvider } from '@/catalogue/providers/noticias_provider';
import { ProgramaPage } from './programa_page';
import { onAnalyticsEvent } from '@/testing/fake_analytics_backend';
import { fakeFetch, renderInStack } from '@/testing/test_stack';

const mockEvents: { name: string; params: unknown }[] = [];
// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name. The page and the listener registered below then share one fake backend.
jest.mock('@/services/analytics_backend', () =>
  jest.requireActual('@/testing/fake_analytics_backend'),
);
// Every report is recorded and then rejected, so all the tests here also show that the page works
// while analytics fails.
onAnalyticsEvent((name, params) => {
  mockEvents.push({ name, params });
  return Promise.reject(new Error('analytics unreachable'));
});

const HOST = 'contenido.test';
const EPISODIOS = [
  { title: 'Consolas retro', image: 'https://img.test/1.jpg', codigo_video: 'qv1' },
  { title: 'Robots en casa', image: 'https://img.test/2.jpg', codigo_video: 'qv2' },
  { title: 'Tu primera app', image: null, codigo_video: 'qv3' },
];

let lines: string[];
let fetches: ReturnType<typeof fakeFetch>;

function programa(title: string | undefined, slug: string | undefined): Programa {
  return Object.assign(new Programa(), { title, slug });
}

/**
 * Paths missing from `replies` make the fetch fail; an empty object is how the tests below play an
 * unreachable host. Each call also makes a new NoticiasProvider.
 */
function show(argument: Programa, replies: Record<string, unknown>) {
  fetches = fakeFetch(replies);
  return renderInStack(
    'programa',
    <ProgramaPage noticiasProvider={new NoticiasProvider(HOST)} />,
    argument,
  );
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a faked reply is through and
 * its state updates are applied inside `act`. It needs real timers.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Looks the photo up by testID because the grid's pictures are Images too; gives undefined when no
 * photo is mounted.
 */
const photoUrl = () =>
  screen.UNSAFE_getAllByType(Image).find((picture) => picture.props.testID === 'foto-programa')
    ?.props.source?.uri;

beforeEach(() => {
  lines = [];
  // Emptied in place, since the listener registered once at the top keeps pushing to this same
  // array.
  mockEvents.length = 0;
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => {
  fetches.restore();
  jest.restoreAllMocks();
});

describe('ProgramaPage', () => {
  test.each([
    ['Mundo Geek', 'enviado analyics programa: Mundo Geek'],
    ['', 'enviado analyics programa: '],
    [undefined, 'enviado analyics programa: null'],
  ])('the title %j: the event line comes before the episode fetch', async (title, line) => {
    show(programa(title, 'mundo-geek'), { '/app/programas/contenido/mundo-geek.json': EPISODIOS });
    await settle();
    // The page declares its reporting effect above `useEpisodes`; swapping the two would turn
    // these lines round.
    expect(lines).toEqual([line, 'se obtienen noticias']);
    // A single event means a single build. `toEqual` treats an undefined field like an absent one,
    // so the last row accepts either form of `Title`, while the printed line reads "null".
    expect(mockEvents).toEqual([{ name: 'programa', params: { Title: title } }]);
  });

  // The same slug takes two forms: the photo address keeps "ñ" and the spaces as they are, while
  // the list path is percent-encoded as UTF-8 ("ñ" gives %C3%B1, a space %20). An absent slug
  // becomes the word "null" in both.
  test.each([
    [
      'mañana con sol',
      '/app/fotos/mañana con sol.jpg?v3',
      '/app/programas/contenido/ma%C3%B1ana%20con%20sol.json?',
    ],
    [undefined, '/app/fotos/null.jpg?v3', '/app/programas/contenido/null.json?'],
  ])(
    'the slug %j: the photo goes in unchanged, the episode list is asked for by its path',
    async (slug, photo, list) => {
      // No reply is needed: the fake notes the requested address even when the fetch fails.
      show(programa('P', slug), {});
      await settle();
      expect(photoUrl()).toBe(originOf(contentHost) + photo);
      expect(fetches.requested).toEqual([`https://${HOST}${list}`]);
    },
  );

  test('the photo, then the spinner until the episodes arrive in the grid', async () => {
    show(programa('Mundo Geek', 'mundo-geek'), {
      '/app/programas/contenido/mundo-geek.json': EPISODIOS,
    });
    // Read before `settle`, so this is the first showing, with the episode reply still to come.
    expect(photoUrl()).toBe(originOf(contentHost) + '/app/fotos/mundo-geek.jpg?v3');
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.getByTestId('top-bar-back')).toBeTruthy();

    await settle();
    expect(screen.queryByTestId('spinner')).toBeNull();
    // The photo has moved from the loading view into the grid's header by now, and must keep its
    // address.
    expect(photoUrl()).toBe(originOf(contentHost) + '/app/fotos/mundo-geek.jpg?v3');
    expect(screen.getByText('Videos')).toBeTruthy();
    const rows = screen.getAllByTestId('fila-videos');
    // Buttons are looked up inside the rows, as the page has others, such as the one leading back.
    // Three episodes make two rows, and the empty cell beside "Tu primera app" is no button; that
    // episode has a null image and still gets its cell.
    expect(
      rows.map((row) =>
        within(row)
          .queryAllByRole('button')
          .map((cell) => cell.props.accessibilityLabel),
      ),
    ).toEqual([['Consolas retro', 'Robots en casa'], ['Tu primera app']]);
  });

  test('a program without episodes shows the photo, named by the program, the header and an empty grid', async () => {
    // An empty list is a successful reply: the grid is built with no rows, not the failure view.
    show(programa('Vacío', 'vacio'), { '/app/programas/contenido/vacio.json': [] });
    await settle();
    expect(screen.getByTestId('foto-programa').props.accessibilityLabel).toBe('Vacío');
    expect(screen.getByText('Videos')).toBeTruthy();
    expect(screen.queryAllByTestId('fila-videos')).toEqual([]);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  test('a failed episode fetch says so under the photo, with the way back; "Reintentar" asks once more', async () => {
    show(programa('Caído', 'caido'), {});
    await settle();
    // One request only: the page does not try again until the button is pressed.
    expect(fetches.requested).toHaveLength(1);
    expect(screen.getByTestId('foto-programa')).toBeTruthy();
    expect(screen.getByTestId('top-bar-back')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('No se pudo cargar');
    // The single Image is the photo, so no grid is mounted beneath the failure view.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);

    // A new fake starts with an empty `requested`, so the check further down sees the retry's
    // request alone.
    fetches.restore();
    fetches = fakeFetch({ '/app/programas/contenido/caido.json': EPISODIOS });
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // The spinner has to be there straight after the press, before any reply.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await settle();
    expect(fetches.requested).toEqual([`https://${HOST}/app/programas/contenido/caido.json?`]);
    expect(screen.getAllByTestId('fila-videos')).toHaveLength(2);
    // A retry is no build: no report, no line.
    expect(mockEvents).toHaveLength(1);
    expect(lines).toEqual(['enviado analyics programa: Caído', 'se obtienen noticias']);
  });

  test("a program whose photo is not on show names itself where the photo would, above the failure view and the retry's spinner", async () => {
    show(programa('Sin conexión', 'sin-conexion'), {});
    await settle();
    // Lists the title band and the failure or retry view in tree order, so the arrays below check
    // position as well as presence. Only host nodes (string types) count, because a component and
    // the host view it renders can carry the same testID. The band is hidden from screen readers,
    // so its text is found only with `includeHiddenElements`.
    const order = () =>
      screen.UNSAFE_root.findAll(
        (node) =>
          typeof node.type === 'string' &&
          ['foto-titulo', 'load-failure', 'load-retrying'].includes(node.props.testID),
      ).map((node) =>
        node.props.testID === 'foto-titulo'
          ? within(node).getByText(/./, { includeHiddenElements: true }).props.children
          : node.props.testID,
      );
    expect(order()).toEqual(['Sin conexión', 'load-failure']);

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(order()).toEqual(['Sin conexión', 'load-retrying']);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    // Failing again, the retry gives the failure view back once its loading view has shown a while.
    await act(async () => new Promise((resolve) => setTimeout(resolve, RETRY_LOADING_MS)));
    expect(order()).toEqual(['Sin conexión', 'load-failure']);

    // Once the photo is on show, it names the program itself.
    const photo = screen.UNSAFE_getAllByType(Image).find((p) => p.props.testID === 'foto-programa');
    // `onLoad` is called by hand to play the picture's arrival; the page then sets `fotoShown` and
    // drops the band.
    act(() =>
      photo?.props.onLoad({
        cacheType: 'none',
        source: { url: photoUrl(), width: 640, height: 360, mediaType: null },
      }),
    );
    expect(order()).toEqual(['load-failure']);
  });

  test('episodes seen before show at once on a later visit, and stay when the fetch fails', async () => {
    show(programa('Mundo Geek', 'mundo-geek'), {
      '/app/programas/contenido/mundo-geek.json': EPISODIOS,
    });
    await settle();
    // The page is unmounted and the next `show` makes another provider, so the episodes seen at
    // once must be kept outside both.
    screen.unmount();
    fetches.restore();
    show(programa('Mundo Geek', 'mundo-geek'), {});
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getAllByTestId('fila-videos')).toHaveLength(2);
    await settle();
    // Showing kept episodes does not replace the fetch: the second visit still asks, and its
    // failure leaves both rows in place without an alert.
    expect(fetches.requested).toHaveLength(1);
    expect(screen.getAllByTestId('fila-videos')).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
