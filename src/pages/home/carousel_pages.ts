import type { ItemDestacada } from '@/catalogue/models/item_destacada_model';

/** What the featured carousel is drawn from, on every platform. */
export interface CarouselNewsProps {
  /** The featured items, in the order the content host sent them. */
  records: ItemDestacada[];
}

/** Share of the screen width one page takes; the neighbours show in the rest. */
export const VIEWPORT_FRACTION = 0.8;
/** How small a card one whole page away from the centre is drawn. */
export const NEIGHBOUR_SCALE = 0.8;

/** A card's scale at `distance` pages from the centre: full size there, smaller away from it, easing out. */
export function pageScale(distance: number): number {
  'worklet';
  const d = Math.min(Math.abs(distance), 1);
  const eased = 1 - (1 - d) * (1 - d);
  return 1 - (1 - NEIGHBOUR_SCALE) * eased;
}

/** The record shown at a page `position` of an endless carousel of `count` records (any integer position). */
export function loopIndex(position: number, count: number): number {
  return ((position % count) + count) % count;
}
