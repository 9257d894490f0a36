import { type CSSProperties, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ARROW_ROOM, BRAND_WHITE, lightOf, shadeOf } from '@/ui/theme';
import type { ScrollArrowsProps } from './scroll_arrows';

export type { ScrollArrowsProps };

/** A mouse or a trackpad: something that hovers and points finely. Touch screens swipe instead. */
export const FINE_POINTER_QUERY = '(hover: hover) and (pointer: fine)';

function finePointerQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(FINE_POINTER_QUERY)
    : null;
}

function subscribeFinePointer(changed: () => void): () => void {
  const query = finePointerQuery();
  query?.addEventListener('change', changed);
  return () => query?.removeEventListener('change', changed);
}

/** Whether the device has a fine pointer, followed as it changes (a tablet's keyboard and trackpad docked). */
export function useFinePointer(): boolean {
  return useSyncExternalStore(
    subscribeFinePointer,
    () => finePointerQuery()?.matches ?? false,
    () => false,
  );
}

/** The scrolling element behind a ScrollView's ref, or the element itself. */
function elementOf(scroller: ScrollArrowsProps['scroller']): HTMLElement | null {
  const current = scroller.current as { getScrollableNode?: () => unknown } | null;
  const node =
    typeof current?.getScrollableNode === 'function' ? current.getScrollableNode() : current;
  return node instanceof HTMLElement ? node : null;
}

// Half a pixel's rounding of a zoomed page counts as at the end.
const END_SLACK = 1;

/** Which ways the box can still move. */
function ends(element: HTMLElement | null, endless: boolean): { back: boolean; forward: boolean } {
  if (endless) return { back: true, forward: true };
  if (element === null) return { back: false, forward: false };
  const { scrollLeft, scrollWidth, clientWidth } = element;
  return {
    back: scrollLeft > END_SLACK,
    forward: scrollLeft + clientWidth < scrollWidth - END_SLACK,
  };
}

// The Material outlines of the two chevrons, on their 24-unit grid.
const CHEVRONS = {
  back: 'M15.41 16.59L10.83 12l4.58-4.59L14 6l-6 6 6 6 1.41-1.41z',
  forward: 'M8.59 16.59L13.17 12 8.59 7.41 10 6l6 6-6 6-1.41-1.41z',
};

const ARROW_SIZE = 40;

const BUTTON: CSSProperties = {
  position: 'absolute',
  top: '50%',
  width: ARROW_SIZE,
  height: ARROW_SIZE,
  marginTop: -ARROW_SIZE / 2,
  padding: 0,
  border: `2px solid ${lightOf(0.85)}`,
  borderRadius: 20,
  background: shadeOf(0.72),
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 2,
};

/**
 * Previous and next buttons ("Anterior", "Siguiente") at the edges of a horizontal strip, on a
 * device with a fine pointer: a mouse cannot swipe, and its ordinary wheel scrolls the page. Each
 * press moves a page, smoothly, as the keyboard does; an arrow shows only while there is
 * something further its way. Each sits in the room at its edge, over no card mostly in view.
 * They are not Tab stops: the cards are, and the keyboard moves them.
 */
export function ScrollArrows({
  scroller,
  target,
  endless = false,
  edgeRoom = ARROW_ROOM,
  contentKey,
  children,
}: ScrollArrowsProps) {
  const fine = useFinePointer();
  const [can, setCan] = useState({ back: endless, forward: endless });

  useEffect(() => {
    if (!fine) return undefined;
    const element = elementOf(scroller);
    const look = () =>
      setCan((was) => {
        const now = ends(element, endless);
        return now.back === was.back && now.forward === was.forward ? was : now;
      });
    look();
    if (element === null || endless) return undefined;
    element.addEventListener('scroll', look, { passive: true });
    // The cards arrive, or the window changes size, without a scroll.
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(look) : null;
    resized?.observe(element);
    if (element.firstElementChild) resized?.observe(element.firstElementChild);
    return () => {
      element.removeEventListener('scroll', look);
      resized?.disconnect();
    };
  }, [fine, scroller, endless, contentKey]);

  const move = useCallback(
    (direction: 1 | -1) => {
      const element = elementOf(scroller);
      if (element === null) return;
      // By the difference: a ScrollView puts its own scrollTo({ x, animated }) on its element.
      const left = target(element.scrollLeft, direction, element.clientWidth) - element.scrollLeft;
      element.scrollBy({ left, behavior: 'smooth' });
    },
    [scroller, target],
  );

  if (!fine) return <>{children}</>;
  const inset = Math.max(0, (edgeRoom - ARROW_SIZE) / 2);
  const arrow = (way: 'back' | 'forward') => (
    <button
      type="button"
      aria-label={way === 'back' ? 'Anterior' : 'Siguiente'}
      tabIndex={-1}
      data-testid={way === 'back' ? 'arrow-previous' : 'arrow-next'}
      // A press keeps focus where it was (a card), so the keyboard goes on from there.
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => move(way === 'back' ? -1 : 1)}
      style={{ ...BUTTON, ...(way === 'back' ? { left: inset } : { right: inset }) }}
    >
      <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={CHEVRONS[way]} fill={BRAND_WHITE} />
      </svg>
    </button>
  );
  return (
    <View style={styles.frame}>
      {children}
      {can.back ? arrow('back') : null}
      {can.forward ? arrow('forward') : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative', alignSelf: 'stretch' },
});
