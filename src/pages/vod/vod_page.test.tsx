/*
 * Checks the episode screen from opening to closing: orientation, lifecycle, the report made on
 * every build, the embed page shown after three seconds and the memory of what was watched.
 * Episodes are built by hand and passed as the route's argument, and time moves on a fake clock. A
 * table of awkward video codes is run through the whole screen, and the address given to the web
 * view is parsed again to prove that a code cannot change its host, path depth, query or fragment.
 */
import { URL as NodeURL } from 'node:url';

import { act, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { resetWebViewMock, webViews } from '../../../jest/mocks/react_native_webview';
import { Noticia } from '@/catalogue/models/noticia_model';
import { contentHost, originOf } from '@/config';
import { MemoriaVisor } from '@/preferences/memoria_visor';
import { embedAddress } from '@/widgets/delayed_player';
import { onAnalyticsEvent } from '@/testing/fake_analytics_backend';
import { showBarOf } from '@/testing/players_bar';
import { backgroundBehind, loadBarIcons, recordTimeline } from '@/testing/screen_timeline';
import { renderInStack } from '@/testing/test_stack';
import { Vod } from './vod_page';

const mockEvents: string[] = [];
jest.mock('@/services/analytics_backend', () =>
  jest.requireActual('@/testing/fake_analytics_backend'),
);
// Events are kept as text. JSON leaves out undefined values, so an event with an absent title
// reads "VOD: | {}".
onAnalyticsEvent((name, params) => {
  mockEvents.push(name + ' | ' + JSON.stringify(params));
});

// Each phone flavour resolves its own bar module; both are picked by hand here, so that either
// flavour checks both bars.
jest.mock('@/widgets/barr_menu', () => jest.requireActual('@/testing/players_bar'));

/**
 * Sets just the title and the code, either of which may be undefined; the other fields stay as the
 * constructor leaves them.
 */
function episode(title: string | undefined, codigoVideo: string | undefined): Noticia {
  const noticia = new Noticia();
  noticia.title = title;
  noticia.codigoVideo = codigoVideo;
  return noticia;
}

/**
 * The two lines printed by one report, as the timeline shows them with its "log " prefix. The
 * recorder's lines() gives them without it.
 */
const REPORT = (title: string) => ['log mando GA para el vod', 'log ' + title];
let record: ReturnType<typeof recordTimeline>;

beforeAll(loadBarIcons);

beforeEach(() => {
  jest.useFakeTimers();
  resetWebViewMock();
  mockEvents.length = 0;
  showBarOf('ios');
  record = recordTimeline();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Called without an episode, it opens the screen with no argument, a case the page has to survive.
 */
function openEpisode(noticia?: Noticia) {
  return renderInStack('vod', <Vod />, noticia);
}

test('start turns to landscape and registers; the first build reports the episode and shows the placeholder', () => {
  openEpisode(episode('Capítulo 1: El inicio', 'abc123'));
  expect(record.timeline).toEqual([
    'lock LANDSCAPE',
    'lifecycle on',
    ...REPORT('Capítulo 1: El inicio'),
  ]);
  expect(mockEvents).toEqual(['VOD: | {"Title":"Capítulo 1: El inicio"}']);
  expect(screen.getByTestId('player-placeholder')).toBeOnTheScreen();
  expect(webViews).toHaveLength(0);
});

test('after 3 s the build reports again and shows the embed page', () => {
  openEpisode(episode('Capítulo 2', 'abc123'));
  act(() => jest.advanceTimersByTime(2999));
  // One report so far, from the placeholder build. The reporting effect has no dependency list, so
  // the render that reveals the page adds the second.
  expect(mockEvents).toHaveLength(1);
  record.clear();
  act(() => jest.advanceTimersByTime(1));
  expect(record.timeline).toEqual(REPORT('Capítulo 2'));
  expect(mockEvents).toEqual(['VOD: | {"Title":"Capítulo 2"}', 'VOD: | {"Title":"Capítulo 2"}']);
  expect(webViews).toHaveLength(1);
  expect(webViews[0].props.source).toEqual({ uri: embedAddress('abc123') });
  // Spells the address out once, since comparing with embedAddress alone would accept whatever
  // that function returns.
  expect(embedAddress('abc123')).toBe('http://127.0.0.1:8787/embed/abc123');
});

// Codes from a catalogue or a deep link (decoded) that would steer an address they were pasted
// into: the page loaded is always the video host's "/embed/<one segment>", with no query or fragment.
const LONG = 'qv'.repeat(3000);
// Separators are escaped, and so is the percent sign: "%2F" becomes "%252F", and "%2e%2e" cannot
// be read as "..". Dots need no escape, so a code that is just "." or ".." would be resolved as a
// path step; it yields an empty segment instead. A backslash counts as a slash in http addresses,
// hence %5C. The lone surrogate, which encodeURIComponent refuses by throwing, becomes the
// replacement character, EF BF BD in UTF-8.
test.each<[string, string]>([
  ['qv0404', '/embed/qv0404'],
  ['../x', '/embed/..%2Fx'],
  ['../../../any/page', '/embed/..%2F..%2F..%2Fany%2Fpage'],
  ['../phish?via=x', '/embed/..%2Fphish%3Fvia=x'],
  ['x?y', '/embed/x%3Fy'],
  ['x#y', '/embed/x%23y'],
  ['%2F', '/embed/%252F'],
  ['%2e%2e', '/embed/%252e%252e'],
  ['..', '/embed/'],
  ['.', '/embed/'],
  ['a\\..\\x', '/embed/a%5C..%5Cx'],
  ['a b/c d', '/embed/a%20b%2Fc%20d'],
  ['mañanas-con-quorva', '/embed/ma%C3%B1anas-con-quorva'],
  ['tv📺', '/embed/tv%F0%9F%93%BA'],
  ['\ud800x', '/embed/%EF%BF%BDx'],
  [LONG, '/embed/' + LONG],
])('the code %j loads the player page at %s', (code, path) => {
  openEpisode(episode('Capítulo 2', code));
  act(() => jest.advanceTimersByTime(3000));
  expect(webViews).toHaveLength(1);
  const { uri } = webViews[0].props.source as { uri: string };
  // Read as a web view reads it (dot segments resolved, escapes kept).
  const loaded = new NodeURL(uri);
  // Compared part by part, so a code that leaked into the query or fragment shows up under that
  // name.
  expect({
    origin: loaded.origin,
    path: loaded.pathname,
    query: loaded.search,
    fragment: loaded.hash,
  }).toEqual({
    origin: 'http://127.0.0.1:8787',
    path,
    query: '',
    fragment: '',
  });
  // Three pieces: the empty one before the first slash, "embed" and the code. "/embed/" also gives
  // three, the last one empty.
  expect(loaded.pathname.split('/')).toHaveLength(3);
  // The raw address must already equal the parsed one. For ".." this means the segment was emptied
  // beforehand, not resolved away by the URL parser.
  expect(uri).toBe('http://127.0.0.1:8787' + path);
});

test('an episode without a title prints "null" and sends an absent title', () => {
  openEpisode(episode(undefined, 'x'));
  expect(record.lines()).toEqual(['mando GA para el vod', 'null']);
  expect(mockEvents).toEqual(['VOD: | {}']);
});

test('two episodes one after the other: each its own delay, title and page', () => {
  openEpisode(episode('Uno', 'uno')).unmount();
  // Goes well past the first episode's delay after it was closed: no web view may appear for it.
  act(() => jest.advanceTimersByTime(5000));
  expect(webViews).toHaveLength(0);
  mockEvents.length = 0;
  openEpisode(episode('Dos', 'dos'));
  act(() => jest.advanceTimersByTime(2999));
  expect(screen.getByTestId('player-placeholder')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  // A single entry, for the second code, shows that nothing of the first episode's player carried
  // over.
  expect(webViews.map((view) => view.props.source)).toEqual([{ uri: embedAddress('dos') }]);
  expect(mockEvents).toEqual(['VOD: | {"Title":"Dos"}', 'VOD: | {"Title":"Dos"}']);
});

// Unlike the live screen, this one subscribes the player's reload handler directly, so no state is
// printed.
test('going to the background reloads the page and prints nothing; other states do nothing', () => {
  openEpisode(episode('Capítulo 3', 'c3'));
  act(() => jest.advanceTimersByTime(3000));
  record.clear();
  record.appGoesTo('inactive');
  record.appGoesTo('active');
  expect(webViews[0].reloads).toBe(0);
  record.appGoesTo('background');
  expect(webViews[0].reloads).toBe(1);
  // Every build prints two lines, so an empty timeline also proves that the reload did not render
  // the screen again.
  expect(record.timeline).toEqual([]);
});

test('closing turns back to portrait and unregisters; no timer is left', () => {
  const view = openEpisode(episode('Capítulo 4', 'c4'));
  record.clear();
  view.unmount();
  act(() => jest.advanceTimersByTime(50)); // the spinner's last frame
  expect(record.timeline).toEqual(['lock PORTRAIT', 'lifecycle off']);
  // The screen closed long before its 3000 ms were over, so the pending delay must have been
  // cancelled.
  expect(jest.getTimerCount()).toBe(0);
});

test('the screen is black; without an episode it stays black with its bar and reports nothing', () => {
  openEpisode(undefined);
  // The delay runs even without an episode, but the page never asks for the player, so there is
  // nothing to reveal.
  act(() => jest.advanceTimersByTime(3000));
  const body = screen.getByTestId('screen-vod');
  expect(body.children).toHaveLength(0);
  expect(backgroundBehind(body)).toBe('#000000');
  expect(screen.getByTestId('brand-logo')).toBeOnTheScreen();
  expect(mockEvents).toEqual([]);
  expect(record.lines()).toEqual([]);
  expect(webViews).toHaveLength(0);
});

test.each([
  ['ios', true],
  ['android and web', false],
] as const)('on %s the logo bar with its back control is shown: %p', (platform, shown) => {
  showBarOf(platform === 'ios' ? 'ios' : 'other');
  openEpisode(episode('Capítulo 5', 'c5'));
  expect(screen.queryByTestId('brand-logo') !== null).toBe(shown);
  expect(screen.queryByTestId('top-bar-back') !== null).toBe(shown);
});

test('the player has the whole screen: no status bar, before and after the page shows', () => {
  openEpisode(episode('Capítulo 1', 'abc123'));
  expect(screen.UNSAFE_getByType(StatusBar).props.hidden).toBe(true);
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.UNSAFE_getByType(StatusBar).props.hidden).toBe(true);
});

describe('what was watched', () => {
  // Fetches the shared instance that the page also writes to. It outlives a test, so it is loaded
  // with an empty map before each one.
  const memoria = () => MemoriaVisor.instancia();
  beforeEach(() => memoria().load(new Map()));

  test('opening an episode remembers it, with the program it was opened from', () => {
    const noticia = Object.assign(episode('Consolas retro', 'qv1201'), {
      image: `${originOf(contentHost)}/1.jpg`,
    });
    // The last argument puts a program route below the episode, where the page looks for the
    // program it was opened from.
    renderInStack('vod', <Vod />, noticia, {
      name: 'programa',
      argument: { title: 'Mundo Geek', slug: 'mundo-geek' },
    });
    // Neither argument came from an address, so title, picture and the program's title are all
    // kept. The number in vistoEn differs between runs, so its type alone is checked.
    expect(memoria().vistos).toEqual([
      {
        codigoVideo: 'qv1201',
        title: 'Consolas retro',
        image: `${originOf(contentHost)}/1.jpg`,
        programa: { slug: 'mundo-geek', title: 'Mundo Geek' },
        vistoEn: expect.any(Number),
      },
    ]);
  });

  test('opened from home it carries no program; an episode without a code is not remembered', () => {
    openEpisode(episode('Suelto', 'qv7'));
    expect(memoria().vistos.map((entry) => [entry.codigoVideo, entry.programa])).toEqual([
      ['qv7', undefined],
    ]);
    // The page hands this episode over like any other; the count staying at one shows that the
    // memory leaves out an entry without a code.
    openEpisode(episode('Sin código', undefined));
    expect(memoria().vistos).toHaveLength(1);
  });
});
