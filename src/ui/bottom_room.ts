import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BLOCK_GAP } from './theme';

/**
 * The room a scrolling screen leaves below its last block: the column's usual gap, less what
 * the last block already leaves (`alreadyBelow`), plus the bottom safe area (a phone's home
 * indicator or gesture bar; none on a desktop), so the last row is not drawn against the edge.
 */
export function useBottomRoom(alreadyBelow = 0): number {
  const { bottom } = useSafeAreaInsets();
  return Math.max(0, BLOCK_GAP - alreadyBelow) + bottom;
}
