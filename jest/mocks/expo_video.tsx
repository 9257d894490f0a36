// Small stand-in for expo-video: every player created is kept so a test can play the native
// player's notifications (status, position, end) and see what the app asked of it.
import { useEffect } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

export type FakeStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** What the browser player sets on an element it mounts. */
export interface MountableElement {
  oncanplay: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onended: ((event: unknown) => void) | null;
}

export class FakeVideoPlayer {
  status: FakeStatus = 'loading';
  /** Seconds; 0 until the source has loaded, as the native players report it. */
  duration = 0;
  currentTime = 0;
  playing = false;
  muted = false;
  loop = false;
  timeUpdateEventInterval = 0;
  released = false;
  /** What the app asked of the player, in order: "play", "pause", "release". */
  calls: string[] = [];
  private listeners = new Map<string, Set<Listener>>();

  /** Elements handed to the player (the browser player's `mountVideoView`), oldest first. */
  mountedElements: MountableElement[] = [];

  constructor(readonly source: unknown) {}

  /** As the browser player does: the element's media events become the player's. */
  mountVideoView(element: MountableElement): void {
    this.mountedElements.push(element);
    element.oncanplay = () => this.setStatus('readyToPlay');
    element.onerror = () => this.setStatus('error', { message: 'the element failed' });
    element.onended = () => this.playToEnd();
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.listeners.clear();
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(): number {
    let count = 0;
    this.listeners.forEach((set) => (count += set.size));
    return count;
  }

  /** A released player notifies nobody. */
  emit(event: string, payload?: unknown): void {
    if (this.released) return;
    [...(this.listeners.get(event) ?? [])].forEach((listener) => listener(payload));
  }

  /** The source has loaded: the duration is known and the status turns ready. */
  becomeReady(duration: number): void {
    this.duration = duration;
    this.setStatus('readyToPlay');
  }

  setStatus(status: FakeStatus, error?: { message: string }): void {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', { status, oldStatus, error });
  }

  /** One position update while playing. */
  timeUpdate(currentTime: number): void {
    this.currentTime = currentTime;
    this.emit('timeUpdate', {
      currentTime,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: currentTime,
    });
  }

  /** Playback reached the end: the player stops at the duration. */
  playToEnd(): void {
    this.currentTime = this.duration;
    this.playing = false;
    this.emit('playToEnd');
  }
}

/** Every player created, oldest first. */
export const videoPlayers: FakeVideoPlayer[] = [];

/** Props of every video view mounted, oldest first. */
export const videoViews: Record<string, unknown>[] = [];

export function resetVideoMock(): void {
  videoPlayers.length = 0;
  videoViews.length = 0;
}

export function createVideoPlayer(source: unknown): FakeVideoPlayer {
  const player = new FakeVideoPlayer(source);
  videoPlayers.push(player);
  return player;
}

export function VideoView(props: Record<string, unknown>) {
  useEffect(() => {
    videoViews.push(props);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- records each view as mounted
  }, []);
  return <View testID="video-view" style={props.style as never} />;
}
