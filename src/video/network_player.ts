import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { firstVideoFrameSettled } from './first_video_frame';

/** What a player notification tells about playback. */
export interface VideoNotification {
  /** Seconds; null while it is not known (not loaded yet, or a stream without an end). */
  duration: number | null;
  /** Seconds played. */
  position: number;
  /** This notification says the video has played to its end. */
  ended: boolean;
}

export type VideoListener = (notification: VideoNotification) => void;

/** Seconds between position updates while playing. */
export const POSITION_UPDATE_SECONDS = 0.5;

// Every change of the player's state reaches the listeners.
const STATE_EVENTS = ['statusChange', 'sourceLoad', 'playingChange', 'timeUpdate'] as const;

type Subscription = { remove(): void };

/**
 * A network video player with the player's defaults (plays once, full volume, no captions).
 * Listeners hear every state change: loading, each position update, the end, failures.
 */
export class NetworkPlayer {
  /** The platform player, for the video view. */
  readonly video: VideoPlayer;
  private readonly subscriptions: Subscription[] = [];
  private released = false;
  private refusal: Error | undefined;
  private readonly refusalListeners = new Set<(error: Error) => void>();

  constructor(readonly url: string) {
    this.video = createVideoPlayer(url);
    this.video.timeUpdateEventInterval = POSITION_UPDATE_SECONDS;
    // A video that failed shows no first frame: nothing waits for one.
    this.subscriptions.push(
      this.video.addListener('statusChange', ({ status }) => {
        if (status === 'error') firstVideoFrameSettled();
      }),
    );
  }

  /** Starts playback, at once or as soon as the video is ready. */
  play(): void {
    if (!this.released) this.video.play();
  }

  /** Calls the listener on every notification until the player is released. */
  observe(listener: VideoListener): void {
    if (this.released) return;
    for (const event of STATE_EVENTS) {
      this.subscriptions.push(
        this.video.addListener(event, () => listener(this.notification(false))),
      );
    }
    this.subscriptions.push(
      this.video.addListener('playToEnd', () => listener(this.notification(true))),
    );
  }

  /** Settles with the first ready status (fulfilled) or error status, or a refused start (rejected). */
  initialise(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.refusal !== undefined) {
        reject(this.refusal);
        return;
      }
      this.refusalListeners.add(reject);
      const settle = (status: string, message?: string): boolean => {
        if (status === 'readyToPlay') resolve();
        else if (status === 'error') reject(new Error(message ?? 'the video could not be loaded'));
        else return false;
        return true;
      };
      if (settle(this.video.status)) return;
      const subscription = this.video.addListener('statusChange', ({ status, error }) => {
        if (settle(status, error?.message)) subscription.remove();
      });
      this.subscriptions.push(subscription);
    });
  }

  /** Stops playback and frees the player; no notification follows. */
  release(): void {
    if (this.released) return;
    this.released = true;
    firstVideoFrameSettled();
    this.subscriptions.splice(0).forEach((subscription) => subscription.remove());
    this.refusalListeners.clear();
    // Stopping the position updates first: some players keep their timer past release.
    this.video.timeUpdateEventInterval = 0;
    this.video.pause();
    this.video.release();
  }

  /**
   * The platform will not start this video (a browser's autoplay policy): initialisation fails
   * with the refusal, as for a video that cannot be loaded.
   */
  protected refusePlayback(error: Error): void {
    if (this.released || this.refusal !== undefined) return;
    this.refusal = error;
    firstVideoFrameSettled();
    this.refusalListeners.forEach((reject) => reject(error));
    this.refusalListeners.clear();
  }

  private notification(ended: boolean): VideoNotification {
    const duration = this.video.duration;
    return {
      duration: Number.isFinite(duration) && duration > 0 ? duration : null,
      position: this.video.currentTime,
      ended,
    };
  }
}
