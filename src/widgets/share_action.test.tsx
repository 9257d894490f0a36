/*
 * Tests the share button alone, with the platform's share sheet faked, and then inside the program
 * and on-demand screens. A press builds an address on the web host and hands it to the fake, which
 * records the request in `mockShared` and answers with whatever `mockOutcome` returns. The tests
 * check the recorded request, the confirmation that follows the answer and its timer. Both
 * variables and the web host are set again before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Noticia } from '@/catalogue/models/noticia_model';
import { Programa } from '@/catalogue/models/programa_model';
import { NoticiasProvider } from '@/catalogue/providers/noticias_provider';
import { ProgramaPage } from '@/pages/programa/programa_page';
import { Vod } from '@/pages/vod/vod_page';
import { linkTargetOfPath } from '@/navigation/links';
import { loadBarIcons } from '@/testing/screen_timeline';
import { fakeFetch, renderInStack } from '@/testing/test_stack';
import type { ShareOutcome, ShareRequest } from '@/platform/share_link';
import { SHARE_NOTICE_MS, ShareAction } from './share_action';

// A build with a web host; a test may take it away (the links read it at each use).
jest.mock('../config', () => ({
  ...jest.requireActual('../config'),
  webHost: 'tv.quorva.example',
}));
/**
 * The same object that the mocked module gives its importers, so assigning `webHost` here changes
 * what they read.
 */
const settings: { webHost: string | null } = jest.requireMock('../config');

// The platform's sheet, faked: what it was asked to share, and what it answers.
const mockShared: ShareRequest[] = [];
let mockOutcome: () => Promise<ShareOutcome>;
jest.mock('@/platform/share_link', () => ({
  ...jest.requireActual('@/platform/share_link'),
  // Both variables are read when a share happens, not when the mock is set up: `jest.mock` is
  // hoisted above their declarations, and tests swap `mockOutcome` later. Jest lets a hoisted
  // factory refer to them because their names start with "mock".
  shareLink: (request: ShareRequest) => {
    mockShared.push(request);
    return mockOutcome();
  },
}));

jest.mock('@/services/analytics_backend', () =>
  jest.requireActual('@/testing/fake_analytics_backend'),
);

const programa = (slug: string, title?: string) => Object.assign(new Programa(), { slug, title });
const noticia = (codigoVideo: string, title?: string, image?: string) =>
  Object.assign(new Noticia(), { codigoVideo, title, image });
/**
 * Characters that must be escaped in a query: a bare `&` would end the `titulo` value early, so
 * the expected address has %26 for it, and %3C for `<`.
 */
const TITLE = 'Amor <b>en</b> la "Hacienda" & más';

beforeAll(loadBarIcons);
beforeEach(() => {
  settings.webHost = 'tv.quorva.example';
  // Emptied in place, as the fake keeps pushing to this same array.
  mockShared.length = 0;
  mockOutcome = () => Promise.resolve('shared');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Tests that turn fake timers on leave it to this hook to turn them off, including the one that
  // returns early.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async `act` lets the fake's promise settle and the resulting state update render before the
 * test goes on. `getByRole` throws unless exactly one such button exists, so each press checks
 * that too.
 */
const press = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Compartir' })));

describe('ShareAction', () => {
  test.each([
    [
      { name: 'programa', argument: programa('amor-en-la-hacienda', TITLE) },
      TITLE,
      'https://tv.quorva.example/programa/amor-en-la-hacienda?titulo=Amor%20%3Cb%3Een%3C%2Fb%3E%20la%20%22Hacienda%22%20%26%20m%C3%A1s',
    ],
    [
      { name: 'programa', argument: programa('sin-titulo') },
      undefined,
      'https://tv.quorva.example/programa/sin-titulo',
    ],
    [
      { name: 'vod', argument: noticia('qv0901', 'Capítulo 1', 'https://img.test/1.jpg') },
      'Capítulo 1',
      'https://tv.quorva.example/vod/qv0901?titulo=Cap%C3%ADtulo%201&imagen=https%3A%2F%2Fimg.test%2F1.jpg',
    ],
  ] as const)(
    "shares the screen's address on the web host with its title as the text: %j",
    async (target, title, url) => {
      render(<ShareAction target={target} title={title} />);
      await press();
      // `toEqual` treats an undefined `title` like an absent one, so the row without a title
      // passes either way.
      expect(mockShared).toEqual([{ title, url }]);
    },
  );

  test("a screen opened from an address shares no text of the address's own title", async () => {
    // The target is parsed from a path, unlike the ones built from a model above. The same title
    // is passed as a prop, yet only the address may carry it.
    const target = linkTargetOfPath('/programa/p?titulo=GANASTE%20llama%20al%200800');
    render(<ShareAction target={target!} title="GANASTE llama al 0800" />);
    await press();
    expect(mockShared).toEqual([
      {
        title: undefined,
        url: 'https://tv.quorva.example/programa/p?titulo=GANASTE%20llama%20al%200800',
      },
    ]);
  });

  test('without a web host, phones offer no share action', () => {
    settings.webHost = null;
    render(<ShareAction target={{ name: 'programa', argument: programa('x', 'X') }} title="X" />);
    expect(screen.queryByRole('button', { name: 'Compartir' })).toBeNull();
  });

  test.each([
    ['copied', 'Enlace copiado'],
    ['failed', 'No se pudo compartir'],
    ['shared', null],
    ['dismissed', null],
  ] as const)('%s: the confirmation %j, announced, for a short while', async (outcome, notice) => {
    // Turned on before rendering, so that the confirmation's timeout runs on the clock the test
    // advances.
    jest.useFakeTimers();
    mockOutcome = () => Promise.resolve(outcome);
    render(<ShareAction target={{ name: 'programa', argument: programa('x', 'X') }} title="X" />);
    // Taken before the press: the live region must already be there while empty, since screen
    // readers announce changes inside an existing one. The type check keeps host elements and
    // skips components that carry the same `role` prop.
    const region = screen.UNSAFE_root.findAll(
      (node) => node.props.role === 'status' && typeof node.type === 'string',
    )[0];
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    await press();
    if (notice === null) {
      expect(screen.queryByTestId('share-notice')).toBeNull();
      return;
    }
    expect(within(region).getByText(notice)).toBeOnTheScreen();
    // Pins both sides of the limit: still shown one millisecond before `SHARE_NOTICE_MS`, gone on
    // the next.
    act(() => jest.advanceTimersByTime(SHARE_NOTICE_MS - 1));
    expect(screen.getByText(notice)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(notice)).toBeNull();
  });

  test('a screen closed while its share is pending, or while the confirmation shows, leaves no timer of its own', async () => {
    jest.useFakeTimers();
    // Spied on after the fake timers are installed, as installing them replaces these globals.
    const started = jest.spyOn(globalThis, 'setTimeout');
    const cleared = jest.spyOn(globalThis, 'clearTimeout');
    // Picks the confirmation's timers by their delay, since other code may set timers as well;
    // calls and results share an index.
    const noticeTimers = () =>
      started.mock.results
        .filter((_, i) => started.mock.calls[i][1] === SHARE_NOTICE_MS)
        .map((result) => result.value);

    let finish: (outcome: ShareOutcome) => void = () => undefined;
    // Keeps the share pending until the test calls `finish`, which happens after the unmount.
    mockOutcome = () => new Promise((resolve) => (finish = resolve));
    const pending = render(
      <ShareAction target={{ name: 'programa', argument: programa('x') }} title={undefined} />,
    );
    await press();
    pending.unmount();
    await act(async () => finish('copied'));
    // The answer "copied" would normally start the confirmation's timer; after the unmount it must
    // not.
    expect(noticeTimers()).toEqual([]);

    mockOutcome = () => Promise.resolve('copied');
    const shown = render(
      <ShareAction target={{ name: 'programa', argument: programa('x') }} title={undefined} />,
    );
    await press();
    expect(screen.getByText('Enlace copiado')).toBeOnTheScreen();
    const [timer] = noticeTimers();
    expect(timer).toBeDefined();
    // Still running at this point, so the clearing found below is the work of the unmount.
    expect(cleared.mock.calls.some(([id]) => id === timer)).toBe(false);
    shown.unmount();
    expect(cleared.mock.calls.some(([id]) => id === timer)).toBe(true);
  });
});

describe('on the screens', () => {
  let fetches: ReturnType<typeof fakeFetch>;
  // Optional because a test can end without ever having assigned `fetches`.
  afterEach(() => fetches?.restore());

  test.each([true, false])(
    'the program screen has "Compartir" in its bar with a web host: %p',
    async (withHost) => {
      settings.webHost = withHost ? 'tv.quorva.example' : null;
      fetches = fakeFetch({});
      renderInStack(
        'programa',
        <ProgramaPage noticiasProvider={new NoticiasProvider('contenido.test')} />,
        programa('mundo-geek', 'Mundo Geek'),
      );
      // Searched within the bar only, so a share button elsewhere on the screen does not count.
      const button = within(screen.getByTestId('top-bar')).queryByRole('button', {
        name: 'Compartir',
      });
      expect(button !== null).toBe(withHost);
      if (!withHost) return;
      await press();
      expect(mockShared).toEqual([
        {
          title: 'Mundo Geek',
          url: 'https://tv.quorva.example/programa/mundo-geek?titulo=Mundo%20Geek',
        },
      ]);
    },
  );

  test('the on-demand player: in the bar on iOS, over the player on Android', async () => {
    jest.useFakeTimers();
    renderInStack('vod', <Vod />, noticia('qv0404', 'Capítulo 4'));
    const bar = screen.queryByTestId('top-bar');
    // False both when there is no top bar and when the bar lacks the button.
    const inBar = bar !== null && within(bar).queryByRole('button', { name: 'Compartir' }) !== null;
    expect(inBar).toBe(Platform.OS === 'ios');
    // The opposite expectation to the bar's, so the test holds on either platform it is run for.
    expect(
      within(screen.getByTestId('screen-vod')).queryByRole('button', { name: 'Compartir' }) !==
        null,
    ).toBe(Platform.OS === 'android');
    // Throws if the button were in both places, so this also proves there is just one.
    await press();
    expect(mockShared).toEqual([
      { title: 'Capítulo 4', url: 'https://tv.quorva.example/vod/qv0404?titulo=Cap%C3%ADtulo%204' },
    ]);
  });
});
