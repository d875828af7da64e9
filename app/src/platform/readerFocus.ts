import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * Moves the screen reader to a view that took the place of the content, which reads it out once:
 * the error view of a failed load.
 */
export function readerFocus(view: View | null): void {
  if (view && findNodeHandle(view) !== null) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/**
 * After a retry, the first heading of what was drawn after `mark`. Phones' readers go to the first
 * element of the changed screen themselves.
 */
export function focusHeadingAfter(_mark: View | null): void {}
