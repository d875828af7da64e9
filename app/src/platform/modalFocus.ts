import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * Moves the screen reader into a modal when it opens. The phone's own modal flag keeps the reader
 * inside it, and its back gesture or button closes it, so no keys need handling here.
 */
export function useModalFocus(frame: RefObject<View | null>, _onEscape: (() => void) | undefined): void {
  useEffect(() => {
    // After the opening frame, or the reader may still be busy with the control that opened it.
    const timer = setTimeout(() => {
      const node = frame.current ? findNodeHandle(frame.current) : null;
      if (node) AccessibilityInfo.setAccessibilityFocus(node);
    }, 100);
    return () => clearTimeout(timer);
  }, [frame]);
}
