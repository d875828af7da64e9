import { AccessibilityInfo, type TextInput, type View } from 'react-native';

/** Has the screen reader speak a message without moving its focus. */
export function announce(message: string, _urgent: boolean): void {
  AccessibilityInfo.announceForAccessibility(message);
}

/**
 * Puts the keyboard focus on a control that took the place of the focused one. Phones have no
 * keyboard focus on buttons, and moving the reader there would cut off what was just announced.
 */
export function keyboardFocus(_view: View | TextInput | null): void {}
