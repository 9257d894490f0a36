import { AccessibilityInfo } from 'react-native';

/** VoiceOver does not follow live regions: the line is said outright. */
export function announceChange(line: string): void {
  AccessibilityInfo.announceForAccessibility(line);
}
