// expo-video's browser player extends `globalThis.expo.SharedObject`, which expo-modules-core
// installs on the web when it is first loaded; load it before any player is made.
import 'expo-modules-core';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { startPlayback } from './autoplay';
import {
  afterFirstFrame,
  eventsSoFar,
  type PageWithEarlyVideo,
  stopVideoElement,
  takeEarlyVideo,
} from './early_video';
import { firstVideoFrameSettled } from './first_video_frame';
import { NetworkPlayer } from './network_player';
import type { NetworkVideoViewProps } from './network_video';

export type { NetworkVideoViewProps };
export type { VideoListener, VideoNotification } from './network_player';

/** What of expo-video's browser player playing through an element of ours uses. */
interface BrowserVideoPlayer {
  mountVideoView(element: HTMLVideoElement): void;
  _synchronizeWithFirstVideo(element: HTMLVideoElement): void;
}

interface VideoPage extends PageWithEarlyVideo<HTMLVideoElement> {
  createElement(tag: 'video'): HTMLVideoElement;
}

/**
 * In a browser the player plays through one video element: the one the page started for this
 * address before the app ran (scripts/start_up_page.mjs), taken over as it is, or else one of its
 * own. Playback asked for before the view exists starts when it appears, and a refused unmuted
 * start (browsers allow sound only after a gesture) is tried again muted; a start refused even
 * muted fails the player's initialisation.
 */
class BrowserNetworkPlayer extends NetworkPlayer {
  private wantsPlay = false;
  private readonly elements = new Set<HTMLVideoElement>();
  /** The player's element; null only outside a browser. */
  readonly element: HTMLVideoElement | null;
  /** The element is the page's, already on show where the view will be. */
  readonly early: boolean;

  constructor(url: string) {
    super(url);
    const page = typeof document === 'undefined' ? null : (document as unknown as VideoPage);
    const early = page === null ? null : takeEarlyVideo(page, url);
    this.early = early !== null;
    this.element = early ?? page?.createElement('video') ?? null;
    if (this.element !== null) this.mount(this.element, url);
  }

  private mount(element: HTMLVideoElement, url: string): void {
    const player = this.video as unknown as BrowserVideoPlayer;
    // The page starts its element muted (browsers allow sound only after a gesture): mounting must not unmute it.
    if (this.early) this.video.muted = true;
    // The player's only element: "synchronising" it with itself would seek it to where it is.
    player._synchronizeWithFirstVideo = () => undefined;
    element.controls = false;
    element.disablePictureInPicture = true;
    element.playsInline = true;
    player.mountVideoView(element);
    if (this.early) {
      // What the element did before the player listened, heard as it would have been.
      eventsSoFar(element).forEach((type) => element.dispatchEvent(new Event(type)));
    } else {
      element.src = url;
    }
    afterFirstFrame(element, firstVideoFrameSettled);
  }

  override play(): void {
    this.wantsPlay = true;
    this.elements.forEach((element) => this.start(element));
  }

  attach(element: HTMLVideoElement): () => void {
    this.elements.add(element);
    if (this.wantsPlay) this.start(element);
    return () => this.elements.delete(element);
  }

  override release(): void {
    this.wantsPlay = false;
    this.elements.clear();
    super.release();
    // Not React's: it goes with the player, its download with it.
    if (this.element !== null) stopVideoElement(this.element);
  }

  private start(element: HTMLVideoElement): void {
    const mute = () => {
      this.video.muted = true;
    };
    startPlayback(element, mute, () => this.wantsPlay)
      .then((outcome) => {
        // Refused even muted: nothing will play, the splash hands over as for a video that cannot load.
        if (outcome === 'refused' && this.wantsPlay)
          this.refusePlayback(new Error('the browser refused to play the video'));
      })
      .catch(() => undefined);
  }
}

export { BrowserNetworkPlayer as NetworkPlayer };

export function createNetworkPlayer(url: string): NetworkPlayer {
  return new BrowserNetworkPlayer(url);
}

/** The element sized and fitted as the view: over its whole area, stretched. */
const ELEMENT_STYLE = {
  position: 'absolute',
  top: '0',
  left: '0',
  width: '100%',
  height: '100%',
  objectFit: 'fill',
} as const;

/**
 * The player's picture stretched over the whole view: no letterbox, no controls. The page's
 * element moves in once the view shows (until then it stays over the page where the page put it,
 * which is where this view is); moved within one task, it plays on.
 */
export function NetworkVideoView({ player, style }: NetworkVideoViewProps) {
  const box = useRef<View>(null);
  const browser = player instanceof BrowserNetworkPlayer ? player : null;
  const element = browser?.element ?? null;
  const moveIn = browser?.early !== true || StyleSheet.flatten(style)?.opacity !== 0;

  useLayoutEffect(() => {
    const container = box.current as unknown as Partial<HTMLElement> | null;
    if (element === null || !moveIn || typeof container?.appendChild !== 'function') return;
    if (element.parentNode === container) return;
    element.removeAttribute('id');
    element.removeAttribute('class');
    Object.assign(element.style, ELEMENT_STYLE);
    container.appendChild(element);
  }, [element, moveIn]);

  useEffect(() => {
    if (browser === null || element === null) return undefined;
    return browser.attach(element);
  }, [browser, element]);

  return <View ref={box} style={style} testID="video-view" />;
}
