import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** Handle of one created page. */
export interface PageController {
  /** Loads the page's present address again (not waited for). */
  reload(): void;
}

export interface EmbeddedPageProps {
  /** Start address. */
  uri: string;
  /** Called once, when the page has been created, with its controller. */
  onCreated?: (controller: PageController) => void;
}

// Every navigation the page starts goes ahead inside it (no origin filter handing links to the system).
const ANY_ORIGIN = ['*'];

/**
 * One web page filling its parent: JavaScript on, no media playback without a user action,
 * no debugging, no swipe navigation, no message channel, no navigation filter, the web view's
 * own user agent and no load notifications.
 */
export function EmbeddedPage({ uri, onCreated }: EmbeddedPageProps) {
  const view = useRef<WebView>(null);
  // The same source object while the address is the same: re-rendering never reloads the page.
  const source = useMemo(() => ({ uri }), [uri]);
  const created = useRef(onCreated);

  useEffect(() => {
    // A controller of a page that is gone finds no view and does nothing.
    created.current?.({ reload: () => view.current?.reload() });
  }, []);

  return (
    <WebView
      ref={view}
      source={source}
      style={styles.page}
      containerStyle={styles.page}
      originWhitelist={ANY_ORIGIN}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
});
