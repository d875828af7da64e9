import { AccessibilityInfo } from 'react-native';

/** Has the screen reader speak a message without moving its focus. */
export function announce(message: string, _urgent: boolean): void {
  AccessibilityInfo.announceForAccessibility(message);
}
