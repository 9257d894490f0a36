import { View } from 'react-native';

import type { IconName, IconProps } from './icon';

// The Material design outlines of the few glyphs the app draws, on their 24-unit grid: the
// browser draws them as they are, instead of fetching a whole icon font for four characters.
const PATHS: Record<IconName, string> = {
  menu: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  'arrow-back': 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  'arrow-back-ios': 'M11.67 3.87L9.9 2.1 0 12l9.9 9.9 1.77-1.77L3.54 12z',
  'keyboard-arrow-right': 'M8.59 16.59L13.17 12 8.59 7.41 10 6l6 6-6 6-1.41-1.41z',
};

/** One of the app's icons, drawn as a vector outline. */
export function Icon({ name, size, color }: IconProps) {
  return (
    <View style={{ width: size, height: size }} testID={`icon-${name}`}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={PATHS[name]} fill={color} />
      </svg>
    </View>
  );
}
