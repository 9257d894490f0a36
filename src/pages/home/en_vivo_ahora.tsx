/*
 * Draws home's card for the programme on air and exports the height it takes, so blockTops can
 * count the card without measuring it. The caller supplies the current entry, the following one
 * and the moment to measure progress against; the card keeps no state and reads no clock, so it
 * moves on only when new props arrive. The picture row and the guide button are separate press
 * targets, each pushing its own route. The sizes at the top feed both the styles and
 * EN_VIVO_BLOCK_HEIGHT, so a height changed in only one of them shifts the estimate for the strips
 * below.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { type Emision, franjaDe, horaDe, progressOf } from '@/catalogue/models/guia_model';
import { pushRoute, useNavigationContext } from '@/navigation/navigation';
import { revealOnFocus } from '@/platform/focus';
import { NetworkPicture } from '@/ui/network_picture';
import { PROGRESS_TRACK_HEIGHT, ProgressTrack } from '@/ui/progress_track';
import {
  BRAND_PURPLE,
  BRAND_WHITE,
  LIVE_RED,
  PANEL_GREY,
  SECONDARY_GREY,
  SPACER_HEIGHT,
  TYPE_SCALE,
  SPACING,
} from '@/ui/theme';

/**
 * Also starts the card's accessibility label; the red mark shows it upper-cased at render, so keep
 * the mixed case here.
 */
export const EN_VIVO_AHORA = 'En vivo ahora';
export const VER_GUIA = 'Ver guía';

const LOGO = require('../../../assets/logo_quorva_app.png');

/**
 * 128 by 72 is 16:9. The network picture and the logo panel share this size, so the card keeps its
 * layout whether or not the entry has an image.
 */
const PICTURE_WIDTH = 128;
const PICTURE_HEIGHT = 72;
/**
 * Used at the panel's sides, inside and out, and above the picture; only the one above counts in
 * the block's height.
 */
const PADDING = SPACING.m;
const TRACK_GAP = SPACING.m;
/**
 * Fixed, and drawn even when nothing follows, so the block's height does not depend on the next
 * entry. It also closes the panel, which has no bottom padding.
 */
const FOOT_HEIGHT = 40;

/** The block as laid out in home's column, the spacer under it included. */
export const EN_VIVO_BLOCK_HEIGHT =
  PADDING + PICTURE_HEIGHT + TRACK_GAP + PROGRESS_TRACK_HEIGHT + FOOT_HEIGHT + SPACER_HEIGHT;

/**
 * "En vivo ahora": the entry on now (its picture, or the channel's mark without one), its time
 * range and how far it has gone, and what follows. A tap opens the live screen as the brand bar's
 * live shortcut does; "Ver guía" opens the guide.
 */
export function EnVivoAhora({
  now,
  next,
  at,
  width,
}: {
  now: Emision;
  /**
   * When undefined, its box stays empty but still fills the row, which keeps the guide button at
   * the right edge.
   */
  next: Emision | undefined;
  at: number;
  width: number;
}) {
  const navigation = useNavigationContext();
  // A whole percentage for the track: a fraction of 0.426 becomes 43.
  const percent = Math.round(progressOf(now, at) * 100);
  return (
    <View style={[styles.block, { width }]} testID="en-vivo-ahora">
      <View style={styles.panel}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${EN_VIVO_AHORA}: ${now.title}, ${franjaDe(now)}`}
          accessibilityHint="Abre TV en vivo"
          onPress={() => pushRoute(navigation, 'tvenvivo')}
          onFocus={revealOnFocus}
          style={styles.main}
          testID="en-vivo-ahora-abrir"
        >
          {now.image ? (
            <NetworkPicture
              url={now.image}
              width={PICTURE_WIDTH}
              height={PICTURE_HEIGHT}
              style={styles.picture}
            />
          ) : (
            <View style={[styles.picture, styles.brand]}>
              <Image source={LOGO} style={styles.logo} resizeMode="contain" />
            </View>
          )}
          <View style={styles.texts}>
            <Text style={styles.mark}>{EN_VIVO_AHORA.toUpperCase()}</Text>
            <Text style={styles.title} numberOfLines={1}>
              {now.title}
            </Text>
            {now.subtitulo ? (
              <Text style={styles.sub} numberOfLines={1}>
                {now.subtitulo}
              </Text>
            ) : null}
            <Text style={styles.sub}>{franjaDe(now)}</Text>
          </View>
        </Pressable>
        <ProgressTrack
          label={'Transcurrido de ' + now.title}
          percent={percent}
          style={styles.track}
          testID="en-vivo-ahora-progreso"
        />
        <View style={styles.foot}>
          {/* A long title gives way; its time stays. */}
          <View style={styles.nextBox} testID="en-vivo-ahora-siguiente">
            {next ? (
              <>
                <Text style={styles.next} numberOfLines={1}>
                  {'A continuación: ' + next.title}
                </Text>
                {/* A no-break space: a browser drops an ordinary one at the start of a box. */}
                <Text style={styles.nextTime} numberOfLines={1}>
                  {'\u00A0· ' + horaDe(next.inicio)}
                </Text>
              </>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => pushRoute(navigation, 'guia')}
            onFocus={revealOnFocus}
            style={styles.guia}
            testID="en-vivo-ahora-guia"
          >
            <Text style={styles.guiaText}>{VER_GUIA}</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.spacer} />
    </View>
  );
}

/**
 * The text column fits the picture row exactly when a subtitle is present: 16 for the mark, 20 for
 * the title and 18 each for the subtitle and the time range make 72, PICTURE_HEIGHT. Another line
 * or a taller one would overflow the fixed height of main.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'stretch' },
  panel: {
    marginHorizontal: PADDING,
    paddingTop: PADDING,
    paddingHorizontal: PADDING,
    backgroundColor: PANEL_GREY,
    borderRadius: 8,
  },
  main: { flexDirection: 'row', height: PICTURE_HEIGHT },
  picture: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT, borderRadius: 6, overflow: 'hidden' },
  brand: { backgroundColor: BRAND_PURPLE, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 24 },
  texts: { flex: 1, marginLeft: SPACING.m, justifyContent: 'center' },
  mark: {
    alignSelf: 'flex-start',
    color: BRAND_WHITE,
    backgroundColor: LIVE_RED,
    fontSize: TYPE_SCALE.small,
    lineHeight: 16,
    fontWeight: '700',
    paddingHorizontal: SPACING.s,
    borderRadius: 3,
  },
  title: { color: BRAND_WHITE, fontSize: TYPE_SCALE.lead, lineHeight: 20, fontWeight: '700' },
  sub: { color: SECONDARY_GREY, fontSize: TYPE_SCALE.caption, lineHeight: 18 },
  track: { marginTop: TRACK_GAP },
  foot: { height: FOOT_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  nextBox: { flex: 1, flexDirection: 'row', marginRight: SPACING.sm },
  next: { flexShrink: 1, color: SECONDARY_GREY, fontSize: TYPE_SCALE.caption },
  nextTime: { flexShrink: 0, color: SECONDARY_GREY, fontSize: TYPE_SCALE.caption },
  guia: {
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.s,
    minHeight: 32,
    justifyContent: 'center',
  },
  guiaText: { color: BRAND_WHITE, fontSize: TYPE_SCALE.caption, fontWeight: '700' },
  spacer: { height: SPACER_HEIGHT },
});
