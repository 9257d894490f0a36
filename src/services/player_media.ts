import type { WebViewProps } from 'react-native-webview';

/** What a player page's web view allows its video beyond the page settings: nothing more here. */
export const PLAYER_MEDIA: Partial<WebViewProps> = {};
