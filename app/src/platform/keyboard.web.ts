// Keyboard use of the web build, for what the toolkit's elements leave out: Space on radios, menu
// items and tabs, arrow keys inside radio groups, menus and the tab bar, a focus ring that shows on
// any surface while the keyboard is in use, the focused control always in sight, and no Tab stops
// on the pages kept alive out of sight.

// Drawn only while the customer moves by keyboard (`data-keyboard` on the root): never for a tap or
// a click, which browsers ring on text fields all the same, nor on a page's title focused as the
// page opens from an address (the browser's own ring is taken away too).
const KEYBOARD = 'data-keyboard';
const FIELD_BORDER = '[data-testid="text-input-outline"]';
const RING = `
:root:not([${KEYBOARD}]) :focus {
  outline: none !important;
}
[${KEYBOARD}] :is([role], [tabindex], a, button, input, textarea):focus-visible {
  outline: 3px solid #1F5EFF !important;
  outline-offset: -3px;
  box-shadow: inset 0 0 0 5px #FFFFFF !important;
}
[${KEYBOARD}] [role="heading"]:focus-visible {
  /* A page title takes the focus when its page opens: drawn inside, the ring would cover its first letter. */
  outline-offset: 2px;
  box-shadow: none !important;
}
/* A form field's box is square and its label sits on its rounded border: the ring goes inside that
   border, which keeps its own colour (red for a mistake), and the label breaks it as it breaks the border. */
[${KEYBOARD}] ${FIELD_BORDER} + div > :is(input, textarea):focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
[${KEYBOARD}] ${FIELD_BORDER}:has(+ div > :is(input, textarea):focus-visible) {
  box-shadow: inset 0 0 0 1px #FFFFFF, inset 0 0 0 3px #1F5EFF;
}
/* A field the page scrolls to (the first mistake of a form) shows whole, its label and message too. */
input, textarea {
  scroll-margin: 24px 0 48px;
}`;

// Keys that move or act, pressed anywhere but in a text field, where a phone's own keyboard types.
function markKeyboard(event: KeyboardEvent): void {
  if (event.metaKey || event.ctrlKey || event.altKey) return;
  if (['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) return;
  const el = event.target;
  const typing = el instanceof HTMLElement && el.matches('input, textarea, [contenteditable="true"]');
  if (event.key === 'Tab' || !typing) document.documentElement.setAttribute(KEYBOARD, '');
}

function markPointer(): void {
  document.documentElement.removeAttribute(KEYBOARD);
}

function siblings(el: HTMLElement, container: string, role: string): HTMLElement[] {
  const group = el.closest(container);
  if (!group) return [];
  return [...group.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter(
    (item) => item.getAttribute('aria-disabled') !== 'true' && item.getClientRects().length > 0,
  );
}

function step(items: HTMLElement[], from: HTMLElement, by: number): HTMLElement | undefined {
  const at = items.indexOf(from);
  return at < 0 ? undefined : items[(at + by + items.length) % items.length];
}

const ARROWS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

function onKey(event: KeyboardEvent): void {
  const el = event.target;
  if (!(el instanceof HTMLElement) || event.altKey || event.ctrlKey || event.metaKey) return;
  const role = el.getAttribute('role');
  if (
    (role === 'radio' || role === 'menuitem' || role === 'menuitemradio' || role === 'tab') &&
    (event.key === ' ' || event.key === 'Spacebar')
  ) {
    event.preventDefault();
    el.click();
    return;
  }
  if (role === 'tab') {
    // The tab bar: the arrows (round the ends), Home and End only move; Enter or Space switches.
    const tabs = siblings(el, '[role="tablist"]', 'tab');
    const at = tabs.indexOf(el);
    const to: number | undefined = (
      { Home: 0, End: tabs.length - 1, ArrowLeft: at - 1, ArrowRight: at + 1 } as Record<string, number>
    )[event.key];
    if (to === undefined || at < 0) return;
    event.preventDefault();
    tabs[(to + tabs.length) % tabs.length]!.focus();
    return;
  }
  const by = ARROWS[event.key];
  if (by === undefined) return;
  if (role === 'radio') {
    // As in any radio group the arrows move to the next choice and choose it, except in a sheet
    // that closes on a choice: there they only move, and Enter or Space chooses.
    const next = step(siblings(el, '[role="radiogroup"]', 'radio'), el, by);
    if (!next) return;
    event.preventDefault();
    next.focus();
    if (!el.closest('[aria-modal="true"]')) next.click();
  } else if (role?.startsWith('menuitem') && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) {
    const next = step(siblings(el, '[role="menu"]', role), el, by);
    if (!next) return;
    event.preventDefault();
    next.focus();
  }
}

/**
 * The browser brings a focused card of a sideways row only partly into view, and not at all in the
 * banner row, whose snapping pulls it back: keyboard focus scrolls each such row until the control
 * shows whole. Only the rows: the page's own scrolling is the browser's.
 */
function onFocus(event: FocusEvent): void {
  const el = event.target;
  if (!(el instanceof HTMLElement) || !el.matches(':focus-visible')) return;
  for (let row = el.parentElement; row; row = row.parentElement) {
    if (row.scrollWidth <= row.clientWidth) continue;
    const overflow = getComputedStyle(row).overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const box = el.getBoundingClientRect();
    const view = row.getBoundingClientRect();
    // Past the right edge it moves left only as far as keeps its start in view.
    if (box.left < view.left) row.scrollLeft -= view.left - box.left;
    else if (box.right > view.right) row.scrollLeft += Math.min(box.right - view.right, box.left - view.left);
  }
}

const MARK = 'data-hidden-inert';
const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

/**
 * Tabs kept alive and pages covered by another stay in the document, hidden from screen readers
 * (aria-hidden) but not from the Tab key. Those that hold controls are made inert while hidden.
 */
function syncInert(): void {
  for (const el of document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')) {
    if (!el.hasAttribute('inert') && el.querySelector(FOCUSABLE)) {
      el.setAttribute('inert', '');
      el.setAttribute(MARK, '');
    }
  }
  for (const el of document.querySelectorAll<HTMLElement>(`[${MARK}]`)) {
    if (el.getAttribute('aria-hidden') !== 'true') {
      el.removeAttribute('inert');
      el.removeAttribute(MARK);
    }
  }
}

let installed = false;

export function installKeyboard(): void {
  if (installed) return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = RING;
  document.head.appendChild(style);
  document.addEventListener('keydown', markKeyboard, true);
  document.addEventListener('pointerdown', markPointer, true);
  document.addEventListener('keydown', onKey);
  document.addEventListener('focusin', onFocus);
  syncInert();
  // One pass per frame, however many changes the frame brought.
  let queued = false;
  const queue = () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      syncInert();
    });
  };
  new MutationObserver(queue).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
}
