import type { View } from 'react-native';

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const HIDDEN = '[aria-hidden="true"], [inert]';

// Not on a page kept alive out of sight or under a dialog: the focus must not leave what is shown.
function shown(el: HTMLElement): boolean {
  return el.isConnected && !el.closest(HIDDEN) && el.getClientRects().length > 0;
}

function focusFromCode(el: HTMLElement): void {
  // Focusable from code only: no Tab stop on a view or a title.
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus();
}

/** The focus goes to the error view that took the content's place: the reader reads it once. */
export function readerFocus(view: View | null): void {
  const node = view as unknown as HTMLElement | null;
  if (node && shown(node)) focusFromCode(node);
}

/**
 * After a retry, the focus goes to the first heading drawn after `mark`, the new content's: the
 * "Try again" that had it is gone.
 */
export function focusHeadingAfter(mark: View | null): void {
  const node = mark as unknown as HTMLElement | null;
  const scope = node?.parentElement;
  if (!node || !scope) return;
  const heading =
    [...scope.querySelectorAll<HTMLElement>(HEADING)].find(
      (h) => node.compareDocumentPosition(h) & Node.DOCUMENT_POSITION_FOLLOWING && shown(h),
    ) ??
    // Content without a heading of its own: the page's title, the first heading shown.
    [...document.querySelectorAll<HTMLElement>(HEADING)].find(shown);
  if (heading) focusFromCode(heading);
}
