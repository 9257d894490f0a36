/*
 * Checks how a video element that was started before the app is taken over, using fake elements
 * that record their calls and a page that finds them by id. The cases cover who gets the element,
 * which missed events are derived from its state, and when its first frame counts as painted.
 */
import {
  FAKE_VIDEO_URL,
  type FakeVideoElement,
  fakeVideoElement,
} from '@/testing/fake_video_element';
import {
  afterFirstFrame,
  EARLY_VIDEO_ID,
  eventsSoFar,
  resetEarlyVideo,
  takeEarlyVideo,
} from './early_video';

const URL = FAKE_VIDEO_URL;

const pageWith = (element: FakeVideoElement | null) => ({
  getElementById: (id: string) => (id === EARLY_VIDEO_ID ? element : null),
});

// The module remembers across tests that the element was taken; without the reset, later takes
// would return null whatever the page holds.
beforeEach(() => {
  resetEarlyVideo();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('takeEarlyVideo', () => {
  test('the page’s element for the address is taken, untouched, and only once', () => {
    const element = fakeVideoElement();
    expect(takeEarlyVideo(pageWith(element), URL)).toBe(element);
    expect(element.calls).toEqual([]);
    expect(takeEarlyVideo(pageWith(element), URL)).toBeNull();
  });

  test.each([
    ['the page started none', null],
    ['the element is no video', { ...fakeVideoElement(), tagName: 'DIV' }],
  ])('nothing to take when %s', (_label, element) => {
    expect(takeEarlyVideo(pageWith(element), URL)).toBeNull();
  });

  test('an element that plays another address is stopped, its download ended, and removed', () => {
    const element = fakeVideoElement({ src: 'http://127.0.0.1:8787/media/otro.mp4' });
    expect(takeEarlyVideo(pageWith(element), URL)).toBeNull();
    // The order matters: load() ends the download only because the source has been removed before
    // it.
    expect(element.calls).toEqual(['pause', 'remove src', 'load', 'remove']);
  });
});

test.each([
  ['not loaded yet', {}, []],
  ['loaded, not started', { readyState: 4 }, ['canplay']],
  ['playing', { readyState: 4, paused: false }, ['play', 'canplay']],
  ['playing with too little ahead', { readyState: 2, paused: false }, ['play']],
  ['failed', { readyState: 0, error: { code: 4 } }, ['error']],
  ['failed after loading', { readyState: 4, error: { code: 2 } }, ['error']],
  ['at its end', { readyState: 4, ended: true }, ['canplay', 'ended']],
])('an element %s: the player hears %p', (_label, state, events) => {
  // Readiness counts from 3 up, so a playing element at readyState 2 gives 'play' without
  // 'canplay'. An error takes precedence over readiness: readyState 4 with an error gives only
  // 'error'.
  expect(eventsSoFar(fakeVideoElement(state))).toEqual(events);
});

describe('afterFirstFrame', () => {
  test('an element with its first frame: after the next paint', () => {
    const shown = jest.fn();
    afterFirstFrame(fakeVideoElement({ readyState: 2 }), shown);
    expect(shown).not.toHaveBeenCalled();
    // Runs both steps of the wait, the animation frame and the zero timeout set inside it.
    jest.runAllTimers();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  test('an element without: once it has one, then after the next paint', () => {
    const shown = jest.fn();
    const element = fakeVideoElement({ readyState: 1 });
    afterFirstFrame(element, shown);
    // At readyState 1 only a 'loadeddata' listener is registered, so running the timers has
    // nothing to call.
    jest.runAllTimers();
    expect(shown).not.toHaveBeenCalled();
    element.fire('loadeddata');
    jest.runAllTimers();
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
