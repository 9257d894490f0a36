import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AheadFrame as PhonesAheadFrame } from './ahead_frame';

/** The navigator's box of this screen: the nearest one it keeps out of the layout. */
function screenBoxOf(node: HTMLElement | null): HTMLElement | null {
  for (let at = node?.parentElement ?? null; at !== null; at = at.parentElement)
    if (at.style.display === 'none') return at;
  return null;
}

/**
 * Browsers: the navigator keeps a screen built ahead out of the layout (`display: none`), so its
 * pictures would not load and its whole layout would fall on the frame that shows it. Built
 * ahead, it is laid out instead, invisible (no paint, no pointer, no focus, nothing announced),
 * and turns visible in the very commit that shows it.
 */
export const AheadFrame: typeof PhonesAheadFrame = ({ ahead, children }) => {
  const ref = useRef<View>(null);
  const box = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    if (ahead) {
      box.current ??= screenBoxOf(ref.current as unknown as HTMLElement | null);
      if (box.current) {
        box.current.style.display = 'flex';
        box.current.style.visibility = 'hidden';
      }
    } else if (box.current) {
      // The navigator's own display for the screen is set in this same commit.
      box.current.style.visibility = '';
      box.current = null;
    }
  }, [ahead]);

  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
