import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { BRAND_PURPLE } from './brand_colors';
import { lightOf } from './theme';

export const PROGRESS_TRACK_HEIGHT = 4;

/**
 * How far something on now has run: a thin track and its filled part, read by screen readers as
 * a progress bar of 0 to 100 named `label`. `style` places it (its margins).
 */
export function ProgressTrack({
  label,
  percent,
  style,
  testID,
}: {
  label: string;
  percent: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      style={[styles.track, style]}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID={testID}
    >
      <View style={[styles.bar, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: PROGRESS_TRACK_HEIGHT,
    backgroundColor: lightOf(0.25),
    borderRadius: 2,
    overflow: 'hidden',
  },
  bar: { height: PROGRESS_TRACK_HEIGHT, backgroundColor: BRAND_PURPLE },
});
