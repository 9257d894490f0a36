import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { NetworkPicture } from '@/ui/network_picture';
import { ShadeBand } from '@/ui/shade_band';
import { BRAND_WHITE, shadeOf, SPACING, TYPE_SCALE } from '@/ui/theme';

/** The corners of a card's face; a card that takes focus rounds its own box alike, for its ring. */
export const CARD_RADIUS = 15;

/** Fade of a card's picture over the loading picture, in milliseconds. */
export const CARD_FADE_MS = 100;

/**
 * Most lines of a title the band shows: a longer one ends in "…" rather than covering the
 * picture (the card's accessible name keeps the whole title).
 */
export const CARD_TITLE_LINES = 2;

/** The band's shade: black at alpha 200 at its foot, clear at its head. */
const BAND_COLORS = [shadeOf(0), shadeOf(0.7843)] as const;

export interface CardPictureProps {
  /** Address of the picture. */
  image: string | undefined;
  /** Size the picture is asked for; the card's own box crops what lies beyond it. */
  pictureWidth: number;
  pictureHeight: number;
  /** Text in the band; a card without one keeps an empty 20-high band. */
  title?: string;
  /** The card's box (its size and margins come from where it sits). */
  style?: StyleProp<ViewStyle>;
}

/**
 * A card's face: a rounded box holding the fading network picture from its top-left
 * corner and, pinned to the bottom, a dark gradient band that may carry a title.
 */
export function CardPicture({
  image,
  pictureWidth,
  pictureHeight,
  title,
  style,
}: CardPictureProps) {
  return (
    <View style={[styles.card, style]}>
      <NetworkPicture
        url={image}
        fadeMs={CARD_FADE_MS}
        width={pictureWidth}
        height={pictureHeight}
        fit="cover"
        style={styles.picture}
      />
      <ShadeBand colors={BAND_COLORS} style={styles.band} testID="card-band">
        {title === undefined ? null : (
          <Text style={styles.title} numberOfLines={CARD_TITLE_LINES} ellipsizeMode="tail">
            {title}
          </Text>
        )}
      </ShadeBand>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
  picture: { position: 'absolute', left: 0, top: 0 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: SPACING.xl,
    paddingVertical: SPACING.m,
  },
  title: { color: BRAND_WHITE, fontSize: TYPE_SCALE.display, fontWeight: '700' },
});
