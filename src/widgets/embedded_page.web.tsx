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

// What a video service's player needs, and nothing that reaches the app: no navigation of the
// app's own tab (allow-top-navigation*), no alert/confirm/prompt over it (allow-modals), no
// downloads. A page the viewer opens from it (allow-popups) is an ordinary page, out of the sandbox.
const SANDBOX =
  'allow-scripts allow-same-origin allow-presentation allow-forms allow-popups allow-popups-to-escape-sandbox';
// Fullscreen, picture-in-picture and protected media only: no autoplay, camera, microphone, place, …
const PERMISSIONS = 'fullscreen; picture-in-picture; encrypted-media';

/**
 * One web page in a sandboxed frame filling its parent, without border. Media may not start on
 * its own (no autoplay permission is granted to the frame); fullscreen is allowed.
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
      <iframe
        ref={frame}
        src={uri}
        title={title}
        sandbox={SANDBOX}
        allow={PERMISSIONS}
        referrerPolicy="strict-origin-when-cross-origin"
        style={frameStyle}
      />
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
