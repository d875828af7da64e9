import { useEffect } from 'react';

import { Session } from '@/services/session';

/**
 * Runs `onChange` after every login, registration or logout (`Session.subscribe`) while the page
 * is mounted. `onChange` must keep its identity between draws.
 */
export function useSessionChange(onChange: () => void): void {
  useEffect(() => Session.subscribe(onChange), [onChange]);
}
