import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import type { DialogOpener } from './types';

// After a frame, or the reader may still be busy with what it was on.
const SETTLE_MS = 100;
// Modals open now: one sheet may stand in for another, and the opener is not wanted in between.
let openModals = 0;

// The view itself, not a node number: the number form only reaches the old renderer.
function focusReader(view: View | null | undefined): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/**
 * Moves the screen reader into a modal when it opens, and back to the control that opened it when
 * it closes. The phone's own modal flag keeps the reader inside, and its back gesture or button
 * closes it, so no keys need handling here.
 */
export function useModalFocus(
  frame: RefObject<View | null>,
  _onEscape: (() => void) | undefined,
  opener?: DialogOpener,
): void {
  const back = useRef(opener);
  useEffect(() => {
    back.current = opener;
  });
  useEffect(() => {
    openModals += 1;
    const timer = setTimeout(() => focusReader(frame.current), SETTLE_MS);
    return () => {
      openModals -= 1;
      clearTimeout(timer);
      // Not when the dialog closed by opening another page: the opener is out of sight then.
      setTimeout(() => {
        const to = back.current;
        if (openModals === 0 && to?.onPage()) focusReader(to.control());
      }, SETTLE_MS);
    };
  }, [frame]);
}
