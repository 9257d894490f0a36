import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenMetrics } from '@/ui/screen_metrics';
import { BRAND_PURPLE, BRAND_WHITE, TITLE } from '@/ui/theme';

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
  box: {
    marginTop: TITLE.marginTop,
    marginBottom: TITLE.marginBottom,
    paddingLeft: TITLE.paddingLeft,
  },
  column: { alignItems: 'flex-start' },
  // One line, as high as home's estimate takes it.
  text: {
    color: BRAND_WHITE,
    fontSize: TITLE.fontSize,
    lineHeight: TITLE.lineHeight,
    fontWeight: '700',
  },
  underline: {
    width: TITLE.underlineWidth,
    height: TITLE.underlineHeight,
    marginTop: TITLE.underlineGap,
    backgroundColor: BRAND_PURPLE,
  },
});
