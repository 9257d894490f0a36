// expo-video's browser player extends `globalThis.expo.SharedObject`, which expo-modules-core
// installs on the web when it is first loaded; load it before any player is made.
import 'expo-modules-core';
import { VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';

import { startPlayback } from './autoplay';
import { NetworkPlayer } from './network_player';
import type { NetworkVideoViewProps } from './network_video';

export type { NetworkVideoViewProps };
export type { VideoListener, VideoNotification } from './network_player';

/**
 * In a browser the player works through the video element of its view: playback asked for
 * before the view exists starts when it appears, and a refused unmuted start (browsers allow
 * sound only after a gesture) is tried again muted; a start refused even muted fails the
 * player's initialisation.
 */
class BrowserNetworkPlayer extends NetworkPlayer {
  private wantsPlay = false;
  private readonly elements = new Set<HTMLVideoElement>();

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

interface VideoViewHandle {
  nativeRef?: { current: HTMLVideoElement | null };
}

export function NetworkVideoView({ player, style }: NetworkVideoViewProps) {
  const view = useRef<VideoViewHandle>(null);

  useEffect(() => {
    const element = view.current?.nativeRef?.current;
    if (!element || !(player instanceof BrowserNetworkPlayer)) return undefined;
    return player.attach(element);
  }, [player]);

  return (
    <VideoView
      ref={view as never}
      player={player.video}
      style={style}
      contentFit="fill"
      nativeControls={false}
      playsInline
    />
  );
}
