import type { ReactElement } from 'react';

/** The player screens' bar: none here, the whole screen is the player (the platform's back leaves). */
export function barrMenu(): ReactElement | null {
  return null;
}
