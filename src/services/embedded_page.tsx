import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { PLAYER_MEDIA } from './player_media';

/** Handle of one created page. */
export interface PageController {
  /** Loads the page's present address again (not waited for). */
  reload(): void;
}

export interface EmbeddedPageProps {
  /** Start address. */
  uri: string;
  /** What the page is, for assistive technology. */
  title: string;
  /** Called once, when the page has been created, with its controller. */
  onCreated?: (controller: PageController) => void;
  /** A video player's page: its video gets what the platform offers players (AirPlay on iPhone). */
  player?: boolean;
}

// Every navigation the page starts goes ahead inside it (no origin filter handing links to the system).
const ANY_ORIGIN = ['*'];

/**
 * One web page filling its parent: JavaScript on, no media playback without a user action,
 * no debugging, no swipe navigation, no message channel, no navigation filter, the web view's
 * own user agent and no load notifications. Videos play inside the page (on iPhone too) and
 * may go full screen; a link to a new window opens in the same page, as every navigation the
 * page starts goes ahead inside it.
 */
export function EmbeddedPage({ uri, title, onCreated, player = false }: EmbeddedPageProps) {
  const view = useRef<WebView>(null);
  // The same source object while the address is the same: re-rendering never reloads the page.
  const source = useMemo(() => ({ uri }), [uri]);
  const created = useRef(onCreated);
  // A new web view for the same page, after Android's renderer process for this one is gone.
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    // A controller of a page that is gone finds no view and does nothing.
    created.current?.({ reload: () => view.current?.reload() });
  }, []);

  // iOS: the content process ended (memory pressure, a crash); the view itself lives on.
  const contentProcessEnded = useCallback(() => view.current?.reload(), []);
  // Android: the view cannot be used once its renderer is gone; a new one loads the page.
  const rendererGone = useCallback(() => setGeneration((previous) => previous + 1), []);

  return (
    <WebView
      key={generation}
      ref={view}
      source={source}
      accessibilityLabel={title}
      style={styles.page}
      containerStyle={styles.page}
      originWhitelist={ANY_ORIGIN}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      setSupportMultipleWindows={false}
      onContentProcessDidTerminate={contentProcessEnded}
      onRenderProcessGone={rendererGone}
      {...(player ? PLAYER_MEDIA : {})}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
});
