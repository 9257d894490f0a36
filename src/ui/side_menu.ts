import { createContext, type RefObject, useContext } from 'react';
import type { View } from 'react-native';

/** What a screen's side menu offers to its content and to the bar's menu button. */
export interface SideMenuControl {
  readonly isOpen: boolean;
  open(): void;
  /** Closes the menu; keyboard focus goes back to the button that opens it. */
  close(): void;
  /** The bar's button that opens the menu. */
  readonly buttonRef: RefObject<View | null>;
}

export const SideMenuContext = createContext<SideMenuControl | null>(null);

/** The side menu of the screen this view is in, or null on a screen without one. */
export function useSideMenu(): SideMenuControl | null {
  return useContext(SideMenuContext);
}
