import { useEffect, useRef } from 'react';

/** Listeners by key (a payment, a page's address): the mounted pages waiting on each. */
export type Listeners = Map<string, Set<() => void>>;

/**
 * While the page is mounted, runs its latest `onEvent` each time the listeners under `key` are
 * called; nothing while `key` is undefined.
 */
export function useListenerAt(listeners: Listeners, key: string | undefined, onEvent: () => unknown): void {
  const latest = useRef(onEvent);
  useEffect(() => {
    latest.current = onEvent;
  });
  useEffect(() => {
    if (key === undefined) return;
    const listener = () => void latest.current();
    const set = listeners.get(key) ?? new Set();
    set.add(listener);
    listeners.set(key, set);
    return () => {
      set.delete(listener);
      if (!set.size) listeners.delete(key);
    };
  }, [listeners, key]);
}
