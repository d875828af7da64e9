import { useSyncExternalStore } from 'react';

/**
 * One value that code outside React writes and components or callbacks follow. `set` tells every
 * subscriber, in the order they came, only when the value is a different one (`Object.is`): a
 * signal with no value of its own sets a fresh object each time. The value is never a function (a
 * function given to `set` is an update of the current value).
 */
export type Store<T> = {
  get: () => T;
  set: (next: T | ((current: T) => T)) => void;
  /** Gives the function that stops the calls. */
  subscribe: (listener: () => void) => () => void;
};

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      const updated = typeof next === 'function' ? (next as (current: T) => T)(value) : next;
      if (Object.is(updated, value)) return;
      value = updated;
      // A listener that unsubscribes another while being told does not stop that one hearing this change.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      // Each subscription is its own, even for a function already subscribed.
      const own = () => listener();
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
  };
}

/**
 * The store's value (or the part `select` picks) in a component, redrawn when it changes. `select`
 * must give the same value for the same input (no fresh object), or React draws for ever.
 */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (value: T) => S): T | S {
  const pick = () => (select ? select(store.get()) : store.get());
  return useSyncExternalStore(store.subscribe, pick);
}
