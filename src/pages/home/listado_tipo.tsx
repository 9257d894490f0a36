import { useCallback, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { ItemDestacada } from '@/catalogue/models/item_destacada_model';
import { useNavigationContext } from '@/navigation/navigation';
import { notATabStop, revealOnFocus } from '@/platform/focus';
import { useScreenMetrics } from '@/ui/screen_metrics';
import {
  ARROW_ROOM,
  STRIP_CARD_AFTER,
  STRIP_CARD_BEFORE,
  STRIP_HEIGHT,
  wideHeight,
} from '@/ui/theme';
import { abrirItem, itemLabel } from '@/widgets/abrir_item';
import { CARD_RADIUS, CardPicture } from '@/widgets/card_picture';
import { ScrollArrows } from './scroll_arrows';

/** Cards kept mounted beyond each edge of the strip's view, for a swipe to land on. */
export const STRIP_OVERSCAN = 2;

export interface ListadoTipoProps {
  /** The category's items, in the order the content host sent them. */
  records: ItemDestacada[];
}

/** The first and last card (inclusive) to mount with the strip scrolled to `offset`. */
export function stripWindow(
  offset: number,
  viewWidth: number,
  step: number,
  count: number,
): [number, number] {
  const first = Math.max(0, Math.floor(offset / step) - STRIP_OVERSCAN);
  const last = Math.min(count - 1, Math.ceil((offset + viewWidth) / step) + STRIP_OVERSCAN);
  return [first, last];
}

/** Where a strip's cards lie: the first `lead` from its start, then `step` apart, `gap` between. */
export interface StripCards {
  step: number;
  lead: number;
  gap: number;
}

/**
 * Where a page's move takes a strip scrolled to `scrollLeft`: to the next whole cards that fit
 * between the arrows' rooms at its edges (at least one), centred, so that neither arrow lies
 * over a card in view: the cards before and after only peek in under them.
 */
export function stripPageTarget(
  scrollLeft: number,
  direction: 1 | -1,
  viewWidth: number,
  { step, lead, gap }: StripCards,
): number {
  const perPage = Math.max(1, Math.floor((viewWidth - 2 * ARROW_ROOM + gap) / step));
  const aside = (viewWidth - (perPage * step - gap)) / 2;
  const first = Math.round((scrollLeft + aside - lead) / step);
  return Math.max(0, lead + (first + direction * perPage) * step - aside);
}

/**
 * One category as a horizontal strip of picture cards; a tap opens the item. Every card is
 * equally wide, so the strip knows where each lies without measuring: it mounts those on and near
 * the screen, with spacers for the rest, and a long category costs what a short one does.
 */
export function ListadoTipo({ records }: ListadoTipoProps) {
  const { width } = useScreenMetrics();
  const navigation = useNavigationContext();
  const cardWidth = width - 100;
  const step = STRIP_CARD_BEFORE + cardWidth + STRIP_CARD_AFTER;
  const [offset, setOffset] = useState(0);
  const [first, last] = stripWindow(offset, width, step, records.length);
  const scroller = useRef<ScrollView>(null);
  const pageTarget = useCallback(
    (scrollLeft: number, direction: 1 | -1, viewWidth: number) =>
      stripPageTarget(scrollLeft, direction, viewWidth, {
        step,
        lead: STRIP_CARD_BEFORE,
        gap: STRIP_CARD_AFTER + STRIP_CARD_BEFORE,
      }),
    [step],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = event.nativeEvent.contentOffset.x;
      // Only a move that changes which cards are mounted redraws the strip.
      setOffset((current) =>
        Math.floor(current / step) === Math.floor(next / step) ? current : next,
      );
    },
    [step],
  );

  const cards = [];
  for (let index = first; index <= last; index += 1) {
    const item = records[index];
    cards.push(
      <Pressable
        key={index}
        accessibilityRole="button"
        accessibilityLabel={itemLabel(item)}
        onPress={() => abrirItem(navigation, item)}
        onFocus={revealOnFocus}
        style={[styles.item, { width: cardWidth }]}
      >
        <CardPicture
          image={item.image}
          pictureWidth={width - 10}
          pictureHeight={wideHeight(width)}
          style={styles.card}
        />
      </Pressable>,
    );
  }

  return (
    <ScrollArrows scroller={scroller} target={pageTarget} contentKey={records.length}>
      <ScrollView
        ref={scroller}
        {...notATabStop}
        horizontal
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        testID="listado-tipo"
      >
        {first > 0 && <View style={{ width: first * step }} testID="strip-spacer" />}
        {cards}
        {last < records.length - 1 && (
          <View style={{ width: (records.length - 1 - last) * step }} testID="strip-spacer" />
        )}
      </ScrollView>
    </ScrollArrows>
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, flexGrow: 0, alignSelf: 'stretch' },
  item: {
    height: STRIP_HEIGHT,
    borderRadius: CARD_RADIUS,
    marginLeft: STRIP_CARD_BEFORE,
    marginTop: 0,
    marginRight: STRIP_CARD_AFTER,
    marginBottom: 0,
  },
  card: { flex: 1 },
});
