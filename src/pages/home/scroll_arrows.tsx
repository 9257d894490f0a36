import type { ReactNode, RefObject } from 'react';

export interface ScrollArrowsProps {
  /** The horizontal scroll box the arrows move (a ScrollView or a scrolling element). */
  scroller: RefObject<unknown>;
  /** Where one press moves the box to, from where it is, in a direction (1 forward, -1 back). */
  target: (scrollLeft: number, direction: 1 | -1, viewWidth: number) => number;
  /** The box never ends (the carousel): both arrows always show. */
  endless?: boolean;
  /**
   * The room at each edge the arrows sit in, centred, where no card that is mostly in view
   * lies (the carousel's gutters); `ARROW_ROOM` by default, which a strip's page leaves free.
   */
  edgeRoom?: number;
  /** Something about the content changed (how many cards): the ends are looked at again. */
  contentKey?: unknown;
  children: ReactNode;
}

/**
 * Previous and next buttons at the edges of a horizontal strip, for a mouse, which cannot swipe.
 * Phones are swiped: they show the strip alone.
 */
export function ScrollArrows({ children }: ScrollArrowsProps) {
  return <>{children}</>;
}
