import type { PressedStateProps, pressedState as PressedState } from './pressed_state';

export type { PressedStateProps };

/** Browsers: a toggle button is a button with `aria-pressed` (aria-checked is not allowed on one). */
export const pressedState: typeof PressedState = (pressed) =>
  ({ 'aria-pressed': pressed }) as PressedStateProps;
