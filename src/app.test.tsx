/*
 * Renders the native root and drives it through the root navigation, checking which routes exist,
 * what is reported to analytics and how many home screens get built. The mocked pages, analytics
 * and start link exchange data with the tests through module-level variables: a test sets the
 * start link before rendering, and the mocks append to arrays that the assertions read. Since the
 * mocked splash does not move on, a test waits for its label and then dispatches the replacement
 * with home itself. The arrays outlive a test, so they are emptied in place before the next one.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MyApp, rootNavigation } from './app';
import { Programa } from '@/catalogue/models/programa_model';
import type { NoticiasProvider } from '@/catalogue/providers/noticias_provider';
import { firstVideoFrameSettled, resetFirstVideoFrame } from '@/video/first_video_frame';
import { ScreenFrame } from '@/ui/screen_frame';
import { useSideMenu } from '@/ui/side_menu';
import type { TopBar } from '@/ui/top_bar';

/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables whose
 * names start with mock. They are touched inside functions that run at render, when these
 * constants already have their values.
 */
const mockReported: string[] = [];
const mockProgramaScreens: NoticiasProvider[] = [];
const mockProgramaArguments: unknown[] = [];
const mockHomeScreens: number[] = [];
let mockStartUrl: string | null = null;

// A build with a web host: its https addresses open the app as the app's scheme does.
jest.mock('./config', () => ({ ...jest.requireActual('./config'), webHost: 'tv.quorva.example' }));

// The link the app is opened with, as the platform gives it.
jest.mock('@/navigation/start_link', () => ({
  startUrl: () => Promise.resolve(mockStartUrl),
  startPath: () => '/',
  onLinkUrl: () => () => undefined,
}));

jest.mock('@/services/analytics', () => ({
  ...jest.requireActual('@/services/analytics'),
  // MyApp keeps its analytics handle in a static field, so one handle serves all the tests here;
  // it writes to the shared array instead of to one made per test.
  createAnalytics: () => ({
    logEvent: () => Promise.resolve(),
    setCurrentScreen: (name: string) => {
      mockReported.push(name);
      return Promise.resolve();
    },
  }),
}));

// The splash screen stays put (the tests move on themselves); the home screen stands in with a side menu, the program screen records its client.
jest.mock('@/pages/splash/splash_page', () => ({
  SplashHome: () => {
    const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Label>splash</Label>;
  },
}));
jest.mock('@/pages/home/home_page', () => ({
  HomePage: () => {
    const { ScreenFrame: Frame } = jest.requireActual<{ ScreenFrame: typeof ScreenFrame }>(
      '@/ui/screen_frame',
    );
    const { TopBar: Bar } = jest.requireActual<{ TopBar: typeof TopBar }>('@/ui/top_bar');
    const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useState } = jest.requireActual<typeof import('react')>('react');
    // A lazy state initializer runs once per mounted screen, not per render. The first home pushes
    // 1 and a second would push 2, so [1] proves a single build.
    useState(() => mockHomeScreens.push(mockHomeScreens.length + 1));
    return (
      <Frame
        topBar={<Bar backgroundColor="#7000FF" />}
        sideMenu={<MockMenuContent />}
        body={<Label>portada</Label>}
      />
    );
  },
}));
jest.mock('@/pages/programa/programa_page', () => ({
  ProgramaPage: ({ noticiasProvider }: { noticiasProvider: NoticiasProvider }) => {
    const { useState } = jest.requireActual<typeof import('react')>('react');
    const { useRouteArgument } =
      jest.requireActual<typeof import('@/navigation/navigation')>('@/navigation/navigation');
    const argument = useRouteArgument<'programa'>();
    // push returns the new length, at least 1 and so truthy, which lets the second push run too;
    // both arrays gain one entry per mounted screen.
    useState(
      () => mockProgramaScreens.push(noticiasProvider) && mockProgramaArguments.push(argument),
    );
    return null;
  },
}));

function MockMenuContent() {
  const menu = useSideMenu();
  return (
    <Pressable onPress={() => menu?.close()}>
      <Text>{menu?.isOpen ? 'menú abierto' : 'menú cerrado'}</Text>
    </Pressable>
  );
}

function programa(title: string): Programa {
  const record = new Programa();
  record.title = title;
  record.slug = title.toLowerCase();
  return record;
}

async function navigate(action: Parameters<typeof rootNavigation.dispatch>[0]) {
  // The async act lets promises and renders that follow the dispatch finish before the caller
  // asserts.
  await act(async () => {
    rootNavigation.dispatch(action);
  });
}

describe('MyApp', () => {
  beforeEach(() => {
    mockReported.length = 0;
    mockProgramaScreens.length = 0;
    mockProgramaArguments.length = 0;
    mockHomeScreens.length = 0;
    mockStartUrl = null;
    // The first-frame signal is kept outside the component, so one settled by an earlier test
    // would let home be built too early here.
    resetFirstVideoFrame();
  });

  const aWhile = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  /** The splash's video shows its first frame and the later screens' code arrives: home is then built ahead. */
  const splashPlays = async () => {
    firstVideoFrameSettled();
    await aWhile();
  };
  const routeNames = () => rootNavigation.getRootState()!.routes.map((route) => route.name);

  test('while the splash plays, home is built ahead, unreported; the replacement shows that very screen', async () => {
    render(<MyApp />);
    await screen.findByText('splash');
    // Nothing is built under the splash before its video's first frame is on screen.
    await aWhile();
    expect(mockHomeScreens).toEqual([]);
    await splashPlays();
    expect(mockHomeScreens).toEqual([1]);
    expect(mockReported).toEqual(['splash']);
    // The home built ahead is not a route yet: it is neither in the stack nor reported.
    expect(routeNames()).toEqual(['splash']);

    await navigate(StackActions.replace('home'));
    expect(mockReported).toEqual(['splash', 'home']);
    expect(routeNames()).toEqual(['home']);
    // Still [1]: a replacement that mounted its own home would have made this [1, 2].
    expect(mockHomeScreens).toEqual([1]);
    expect(screen.getByText('portada')).toBeTruthy();
  });

  test('a splash that hands over before home is built ahead gets one home, built by the replacement', async () => {
    render(<MyApp />);
    await screen.findByText('splash');
    await navigate(StackActions.replace('home'));
    // The frame settles after the hand-over; building ahead now would add a second home.
    await splashPlays();
    expect(mockHomeScreens).toEqual([1]);
    expect(mockReported).toEqual(['splash', 'home']);
    expect(routeNames()).toEqual(['home']);
  });

  test('a start with a link builds no home ahead; the link opens above the home the replacement builds, and Back lands on it', async () => {
    mockStartUrl = 'quorva://programa/mundo-geek?titulo=Mundo%20Geek';
    render(<MyApp />);
    await screen.findByText('splash');
    await splashPlays();
    expect(mockHomeScreens).toEqual([]);
    await navigate(StackActions.replace('home'));
    // One replace yields two routes, because the pending link opens on top of the new home.
    expect(routeNames()).toEqual(['home', 'programa']);
    await navigate(StackActions.pop());
    // Home is reported twice, on the replacement and again on Back, yet it is mounted once.
    expect(mockReported).toEqual(['splash', 'home', 'programa', 'home']);
    expect(routeNames()).toEqual(['home']);
    expect(mockHomeScreens).toEqual([1]);
  });

  test('a start link of home itself still builds home ahead', async () => {
    mockStartUrl = 'quorva://';
    render(<MyApp />);
    await screen.findByText('splash');
    await splashPlays();
    expect(mockHomeScreens).toEqual([1]);
  });

  test('starts at the splash screen and reports it', async () => {
    render(<MyApp />);
    expect(await screen.findByText('splash')).toBeTruthy();
    expect(mockReported).toEqual(['splash']);
    expect(MyApp.observer?.analytics).toBe(MyApp.analytics);
  });

  test('reports every push, replace and pop; two pushes of "programa" are two screens', async () => {
    render(<MyApp />);
    await screen.findByText('splash');

    await navigate(StackActions.replace('home'));
    await navigate(StackActions.push('programa', { argument: programa('Cocina') }));
    await navigate(StackActions.push('programa', { argument: programa('Fútbol') }));
    await navigate(StackActions.pop());
    await navigate(StackActions.pop());

    // In order: start, replace, push Cocina, push Fútbol, pop back to Cocina, pop back to home.
    expect(mockReported).toEqual(['splash', 'home', 'programa', 'programa', 'programa', 'home']);
    expect(mockProgramaScreens).toHaveLength(2);
    // Identity, not equality: the two screens must not share a provider.
    expect(mockProgramaScreens[1]).not.toBe(mockProgramaScreens[0]);
  });

  test('opening and closing the side menu reports nothing', async () => {
    render(<MyApp />);
    await screen.findByText('splash');
    await navigate(StackActions.replace('home'));
    // A copy, because comparing the live array with itself would pass whatever was added.
    const before = [...mockReported];

    await act(async () => fireEvent.press(screen.getByTestId('top-bar-menu')));
    expect(screen.getByText('menú abierto', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('menú abierto', { includeHiddenElements: true }));
      // Let the menu's closing animation report its end inside the test.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(mockReported).toEqual(before);
  });

  test.each([
    'quorva://programa/mundo-geek?titulo=Mundo%20Geek',
    'https://tv.quorva.example/programa/mundo-geek?titulo=Mundo%20Geek',
  ])('a start link (%s) starts at the splash, then opens its screen above home', async (url) => {
    mockStartUrl = url;
    render(<MyApp />);
    await screen.findByText('splash');
    // Lets the start link's promise resolve; the splash must still be the one screen reported.
    await act(async () => undefined);
    expect(mockReported).toEqual(['splash']);

    await navigate(StackActions.replace('home'));
    expect(mockReported).toEqual(['splash', 'home', 'programa']);
    expect(rootNavigation.getRootState()!.routes.map((route) => route.name)).toEqual([
      'home',
      'programa',
    ]);
    // The slug comes from the path segment and the title from the titulo parameter, with %20
    // decoded to a space.
    const expected = new Programa();
    expected.slug = 'mundo-geek';
    expected.title = 'Mundo Geek';
    expect(mockProgramaArguments).toEqual([expected]);
    // toEqual ignores the class, so the type is checked separately.
    expect(mockProgramaArguments[0]).toBeInstanceOf(Programa);

    await navigate(StackActions.pop());
    expect(mockReported.at(-1)).toBe('home');
  });

  // The cases are an unknown path, programa without a slug, a percent escape cut short
  // (decodeURIComponent throws on it) and an unknown name under the app's scheme.
  test.each([
    'https://tv.quorva.example/otra/cosa',
    'https://tv.quorva.example/programa',
    'https://tv.quorva.example/vod/%E0%A4%A',
    'quorva://nada',
  ])('a start link of no screen (%s) starts on home', async (url) => {
    mockStartUrl = url;
    render(<MyApp />);
    await screen.findByText('splash');
    await act(async () => undefined);
    await navigate(StackActions.replace('home'));
    expect(mockReported).toEqual(['splash', 'home']);
    expect(rootNavigation.getRootState()!.routes.map((route) => route.name)).toEqual(['home']);
  });
});
