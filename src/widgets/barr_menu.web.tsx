import type { ReactElement, ReactNode } from 'react';

import { LogoBar } from './barra_marca';

/**
 * The player screens' bar in a browser: the purple logo bar, as on iOS. An installed web app
 * has no Back of its own (on iPhone none at all), so the bar's back control is the way out.
 */
export function barrMenu(actions?: ReactNode): ReactElement | null {
  return <LogoBar actions={actions} />;
}

/** The screen's actions are in the bar: nothing over the player. */
export function playerOverlay(_actions?: ReactNode): ReactElement | null {
  return null;
}
