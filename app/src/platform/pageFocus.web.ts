import type { PagePlace } from './types';

// The browser would leave the focus on the body at every page change: the new page's title takes
// it, so the screen reader names the page, and back returns it to the control that opened the page.

// How many frames a new page may take to draw its title.
const TITLE_FRAMES = 60;

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const HIDDEN = '[aria-hidden="true"], [inert], [role="dialog"], [role="alertdialog"]';

let last: PagePlace | undefined;
// By page key: the control that opened the page above it.
const openers = new Map<string, HTMLElement>();
// The control that had the focus at the customer's last key or click: the one that changed the page.
let used: HTMLElement | null = null;
let change = 0;
let listening = false;
// Watches the title given the focus: a page whose code came late draws itself in place of its
// waiting view, title included, and the removed title leaves the focus nowhere.
let watch: MutationObserver | undefined;

function usable(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el !== document.body &&
    el.isConnected &&
    !el.closest(HIDDEN) &&
    el.getClientRects().length > 0
  );
}

// The page in sight comes first among the shown headings: every page starts with its top bar.
function pageTitle(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(HEADING)].find(usable);
}

function focusTitle(title: HTMLElement): void {
  // Focusable from code only: no Tab stop on a title.
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus();
  let given = title;
  watch?.disconnect();
  watch = new MutationObserver(() => {
    if (given.isConnected) return;
    const fresh = usable(document.activeElement) ? undefined : pageTitle();
    if (!fresh) return;
    fresh.setAttribute('tabindex', '-1');
    fresh.focus();
    given = fresh;
  });
  watch.observe(document.body, { childList: true, subtree: true });
}

function listen(): void {
  if (listening) return;
  listening = true;
  const note = () => {
    used = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  };
  document.addEventListener('keydown', note, true);
  document.addEventListener('click', note, true);
  // Once the focus is on a control, a title swapped later is not followed.
  document.addEventListener('focusin', (event) => {
    if (!(event.target instanceof Element && event.target.matches(HEADING))) stopWatching();
  });
}

function stopWatching(): void {
  watch?.disconnect();
  watch = undefined;
}

// After the change has drawn, unless the new page has put the focus somewhere itself (a field, a
// dialog, the payment wait's button).
function moveFocus(target: () => HTMLElement | undefined): void {
  const mine = ++change;
  stopWatching();
  const from = used;
  let frames = 0;
  const step = () => {
    if (mine !== change) return;
    const now = document.activeElement;
    if (usable(now) && now !== from) return;
    const to = target();
    if (!to) {
      if (++frames < TITLE_FRAMES) requestAnimationFrame(step);
      return;
    }
    if (to.matches(HEADING)) focusTitle(to);
    else to.focus();
  };
  requestAnimationFrame(step);
}

/** Called with every change of the pages shown; undefined while the app starts. */
export function pageShown(place: PagePlace | undefined): void {
  listen();
  const before = last;
  last = place;
  for (const key of openers.keys()) if (!place?.stack.includes(key)) openers.delete(key);
  // No pages (the app starting again): nothing left to follow.
  if (!place) stopWatching();
  if (!before || !place) return;
  const top = place.stack[place.stack.length - 1];
  const beforeTop = before.stack[before.stack.length - 1];
  if (top === undefined || beforeTop === undefined) return;
  if (top === beforeTop) {
    if (place.tab !== before.tab) moveFocus(pageTitle);
    return;
  }
  if (before.stack.includes(top)) {
    // Back: to the control that opened the closed page, when it is still there.
    const opener = openers.get(top);
    openers.delete(top);
    moveFocus(() => (usable(opener ?? null) ? opener : pageTitle()));
    return;
  }
  if (place.stack.includes(beforeTop) && used) openers.set(beforeTop, used);
  moveFocus(pageTitle);
}
