import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells whether the page is still shown. After every wait a page asks this first and drops the
 * rest of its work when the answer is false.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
