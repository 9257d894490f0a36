import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenMetrics } from '../toolkit/screen_metrics';
import { BRAND_PURPLE, BRAND_WHITE } from '../toolkit/theme';

/** A section title: white bold text over a short purple underline, across the screen. */
export function SectionTitle({ text }: { text: string }) {
  const { width } = useScreenMetrics();
  return (
    <View style={[styles.box, { width }]} accessibilityRole="header">
      <View style={styles.column}>
        <Text style={styles.text}>{text}</Text>
        <View style={styles.underline} />
      </View>
    </View>
  );
}

/** The section title header of the browsing screens. */
export function _titulo(text: string): ReactElement {
  return <SectionTitle text={text} />;
}

const styles = StyleSheet.create({
  box: { marginTop: 10, marginBottom: 10, paddingLeft: 5 },
  column: { alignItems: 'flex-start' },
  text: { color: BRAND_WHITE, fontSize: 17, fontWeight: '700' },
  underline: { width: 50, height: 4, marginTop: 5, backgroundColor: BRAND_PURPLE },
});
