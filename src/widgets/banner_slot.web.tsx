import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BannerSlotProps } from './banner_slot';

// The browser build shows no ads: the slot keeps its place on the page, empty.
function BannerSlotView(_props: BannerSlotProps) {
  return <View style={styles.slot} />;
}

export const BannerSlot = memo(BannerSlotView);

const styles = StyleSheet.create({
  slot: { width: 320, height: 50 },
});
