import { VideoView } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

import { firstVideoFrameSettled } from './first_video_frame';
import { NetworkPlayer } from './network_player';

export { NetworkPlayer };
export type { VideoListener, VideoNotification } from './network_player';

/** A player for the video at the address; nothing plays until it is asked to. */
export function createNetworkPlayer(url: string): NetworkPlayer {
  return new NetworkPlayer(url);
}

export interface NetworkVideoViewProps {
  player: NetworkPlayer;
  style?: StyleProp<ViewStyle>;
}

/**
 * The player's picture stretched over the whole view: no letterbox, no controls. Its first frame
 * on screen is what the launch screen waits for.
 */
export function NetworkVideoView({ player, style }: NetworkVideoViewProps) {
  return (
    <VideoView
      player={player.video}
      style={style}
      contentFit="fill"
      nativeControls={false}
      onFirstFrameRender={firstVideoFrameSettled}
    />
  );
}
