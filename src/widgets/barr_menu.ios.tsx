import type { ReactElement, ReactNode } from 'react';

import { LogoBar } from './barra_marca';

/** The player screens' bar on iOS: the purple logo bar, whose back control closes the screen. */
export function barrMenu(actions?: ReactNode): ReactElement | null {
  return <LogoBar actions={actions} />;
}

/** The screen's actions are in the bar: nothing over the player. */
export function playerOverlay(_actions?: ReactNode): ReactElement | null {
  return null;
}
