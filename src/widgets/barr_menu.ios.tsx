import type { ReactElement } from 'react';

import { LogoBar } from './barra_marca';

/** The player screens' bar on iOS: the purple logo bar, whose back control closes the screen. */
export function barrMenu(): ReactElement | null {
  return <LogoBar />;
}
