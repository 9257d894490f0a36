/*
 * Checks the sum useBottomRoom returns, by rendering the hook under a provider with a chosen
 * bottom inset and reading its first result.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useBottomRoom } from './bottom_room';
import { BLOCK_GAP } from './theme';

/**
 * Leaving out alreadyBelow passes undefined, so the hook's default of 0 applies.
 */
function roomWith(bottom: number, alreadyBelow?: number): number {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaInsetsContext.Provider value={{ top: 47, left: 0, right: 0, bottom }}>
      {children}
    </SafeAreaInsetsContext.Provider>
  );
  return renderHook(() => useBottomRoom(alreadyBelow), { wrapper }).result.current;
}

test.each([
  ['no safe area, nothing below the last block', 0, undefined, BLOCK_GAP],
  ['a spacer of 10 already below it', 0, 10, BLOCK_GAP - 10],
  ['a home indicator of 34', 34, 10, BLOCK_GAP - 10 + 34],
  ['more below it than the gap', 20, 30, 20],
])('%s', (_case, bottom, alreadyBelow, expected) => {
  // In the last row the gap's share stops at 0 instead of going negative, leaving just the inset
  // of 20.
  expect(roomWith(bottom, alreadyBelow)).toBe(expected);
});
