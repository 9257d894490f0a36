import { useEffect } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Spinner } from './spinner';
import { BRAND_PURPLE, BRAND_WHITE, SPACING, TYPE_SCALE } from './theme';

/** The line of a list that could not be had. */
export const FAILURE_LINE = 'No se pudo cargar';
/** The button that asks for it again. */
export const RETRY_LABEL = 'Reintentar';

export interface LoadFailureProps {
  onRetry: () => void;
  /** The place and size of what failed to load. */
  style?: ViewStyle;
}

/** What a block whose list could not be had shows: one line, announced, and a button to try again. */
export function LoadFailure({ onRetry, style }: LoadFailureProps) {
  useEffect(() => {
    // Phones' screen readers hear it at once; browsers announce the alert role.
    AccessibilityInfo.announceForAccessibility(FAILURE_LINE);
  }, []);
  return (
    <View style={[styles.box, style]} testID="load-failure">
      <Text accessibilityRole="alert" style={styles.line}>
        {FAILURE_LINE}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_LABEL}
        onPress={onRetry}
        style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
          styles.button,
          (pressed || focused) && styles.buttonActive,
        ]}
        testID="load-retry"
      >
        <Text style={styles.buttonText}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/**
 * What the failure view gives way to while its retry is under way: the spinner (announced as
 * "Cargando") in the same place and size, so the viewer sees the try where the failure was.
 */
export function LoadRetrying({ style }: { style?: ViewStyle }) {
  return (
    <View style={[styles.box, style]} testID="load-retrying">
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: SPACING.ml },
  line: {
    color: BRAND_WHITE,
    fontSize: TYPE_SCALE.lead,
    marginBottom: SPACING.ml,
    textAlign: 'center',
  },
  button: {
    borderColor: BRAND_WHITE,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: SPACING.xl,
    paddingVertical: SPACING.m,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonActive: { backgroundColor: BRAND_PURPLE, borderColor: BRAND_PURPLE },
  buttonText: { color: BRAND_WHITE, fontSize: TYPE_SCALE.lead, fontWeight: 'bold' },
});
