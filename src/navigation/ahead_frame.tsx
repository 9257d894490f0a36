import type { ReactNode } from 'react';

/**
 * Phones: a screen built ahead is the navigator's own (its native screen is created and kept
 * detached until shown); nothing to add.
 */
export function AheadFrame({ children }: { ahead: boolean; children: ReactNode }) {
  return <>{children}</>;
}
