import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { shadeOf } from '@/ui/theme';

/** The player screens' bar: none here, the whole screen is the player (the platform's back leaves). */
export function barrMenu(_actions?: ReactNode): ReactElement | null {
  return null;
}

/** Without a bar, the screen's actions sit in a corner over the player. */
export function playerOverlay(actions?: ReactNode): ReactElement | null {
  if (actions === undefined || actions === null) return null;
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 8,
    right: 8,
    height: 48,
    borderRadius: 24,
    backgroundColor: shadeOf(0.5),
  },
});
