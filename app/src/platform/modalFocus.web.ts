import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { DialogOpener } from './types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

// How far up from the dialog's frame the toolkit draws its backdrop beside it.
const BACKDROP_DEPTH = 6;

/**
 * The toolkit draws the backdrop as a button ("Close modal", "Close menu") beside the dialog. A
 * tap outside still closes what may be closed; a screen reader or the Tab key meets no such control.
 */
function quietBackdrops(root: HTMLElement): void {
  let el: Element | null = root;
  for (let depth = 0; el && el !== document.body && depth < BACKDROP_DEPTH; depth++) {
    for (let other = el.previousElementSibling; other; other = other.previousElementSibling) {
      if (
        other instanceof HTMLElement &&
        other.getAttribute('role') === 'button' &&
        !other.childElementCount
      ) {
        other.setAttribute('aria-hidden', 'true');
        other.tabIndex = -1;
      }
    }
    el = el.parentElement;
  }
}

/**
 * Keeps keyboard focus inside an open modal: focus moves in when it opens (to the chosen radio if
 * there is one, else the first control), Tab and Shift+Tab wrap around inside it, Escape closes it
 * when it may be closed, and focus goes back to the control that opened it when it closes.
 */
export function useModalFocus(
  frame: RefObject<View | null>,
  onEscape: (() => void) | undefined,
  // The browser knows which control had the focus; phones are told.
  _opener?: DialogOpener,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const root = frame.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    quietBackdrops(root);
    const first = root.querySelector<HTMLElement>('[aria-checked="true"]') ?? focusables(root)[0] ?? root;
    if (first === root) root.setAttribute('tabindex', '-1');
    first.focus();

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(root);
      if (!items.length) {
        event.preventDefault();
        return;
      }
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? items.length - 1
          : at - 1
        : at === items.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      items[next]!.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (opener?.isConnected) opener.focus();
    };
  }, [frame]);
}
