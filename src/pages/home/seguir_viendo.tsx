import { useCallback, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Noticia } from '@/catalogue/models/noticia_model';
import { type NavigationContext, pushRoute, useNavigationContext } from '@/navigation/navigation';
import {
  isWebAddress,
  MemoriaVisor,
  tituloMostrado,
  useVistos,
  type Visto,
} from '@/preferences/memoria_visor';
import { notATabStop, revealOnFocus } from '@/platform/focus';
import { NetworkPicture } from '@/ui/network_picture';
import {
  BRAND_WHITE,
  SECONDARY_GREY,
  SPACER_HEIGHT,
  SPACING,
  STRIP_CARD_AFTER,
  STRIP_CARD_BEFORE,
  TITLE_HEIGHT,
  TYPE_SCALE,
  wideHeight,
} from '@/ui/theme';
import { stripPageTarget } from './listado_tipo';
import { ScrollArrows } from './scroll_arrows';
import { _titulo } from '@/widgets/titulo';

export const SEGUIR_VIENDO = 'Seguir viendo';

const CARD_WIDTH = 176;
const SEGUIR_RADIUS = 8;
const CARD_GAP = 10;
const PICTURE_HEIGHT = wideHeight(CARD_WIDTH);
/** The strip's height: a card's picture, two lines of title and one of program. */
export const SEGUIR_STRIP_HEIGHT = 158;
/** The whole block as laid out in home's column: header, strip and the spacer under it. */
export const SEGUIR_BLOCK_HEIGHT = TITLE_HEIGHT + SEGUIR_STRIP_HEIGHT + SPACER_HEIGHT;

/** What a card says: the episode, and its program where known. */
export function vistoLabel(visto: Visto): string {
  const title = tituloMostrado(visto) ?? 'Video';
  return visto.programa?.title ? `${title}, ${visto.programa.title}` : title;
}

/** The on-demand player's argument for a remembered episode, as an episode card gives it. */
/**
 * "Seguir viendo": the episodes watched, newest first, each opening the on-demand player. With
 * nothing watched it is nothing at all, so home's column is as it always was.
 */
export function SeguirViendo({ memoria = MemoriaVisor.instancia() }: { memoria?: MemoriaVisor }) {
  const vistos = useVistos(memoria);
  const navigation = useNavigationContext();
  const scroller = useRef<ScrollView>(null);
  const pageTarget = useCallback(
    (scrollLeft: number, direction: 1 | -1, viewWidth: number) =>
      stripPageTarget(scrollLeft, direction, viewWidth, {
        step: CARD_WIDTH + CARD_GAP,
        lead: STRIP_CARD_BEFORE,
        gap: CARD_GAP,
      }),
    [],
  );
  if (vistos.length === 0) return null;
  return (
    <View style={styles.block} testID="seguir-viendo">
      {_titulo(SEGUIR_VIENDO)}
      {/* With a mouse, the arrows move it as they move the category strips. */}
      <ScrollArrows scroller={scroller} target={pageTarget} contentKey={vistos.length}>
        <ScrollView
          ref={scroller}
          {...notATabStop}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.content}
        >
          {vistos.map((visto) => (
            <SeguirCard key={visto.codigoVideo} visto={visto} navigation={navigation} />
          ))}
        </ScrollView>
      </ScrollArrows>
      <View style={styles.spacer} />
    </View>
  );
}

function SeguirCard({ visto, navigation }: { visto: Visto; navigation: NavigationContext }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={vistoLabel(visto)}
      onPress={() =>
        pushRoute(navigation, 'vod', Noticia.copia({ ...visto, title: tituloMostrado(visto) }))
      }
      onFocus={revealOnFocus}
      style={styles.card}
      testID="seguir-card"
    >
      {/* A picture address from a link may be anything: only a web address is asked for. */}
      <NetworkPicture
        url={isWebAddress(visto.image) ? visto.image : undefined}
        width={CARD_WIDTH}
        height={PICTURE_HEIGHT}
        style={styles.picture}
      />
      <Text style={styles.title} numberOfLines={2}>
        {tituloMostrado(visto) ?? 'Video'}
      </Text>
      {visto.programa?.title ? (
        <Text style={styles.programa} numberOfLines={1}>
          {visto.programa.title}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', alignItems: 'center' },
  strip: { height: SEGUIR_STRIP_HEIGHT, flexGrow: 0, alignSelf: 'stretch' },
  // The cards line up with the category strips' below it.
  content: { paddingLeft: STRIP_CARD_BEFORE, paddingRight: STRIP_CARD_AFTER },
  card: {
    width: CARD_WIDTH,
    height: SEGUIR_STRIP_HEIGHT,
    marginRight: CARD_GAP,
    overflow: 'hidden',
    // As round as its picture, for its focus ring.
    borderRadius: SEGUIR_RADIUS,
  },
  picture: { borderRadius: SEGUIR_RADIUS },
  title: {
    color: BRAND_WHITE,
    fontSize: TYPE_SCALE.caption,
    lineHeight: 18,
    fontWeight: '700',
    marginTop: SPACING.s,
  },
  programa: { color: SECONDARY_GREY, fontSize: TYPE_SCALE.small, lineHeight: 16 },
  spacer: { height: SPACER_HEIGHT },
});
