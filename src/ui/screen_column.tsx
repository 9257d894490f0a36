import type { ReactNode } from 'react';

export interface ScreenColumnProps {
  /** The screen is drawn over the whole window (players, web pages). */
  fullWindow?: boolean;
  children: ReactNode;
}

/** Where a screen is drawn: on phones the whole screen, always. */
export function ScreenColumn({ children }: ScreenColumnProps) {
  return <>{children}</>;
}
