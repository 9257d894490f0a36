import type { RefObject } from 'react';

/** A view that keyboard focus can be moved to. */
export type FocusTarget = RefObject<unknown>;

/** Moves keyboard focus to a view. Phones have no keyboard focus to move: screen readers keep their own. */
export function moveFocus(_target: FocusTarget): void {}

/** Calls `listener` when the Escape key is pressed; phones have none. Returns the unsubscription. */
export function onEscapeKey(_listener: () => void): () => void {
  return () => undefined;
}

/** Keeps what had focus when the screen was covered, and gives focus back to it when the screen shows again. */
export function returnFocusOnShow(_events: ScreenEvents): () => void {
  return () => undefined;
}

/** The two screen events the focus return listens to. */
export interface ScreenEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** Props that keep a scroll box out of the keyboard's Tab order; phones have no Tab order to keep it from. */
export const notATabStop: { focusable?: boolean } = {};

/** A focus handler that scrolls the focused view wholly into view; phones need none. */
export const revealOnFocus: ((event: { currentTarget: unknown }) => void) | undefined = undefined;
