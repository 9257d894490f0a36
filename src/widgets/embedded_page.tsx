import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { launchURL } from '@/platform/url_opener';
import {
  navigationDecision,
  type PageNavigation,
  type PageScope,
  webOrigin,
} from '@/services/page_navigation';
import { PLAYER_MEDIA } from '@/services/player_media';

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
  /** Where the page's own navigations may go: by default its top frame stays on the origin of `uri`. */
  scope?: PageScope;
}

// Every address reaches the navigation rule below: the library's own origin filter (13.16) is no
// native rule but a check on the JavaScript side, before ours, that hands what it refuses to the
// system whatever its scheme (and on Android a load is let through anyway when the JavaScript
// thread is slow to answer). Narrowed to the video host it would open intent: and tel: addresses.
const ANY_ORIGIN = ['*'];
const ignore = () => undefined;
const sinceTouch = (last: number | null) => (last === null ? undefined : Date.now() - last);

/** Follows the navigation rule; true when the web view is to load it. */
function decide(navigation: PageNavigation, scope: PageScope): boolean {
  const decision = navigationDecision(navigation, scope);
  if (decision === 'open-outside') launchURL(navigation.url).catch(ignore);
  return decision === 'load';
}

/**
 * One web page filling its parent: JavaScript on, no media playback without a user action,
 * no debugging, no swipe navigation, no message channel, the web view's own user agent and no
 * load notifications. Videos play inside the page (on iPhone too) and may go full screen. The
 * page cannot take the view elsewhere: its top frame stays on its scope (other web pages open
 * outside the app, other schemes not at all), and new windows open outside the app.
 */
export function EmbeddedPage({ uri, title, onCreated, player = false, scope }: EmbeddedPageProps) {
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

  // The page's own origin unless told otherwise; an address of no origin keeps nothing but itself.
  const currentScope = scope ?? { origin: webOrigin(uri) ?? uri };
  const pageScope = useRef<PageScope>(currentScope);
  useEffect(() => {
    pageScope.current = currentScope;
  });
  // The viewer's last touch on the page: only shortly after one may it send them outside.
  const lastTouch = useRef<number | null>(null);
  const touched = useCallback(() => {
    lastTouch.current = Date.now();
  }, []);
  const shouldStart = useCallback(
    (request: ShouldStartLoadRequest) =>
      decide(
        {
          url: request.url,
          isTopFrame: request.isTopFrame !== false,
          sinceTouchMs: sinceTouch(lastTouch.current),
        },
        pageScope.current,
      ),
    [],
  );
  const openWindow = useCallback(
    (event: WebViewOpenWindowEvent) =>
      void decide(
        {
          url: event.nativeEvent.targetUrl,
          isTopFrame: true,
          newWindow: true,
          sinceTouchMs: sinceTouch(lastTouch.current),
        },
        pageScope.current,
      ),
    [],
  );

  return (
    <View style={styles.page} onTouchStart={touched} testID="embedded-page">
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
        onShouldStartLoadWithRequest={shouldStart}
        setSupportMultipleWindows
        onOpenWindow={openWindow}
        onContentProcessDidTerminate={contentProcessEnded}
        onRenderProcessGone={rendererGone}
        {...(player ? PLAYER_MEDIA : {})}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
});
