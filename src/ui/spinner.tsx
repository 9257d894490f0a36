import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { SPINNER_LABEL } from './spinner_label';
import { BRAND_PURPLE } from './theme';

export interface SpinnerProps {
  /** Stroke colour of the turning arc. */
  color?: string;
  /** Outer diameter in logical pixels; by default the spinner fills a 36 × 36 box. */
  size?: number;
  strokeWidth?: number;
}

/** An endlessly turning circular progress indicator of stroke width 4. */
export function Spinner({ color = BRAND_PURPLE, size = 36, strokeWidth = 4 }: SpinnerProps) {
  // One value for the spinner's life, made on its first render only.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    // One element to a screen reader: the named progress bar, not its turning arc.
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={SPINNER_LABEL}
      testID="spinner"
    >
      <Animated.View
        style={[
          styles.arc,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: strokeWidth,
            borderTopColor: color,
            borderRightColor: color,
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  arc: {
    borderColor: 'transparent',
  },
});
