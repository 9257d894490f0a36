// The splash in a browser whose page has already started the remembered video: the splash's
// player takes that element over (one element, one load) and behaves as with its own.
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { resetVideoMock, videoPlayers, videoViews } from '../../../jest/mocks/expo_video';
import { PreferenciasUsuario } from '@/preferences/preferencias_usuario';
import type { NavigationContext as NavigationContextType } from '@/navigation/navigation';
import {
  FAKE_VIDEO_URL,
  type FakeVideoElement,
  fakeVideoElement,
} from '@/testing/fake_video_element';
import { EARLY_VIDEO_ID, resetEarlyVideo } from '@/video/early_video';
import { resetFirstVideoFrame, whenFirstVideoFrameSettled } from '@/video/first_video_frame';
import { SplashHome } from './splash_page';

// The browser's video module, with the page's element in a page of our own.
jest.mock('@/video/network_video', () => jest.requireActual('@/video/network_video.web'));

const HOME = StackActions.replace('home');
const LINK = 'https://www.quorva.example/paginas/promo.html';
let dispatched: unknown[];
/** The video elements the splash made itself. */
let created: FakeVideoElement[];
/**
 * A view of the global object on which `document` is optional, so it can be set for a test and
 * deleted afterwards.
 */
const global = globalThis as { document?: unknown };

beforeEach(() => {
  jest.useFakeTimers();
  resetVideoMock();
  // The early video and the first frame are remembered at module level; without these resets one
  // test's element or settled frame would carry over into the next.
  resetEarlyVideo();
  resetFirstVideoFrame();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The splash reads the configuration through an instance of its own, once, while it mounts. Both
  // values must therefore be written before `openSplash`.
  const preferencias = new PreferenciasUsuario();
  preferencias.linkVideo = LINK;
  preferencias.urlVideo = FAKE_VIDEO_URL;
});

afterEach(() => {
  delete global.document;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The splash in a page that holds `element` (or no early video). */
function openSplash(element: FakeVideoElement | null) {
  created = [];
  // The page has to exist before the render, because mounting the splash already creates its
  // player. Only the early video's id finds `element`; elements the splash makes itself are
  // collected in `created`.
  global.document = {
    getElementById: (id: string) => (id === EARLY_VIDEO_ID ? element : null),
    createElement: (tag: string) => {
      const own = fakeVideoElement({ src: '', tagName: tag.toUpperCase() });
      created.push(own);
      return own;
    },
  };
  dispatched = [];
  const navigation = {
    dispatch: (action: unknown) => dispatched.push(action),
  } as unknown as NavigationContextType;
  render(<SplashHome navigation={navigation} />);
  // `render` has run the mount effect by now, so the first player since the reset is this
  // splash's.
  return videoPlayers[0];
}

/**
 * Lets pending promise callbacks run without moving the fake clock.
 */
const flush = () => act(async () => undefined);

test('a playing early video is taken over: no second element, shown at once, the same lines', async () => {
  const element = fakeVideoElement({ readyState: 4, paused: false });
  const player = openSplash(element);
  await flush();
  expect(jest.mocked(console.log).mock.calls).toEqual([[LINK], [FAKE_VIDEO_URL]]);
  expect(player.source).toBe(FAKE_VIDEO_URL);
  expect(player.mountedElements).toEqual([element]);
  // Taken over, the player is muted; with an element of its own, as in the last test here, it is
  // not.
  expect(player.muted).toBe(true);
  // The player heard what the element had done, and the view is the page's element.
  expect(element.calls).toEqual(['event play', 'event canplay', 'play']);
  expect(created).toEqual([]);
  expect(videoViews).toEqual([]);
  expect(screen.queryByTestId('splash-waiting')).toBeNull();

  // Its first frame is on screen: the later screens need not wait.
  let settled = false;
  whenFirstVideoFrameSettled(60000).then(() => (settled = true));
  // Only 50 ms pass on the fake clock, so the promise cannot be settling by using up the 60000 it
  // was given.
  await act(async () => jest.advanceTimersByTime(50));
  expect(settled).toBe(true);
  expect(dispatched).toEqual([]);
});

test('the early video’s end hands over once, and the element goes with the splash', async () => {
  const element = fakeVideoElement({ readyState: 4, paused: false });
  const player = openSplash(element);
  await flush();
  // Two endings in a row: position 4 reaches duration 4, then the play-to-end notification. The
  // second finds the hand-over already made.
  act(() => {
    player.duration = 4;
    player.timeUpdate(4);
    player.playToEnd();
  });
  expect(dispatched).toEqual([HOME]);
  screen.unmount();
  // Unmounting releases the player. Removing `src` and then calling `load` makes a browser let go
  // of the media, which pausing alone would not do.
  expect(element.calls.slice(-4)).toEqual(['pause', 'remove src', 'load', 'remove']);
});

test('an early video that has failed: the splash hands over at once, as with its own', async () => {
  // The error is there before the splash mounts and no event follows, so the player has to read it
  // from the element's state.
  const element = fakeVideoElement({ readyState: 0, error: { code: 4 } });
  const player = openSplash(element);
  await flush();
  expect(player.mountedElements).toEqual([element]);
  expect(created).toEqual([]);
  expect(dispatched).toEqual([HOME]);
});

test('an early video not ready yet: hidden until it is, then shown, still the one element', async () => {
  // In the media element's scale, 1 means only the metadata is there and 4 means enough data to
  // play through.
  const element = fakeVideoElement({ readyState: 1 });
  const player = openSplash(element);
  await flush();
  expect(screen.getByTestId('splash-waiting')).toBeTruthy();
  // Changed before the event goes out, as in a browser, so a listener that reads it sees the new
  // state.
  element.readyState = 4;
  await act(async () => element.dispatchEvent({ type: 'canplay' }));
  expect(player.status).toBe('readyToPlay');
  expect(screen.queryByTestId('splash-waiting')).toBeNull();
  expect(player.mountedElements).toEqual([element]);
  expect(created).toEqual([]);
  expect(dispatched).toEqual([]);
});

test.each([
  ['the page started none', null],
  ['the page’s plays another address', fakeVideoElement({ src: 'https://otro.example/a.mp4' })],
])('%s: the splash plays one element of its own, as before', async (_label, element) => {
  const player = openSplash(element);
  await flush();
  expect(created).toHaveLength(1);
  expect(player.mountedElements).toEqual([created[0]]);
  expect(created[0]).toMatchObject({ src: FAKE_VIDEO_URL, controls: false, playsInline: true });
  expect(player.muted).toBe(false);
  // An early element for another address is stopped and taken out of the page, so two videos never
  // load side by side.
  if (element) expect(element.calls).toEqual(['pause', 'remove src', 'load', 'remove']);
  // Shown once it can play; it goes with the splash.
  expect(screen.getByTestId('splash-waiting')).toBeTruthy();
  created[0].readyState = 4;
  await act(async () => created[0].dispatchEvent({ type: 'canplay' }));
  expect(screen.queryByTestId('splash-waiting')).toBeNull();
  screen.unmount();
  // The splash's own element is torn down in the same four steps as one it took over.
  expect(created[0].calls.slice(-4)).toEqual(['pause', 'remove src', 'load', 'remove']);
});
