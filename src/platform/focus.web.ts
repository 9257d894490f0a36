import type {
  FocusTarget,
  notATabStop as NotATabStop,
  revealOnFocus as RevealOnFocus,
  ScreenEvents,
} from './focus';

export type { FocusTarget, ScreenEvents };

export function moveFocus(target: FocusTarget): void {
  const element = target.current as HTMLElement | null;
  element?.focus?.();
}

export function onEscapeKey(listener: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') listener();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

/**
 * After Back, focus goes back to what opened the screen above (the card, the entry, the
 * button) instead of falling to the page's body.
 */
export function returnFocusOnShow(events: ScreenEvents): () => void {
  let opener: HTMLElement | null = null;
  let pending: ReturnType<typeof setTimeout> | undefined;
  const offBlur = events.addListener('blur', () => {
    const active = document.activeElement;
    opener = active instanceof HTMLElement && active !== document.body ? active : null;
  });
  const offFocus = events.addListener('focus', () => {
    const target = opener;
    opener = null;
    if (target === null) return;
    // The screen is shown again in the next frame; focus can only land on it then.
    pending = setTimeout(() => {
      if (target.isConnected) target.focus({ preventScroll: true });
    }, 0);
  });
  return () => {
    offBlur();
    offFocus();
    if (pending !== undefined) clearTimeout(pending);
  };
}

/**
 * Firefox makes every scroll box a Tab stop, one without a name between the cards; the cards
 * inside are the stops, and focusing one scrolls its box.
 */
export const notATabStop: typeof NotATabStop = { focusable: false };

/**
 * A card focused from the keyboard is scrolled wholly into view, in its strip and in the column
 * around it. Not on a click or a tap: a card moving under the pointer would lose the click.
 */
export const revealOnFocus: typeof RevealOnFocus = (event) => {
  const element = event.currentTarget as HTMLElement | null;
  if (!element?.matches?.(':focus-visible')) return;
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
};
