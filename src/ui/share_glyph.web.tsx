import { View } from 'react-native';

import type { ShareGlyphProps } from './share_glyph';

// The Material design outline on its 24-unit grid. Kept apart from the bars' icons: only the
// screens loaded after the splash draw it, so the start does not carry it.
const SHARE =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z';

/** The share glyph, drawn as a vector outline. */
export function ShareGlyph({ size, color }: ShareGlyphProps) {
  return (
    <View style={{ width: size, height: size }} testID="icon-share">
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={SHARE} fill={color} />
      </svg>
    </View>
  );
}
