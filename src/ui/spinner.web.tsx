import { StyleSheet, View } from 'react-native';

import type { SpinnerProps } from './spinner';
import { SPINNER_LABEL } from './spinner_label';
import { BRAND_PURPLE } from './theme';

// The browser turns the arc with a CSS animation, drawn by the compositor. Animated would run
// script and restyle the page on every frame, seven spinners at once while home loads, on the
// same thread that has to draw the lists as they arrive.
const TURN = {
  animationKeyframes: [
    { from: { transform: [{ rotate: '0deg' }] }, to: { transform: [{ rotate: '360deg' }] } },
  ],
  animationDuration: '1000ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

/** An endlessly turning circular progress indicator of stroke width 4. */
export function Spinner({ color = BRAND_PURPLE, size = 36, strokeWidth = 4 }: SpinnerProps) {
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel={SPINNER_LABEL}
      testID="spinner"
    >
      <View
        style={[
          styles.arc,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: strokeWidth,
            borderTopColor: color,
            borderRightColor: color,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web's style extensions for CSS animations are not in React Native's types.
  arc: { borderColor: 'transparent', ...(TURN as object) },
});
