import {
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNavigationContext } from '@/navigation/navigation';
import { useScreenMetrics } from '@/ui/screen_metrics';
import { wideHeight } from '@/ui/theme';
import { abrirItem, itemLabel } from '@/widgets/abrir_item';
import { CARD_RADIUS, CardPicture } from '@/widgets/card_picture';
import { ScrollArrows } from './scroll_arrows';
import {
  type CarouselNewsProps,
  loopIndex,
  NEIGHBOUR_SCALE,
  pageScale,
  VIEWPORT_FRACTION,
} from './carousel_pages';

export type { CarouselNewsProps } from './carousel_pages';
export { VIEWPORT_FRACTION } from './carousel_pages';

/**
 * Pages laid out each side of the current one: a neighbour on screen and one more for a fast
 * swipe to land on. Once the scroll settles the row is re-centred on the page it stopped at,
 * which is what makes the carousel endless.
 */
export const PAGES_EACH_SIDE = 2;

/** Without a `scrollend` event, a scroll counts as settled after this long without a move. */
const SETTLE_MS = 120;

const SCROLLER = 'carousel-news-scroller';
const PAGE = 'carousel-news-page';

/**
 * The scale of each page from its place in the scroller, as a scroll-driven animation, so the
 * browser's compositor draws it with no script while the viewer swipes. The keyframes follow
 * the phones' easing; a browser without scroll timelines draws the neighbours at their smaller size.
 */
function carouselCss(): string {
  // A page's view timeline runs from its entering at the right edge to its leaving at the left:
  // one screen width plus its own, so one page away from the centre is this far from 50 %.
  const perPage = (VIEWPORT_FRACTION / (1 + VIEWPORT_FRACTION)) * 100;
  const frames = [0, 0.25, 0.5, 0.75, 1].flatMap((distance) => {
    const scale = `{ transform: scale(${pageScale(distance).toFixed(4)}); }`;
    const before = (50 - distance * perPage).toFixed(2);
    const after = (50 + distance * perPage).toFixed(2);
    return distance === 0 ? [`50% ${scale}`] : [`${before}% ${scale}`, `${after}% ${scale}`];
  });
  return `
.${SCROLLER} { display: flex; overflow-x: auto; overflow-y: hidden; scroll-snap-type: x mandatory;
  overscroll-behavior-x: contain; scrollbar-width: none; }
.${SCROLLER}::-webkit-scrollbar { display: none; }
.${PAGE} { flex: none; display: flex; scroll-snap-align: center; scroll-snap-stop: always; }
@supports (animation-timeline: view()) {
  .${PAGE} { animation: carousel-news-scale linear both; animation-timeline: view(inline); }
}
@supports not (animation-timeline: view()) {
  .${PAGE}:not([data-current]) { transform: scale(${NEIGHBOUR_SCALE}); }
}
@keyframes carousel-news-scale { 0% { transform: scale(${NEIGHBOUR_SCALE}); } ${frames.join(' ')} 100% { transform: scale(${NEIGHBOUR_SCALE}); } }
`;
}

let cssAdded = false;
function addCarouselCss(): void {
  if (cssAdded || typeof document === 'undefined') return;
  cssAdded = true;
  const style = document.createElement('style');
  style.id = 'carousel-news-css';
  style.textContent = carouselCss();
  document.head.appendChild(style);
}

/** Calls `settled` each time a scroll of `scroller` comes to rest. */
function onScrollSettled(scroller: HTMLElement, settled: () => void): () => void {
  if ('onscrollend' in window) {
    scroller.addEventListener('scrollend', settled, { passive: true });
    return () => scroller.removeEventListener('scrollend', settled);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const moved = () => {
    clearTimeout(timer);
    timer = setTimeout(settled, SETTLE_MS);
  };
  scroller.addEventListener('scroll', moved, { passive: true });
  return () => {
    clearTimeout(timer);
    scroller.removeEventListener('scroll', moved);
  };
}

/**
 * The featured items as an endless carousel of 16:9 cards with their titles, the first one
 * centred at the start, on the browser's own scrolling: a swipe, a sideways wheel or an arrow key
 * on the card moves it a page at a time, and it never moves by itself. A tap opens the item. Only
 * the card in the middle is a Tab stop and is offered to assistive technology.
 */
export function CarouselNews({ records }: CarouselNewsProps) {
  addCarouselCss();
  const { width } = useScreenMetrics();
  const height = wideHeight(width);
  const slot = width * VIEWPORT_FRACTION;
  const inset = (width - slot) / 2;
  const navigation = useNavigationContext();
  const scroller = useRef<HTMLDivElement>(null);
  // The page in the middle, counted without end in either direction.
  const [position, setPosition] = useState(0);
  const focusInside = useRef(false);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    // A sideways wheel moves one page per gesture: left to the browser, a notch shorter than half
    // a page would snap back to where it was.
    let stepping = false;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      event.preventDefault();
      if (stepping) return;
      stepping = true;
      element.scrollBy({ left: Math.sign(event.deltaX) * slot, behavior: 'smooth' });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    const stopWatching = onScrollSettled(element, () => {
      stepping = false;
      const moved = Math.round(element.scrollLeft / slot) - PAGES_EACH_SIDE;
      if (moved === 0) return;
      focusInside.current = element.contains(document.activeElement);
      setPosition((current) => current + moved);
    });
    return () => {
      element.removeEventListener('wheel', onWheel);
      stopWatching();
    };
  }, [slot]);

  // Back to the middle of the row before the browser paints: the page that was scrolled to is
  // now the middle one, so nothing on screen moves.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    element.scrollLeft = PAGES_EACH_SIDE * slot;
    if (focusInside.current) {
      focusInside.current = false;
      element
        .querySelector<HTMLElement>(`[data-current] [role="button"]`)
        ?.focus({ preventScroll: true });
    }
  }, [position, slot, records.length]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      scroller.current?.scrollBy({ left: step * slot, behavior: 'smooth' });
    },
    [slot],
  );

  // A mouse's arrows move a page, as the keyboard's do.
  const pageTarget = useCallback(
    (scrollLeft: number, direction: 1 | -1) => scrollLeft + direction * slot,
    [slot],
  );

  if (records.length === 0) return <View style={{ width, height }} testID="carousel-news" />;

  const pages = [];
  for (let offset = -PAGES_EACH_SIDE; offset <= PAGES_EACH_SIDE; offset += 1) {
    const page = position + offset;
    const item = records[loopIndex(page, records.length)];
    const current = offset === 0;
    pages.push(
      <div
        key={page}
        className={PAGE}
        style={{ width: slot, height }}
        data-current={current ? '' : undefined}
        aria-hidden={current ? undefined : true}
        onKeyDown={current ? onKeyDown : undefined}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={itemLabel(item)}
          tabIndex={current ? 0 : -1}
          onPress={() => abrirItem(navigation, item)}
          style={styles.card}
        >
          <CardPicture
            image={item.image}
            pictureWidth={width - 10}
            pictureHeight={height}
            title={item.title ?? ''}
            style={styles.page}
          />
        </Pressable>
      </div>,
    );
  }

  return (
    <View style={{ width, height }} testID="carousel-news">
      {/* The arrows sit in the gutters beside the card in the middle. */}
      <ScrollArrows scroller={scroller} target={pageTarget} edgeRoom={inset} endless>
        {/* Firefox would make the scroll box a Tab stop of its own, without a name: the card in the middle is the stop. */}
        <div ref={scroller} className={SCROLLER} style={{ width, height }} tabIndex={-1}>
          <div style={{ flex: 'none', width: inset }} />
          {pages}
          <div style={{ flex: 'none', width: inset }} />
        </div>
      </ScrollArrows>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Rounded as its face, so that its focus ring follows the corners.
  card: { flex: 1, borderRadius: CARD_RADIUS },
});
