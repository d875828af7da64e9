import { useEffect } from 'react';

// The pages (and sheets) that hold text the customer typed, wherever on the stack they are.
const holders = new Set<object>();

/**
 * Marks the calling page as holding typed input while `typed` is true, so nothing the customer
 * did not ask for (a payment coming back late) closes it.
 */
export function useTypedInput(typed: boolean): void {
  useEffect(() => {
    if (!typed) return;
    const holder = {};
    holders.add(holder);
    return () => {
      holders.delete(holder);
    };
  }, [typed]);
}

/** Whether any open page holds typed input. */
export function holdsTypedInput(): boolean {
  return holders.size > 0;
}
