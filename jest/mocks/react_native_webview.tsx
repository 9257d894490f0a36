// Small stand-in for react-native-webview: one record per created page, with the props it was
// given, how often it loaded its source and how often it was asked to reload.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

export interface WebViewRecord {
  /** Props of the latest render. */
  props: Record<string, unknown>;
  /** Loads from a source: once at creation, again whenever a new source object is given. */
  loads: number;
  reloads: number;
  mounted: boolean;
}

/** Every page created, oldest first. */
export const webViews: WebViewRecord[] = [];

export function resetWebViewMock(): void {
  webViews.length = 0;
}

export interface WebViewHandle {
  reload(): void;
}

export const WebView = forwardRef<WebViewHandle, Record<string, unknown>>(
  function WebView(props, ref) {
    const record = useRef<WebViewRecord | null>(null);
    const lastSource = useRef<unknown>(undefined);
    if (record.current === null) {
      record.current = { props, loads: 0, reloads: 0, mounted: false };
    }
    const rec = record.current;
    rec.props = props;

    useImperativeHandle(
      ref,
      () => ({
        reload: () => {
          rec.reloads += 1;
        },
      }),
      [rec],
    );

    useEffect(() => {
      rec.mounted = true;
      webViews.push(rec);
      return () => {
        rec.mounted = false;
      };
    }, [rec]);

    useEffect(() => {
      if (lastSource.current !== props.source) {
        lastSource.current = props.source;
        rec.loads += 1;
      }
    });

    return <View testID="web-view" />;
  },
);

export default WebView;
