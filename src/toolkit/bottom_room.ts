import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The space between two blocks of a browsing screen's column. */
export const BLOCK_GAP = 20;

/**
 * The room a scrolling screen leaves below its last block: the column's usual gap, less what
 * the last block already leaves (`alreadyBelow`), plus the bottom safe area (a phone's home
 * indicator or gesture bar; none on a desktop), so the last row is not drawn against the edge.
 */
export function useBottomRoom(alreadyBelow = 0): number {
  const { bottom } = useSafeAreaInsets();
  return Math.max(0, BLOCK_GAP - alreadyBelow) + bottom;
}
