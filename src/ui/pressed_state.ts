import type { AccessibilityState } from 'react-native';

/** What a toggle button tells assistive technology of its state. */
export interface PressedStateProps {
  accessibilityState?: AccessibilityState;
}

/** Phones: a toggle's state is its "checked" state, which TalkBack and VoiceOver announce. */
export function pressedState(pressed: boolean): PressedStateProps {
  return { accessibilityState: { checked: pressed } };
}
