import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from './column_width';
import type { ScreenColumnProps } from './screen_column';
import { BRAND_BLACK } from './brand_colors';

export type { ScreenColumnProps };

/** In a browser a screen is a column no wider than a large phone, centred on the black page. */
export function ScreenColumn({ fullWindow, children }: ScreenColumnProps) {
  if (fullWindow === true) return <>{children}</>;
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="screen-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: BRAND_BLACK },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
