import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BannerSlotProps } from './banner_slot';

/**
 * The room a slot takes in its column: none, and it takes back the spacer above it as well,
 * so where a banner would be the column keeps its usual gap instead of a black hole.
 */
export const BANNER_SLOT_ROOM = -10;

// The browser build shows no ads: the slot stays in the column, empty and without height.
function BannerSlotView(_props: BannerSlotProps) {
  return <View style={styles.slot} testID="banner-slot" />;
}

export const BannerSlot = memo(BannerSlotView);

const styles = StyleSheet.create({
  slot: { width: 320, height: 0, marginTop: BANNER_SLOT_ROOM },
});
