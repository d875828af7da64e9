const QUERY = '(prefers-contrast: more)';

/** Whether the browser asks for more contrast (`prefers-contrast: more`). */
export async function asksMoreContrast(): Promise<boolean> {
  return typeof window.matchMedia === 'function' && window.matchMedia(QUERY).matches;
}

/** Calls `listener` when that preference changes while the page is open; returns the unsubscribe. */
export function onContrastChange(listener: (more: boolean) => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(QUERY);
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}
