import { useCallback, useRef, useState } from 'react';

/** What a button's press may give back: a promise keeps the button busy until it settles. */
export type PressResult = void | PromiseLike<unknown>;

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * One piece of work at a time for the controls that share it. `run` starts `work` unless an
 * earlier one is still running, since two quick taps can both land before the disabled button is
 * drawn; `busy` holds from the start until the work's promise settles. Work that gives no promise
 * is done at once and holds nothing.
 */
export function useGuard(): [busy: boolean, run: (work: () => PressResult) => Promise<void> | undefined] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback((work: () => PressResult) => {
    if (running.current) return undefined;
    const pending = work();
    if (!isPromiseLike(pending)) return undefined;
    running.current = true;
    setBusy(true);
    const settle = () => {
      running.current = false;
      setBusy(false);
    };
    return Promise.resolve(pending).then(settle, (reason: unknown) => {
      settle();
      throw reason;
    });
  }, []);
  return [busy, run];
}
