import type { ReactElement } from 'react';

import { LogoBar } from './barra_marca';

/**
 * The player screens' bar in a browser: the purple logo bar, as on iOS. An installed web app
 * has no Back of its own (on iPhone none at all), so the bar's back control is the way out.
 */
export function barrMenu(): ReactElement | null {
  return <LogoBar />;
}
