// A browser's video element as the page's start-up script leaves it, for the take-over's tests:
// `calls` lists what was asked of it, in order; media events dispatched to it reach its on* handlers.
import type { EarlyVideoElement } from '@/video/early_video';

export const FAKE_VIDEO_URL = 'http://127.0.0.1:8787/media/splash.mp4';

type Handler = ((event: unknown) => void) | null;

export function fakeVideoElement(state: Partial<EarlyVideoElement> & { src?: string } = {}) {
  const calls: string[] = [];
  const listeners = new Map<string, () => void>();
  const attributes = new Map<string, string>([['src', state.src ?? FAKE_VIDEO_URL]]);
  const element = {
    tagName: 'VIDEO',
    readyState: 0,
    paused: true,
    ended: false,
    error: null as unknown,
    muted: true,
    ...state,
    calls,
    oncanplay: null as Handler,
    onerror: null as Handler,
    onended: null as Handler,
    onplay: null as Handler,
    getAttribute: (name: string) => attributes.get(name) ?? null,
    removeAttribute: (name: string) => {
      calls.push('remove ' + name);
      attributes.delete(name);
    },
    pause: () => calls.push('pause'),
    load: () => calls.push('load'),
    remove: () => calls.push('remove'),
    play: () => {
      calls.push('play');
      return Promise.resolve();
    },
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    dispatchEvent: (event: { type: string }) => {
      calls.push('event ' + event.type);
      (element as unknown as Record<string, Handler>)['on' + event.type]?.(event);
      return true;
    },
    /** The browser fires `type` at the element's listeners. */
    fire: (type: string) => listeners.get(type)?.(),
  };
  return element;
}

export type FakeVideoElement = ReturnType<typeof fakeVideoElement>;
