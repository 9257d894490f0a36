import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedPageProps, PageController } from './embedded_page';

export type { EmbeddedPageProps, PageController };

function reloadFrame(frame: HTMLIFrameElement | null): void {
  if (frame === null) return; // the page is gone
  try {
    // Same-origin page: reload where it is now.
    frame.contentWindow!.location.reload();
  } catch {
    // Cross-origin page: its present address cannot be read; load the frame's address again.
    const address = frame.src;
    frame.src = address;
  }
}

/**
 * One web page in a frame filling its parent, without border. Media may not start on its own
 * (no autoplay permission is granted to the frame); fullscreen is allowed.
 */
export function EmbeddedPage({ uri, title, onCreated }: EmbeddedPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const created = useRef(onCreated);

  useEffect(() => {
    const controller: PageController = { reload: () => reloadFrame(frame.current) };
    created.current?.(controller);
  }, []);

  return (
    <View style={styles.page}>
      <iframe ref={frame} src={uri} title={title} allowFullScreen style={frameStyle} />
    </View>
  );
}

const frameStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
});
