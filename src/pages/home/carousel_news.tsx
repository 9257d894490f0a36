import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  Carousel,
  type CarouselItemAnimation,
  type CarouselPanGesture,
  type CarouselRenderItem,
} from 'react-native-reanimated-carousel';

import type { ItemDestacada } from '@/catalogue/models/item_destacada_model';
import { useNavigationContext } from '@/navigation/navigation';
import { useScreenMetrics } from '@/ui/screen_metrics';
import { wideHeight } from '@/ui/theme';
import { abrirItem, itemLabel } from '@/widgets/abrir_item';
import { CardPicture } from '@/widgets/card_picture';
import { type CarouselNewsProps, pageScale, VIEWPORT_FRACTION } from './carousel_pages';

export type { CarouselNewsProps } from './carousel_pages';
export { VIEWPORT_FRACTION } from './carousel_pages';
/**
 * Pages mounted around the current one: it and a neighbour each side are on screen, the rest
 * are ready for a swipe. Without a window the carousel mounts every featured item.
 */
export const RENDER_WINDOW = 5;
/**
 * Pages sit side by side, each centred in the screen when current; a card is drawn at full
 * size in the centre and smaller with its distance from it, easing out.
 */
function pageAnimation(slot: number, inset: number): CarouselItemAnimation {
  return (progress) => {
    'worklet';
    const distance = Math.min(Math.abs(progress), 1);
    return {
      transform: [{ translateX: progress * slot + inset }, { scale: pageScale(distance) }],
      zIndex: Math.round((1 - distance) * 100),
    };
  };
}

// Horizontal drags page the carousel; anything more vertical is left to the screen's scroll.
function horizontalOnly(gesture: CarouselPanGesture) {
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
  gesture.config.touchAction = 'pan-y';
}

/**
 * The featured items as an endless carousel of 16:9 cards with their titles, the first one
 * centred at the start; it moves only when swiped, a page at a time. A tap opens the item.
 */
export function CarouselNews({ records }: CarouselNewsProps) {
  const { width } = useScreenMetrics();
  const height = wideHeight(width);
  const slot = width * VIEWPORT_FRACTION;
  const navigation = useNavigationContext();
  const animation = useMemo(() => pageAnimation(slot, (width - slot) / 2), [slot, width]);
  // Only the card in the middle is a Tab stop; the library hides the others from assistive technology.
  const [current, setCurrent] = useState(0);

  const renderItem = useCallback<CarouselRenderItem<ItemDestacada>>(
    ({ item, index }) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={itemLabel(item)}
        tabIndex={index === current ? 0 : -1}
        onPress={() => abrirItem(navigation, item)}
        style={styles.page}
      >
        <CardPicture
          image={item.image}
          pictureWidth={width - 10}
          pictureHeight={height}
          title={item.title ?? ''}
          style={styles.page}
        />
      </Pressable>
    ),
    [navigation, width, height, current],
  );

  if (records.length === 0) return <View style={{ width, height }} testID="carousel-news" />;
  return (
    <Carousel
      testID="carousel-news"
      data={records}
      renderItem={renderItem}
      style={{ width, height }}
      itemSize={slot}
      defaultIndex={0}
      loop
      renderWindowSize={RENDER_WINDOW}
      autoplay={false}
      snapMode="page"
      orientation="horizontal"
      itemAnimation={animation}
      onConfigurePanGesture={horizontalOnly}
      onSnapToItem={setCurrent}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
