import type { WebViewProps } from 'react-native-webview';

/**
 * On iPhone the player page's own video may go to an Apple TV (AirPlay is off in a web view
 * unless asked for) and keeps picture in picture.
 */
export const PLAYER_MEDIA: Partial<WebViewProps> = {
  allowsAirPlayForMediaPlayback: true,
  allowsPictureInPictureMediaPlayback: true,
};
