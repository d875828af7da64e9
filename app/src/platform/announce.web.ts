import type { Text, TextInput, View } from 'react-native';

// Two visually hidden live regions, made once when the app loads: screen readers only watch
// regions that exist before their text changes.
function region(live: 'polite' | 'assertive'): HTMLElement {
  const node = document.createElement('div');
  node.setAttribute('aria-live', live);
  node.setAttribute('aria-atomic', 'true');
  if (live === 'assertive') node.setAttribute('role', 'alert');
  node.dataset.announcer = live;
  Object.assign(node.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(node);
  return node;
}

const regions = { polite: region('polite'), assertive: region('assertive') };
let pending: ReturnType<typeof setTimeout> | undefined;
let spoken: ReturnType<typeof setTimeout> | undefined;
// About as long as a message bar shows: long enough to be read out, then gone, so a reader
// browsing a later page does not meet an old greeting.
const HELD_MS = 8_000;

/** Puts a message in the polite region, or the assertive one for errors; focus stays where it is. */
export function announce(message: string, urgent: boolean): void {
  const [now, other] = urgent ? [regions.assertive, regions.polite] : [regions.polite, regions.assertive];
  // Emptied first so the same words twice in a row are spoken twice; the other region is
  // emptied so a replaced message is not read again later.
  now.textContent = '';
  other.textContent = '';
  clearTimeout(pending);
  clearTimeout(spoken);
  pending = setTimeout(() => {
    now.textContent = message;
    spoken = setTimeout(() => {
      now.textContent = '';
    }, HELD_MS);
  }, 50);
}

/** The phones' live region; the browser's two are made above, outside the app's views. */
export function LiveRegion(): null {
  return null;
}

const FOCUSABLE = 'a[href], button, input, textarea, [tabindex]';

/**
 * Puts the keyboard focus on a control that took the place of the focused one, or on the first
 * control inside the view given: some toolkit buttons hand out their frame, not the button.
 */
export function keyboardFocus(view: View | TextInput | null): void {
  const node = view as unknown as HTMLElement | null;
  if (!node) return;
  (node.matches(FOCUSABLE) ? node : (node.querySelector<HTMLElement>(FOCUSABLE) ?? node)).focus();
}

// How many frames a heading may wait for a closing dialog's page to be usable again.
const INERT_FRAMES = 60;

/**
 * Puts the focus on a heading that took the place of the focused control; no Tab stop on it. A
 * dialog still fading out keeps the page inert a moment longer: the focus waits for it.
 */
export function focusHeading(view: View | Text | null): void {
  const node = view as unknown as HTMLElement | null;
  if (!node) return;
  node.setAttribute('tabindex', '-1');
  let frames = 0;
  const step = () => {
    if (!node.isConnected) return;
    if (node.closest('[inert]')) {
      if (++frames < INERT_FRAMES) requestAnimationFrame(step);
      return;
    }
    node.focus();
  };
  step();
}
