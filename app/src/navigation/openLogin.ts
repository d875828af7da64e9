import { Platform } from 'react-native';

import { stateAddress } from './addresses';
import { navigationRef, pushForResult } from './navigator';

/**
 * Asks the customer to log in; true only after a login (or a registration started from it).
 * `next` is where the login leads, which the gate's address carries: the page asking, unless told.
 * `signUp` opens the registration page over the gate at once (an address that was there).
 */
export async function openLogin(next?: string, signUp = false): Promise<boolean> {
  await ownHistoryEntry();
  const leadsTo = next ?? stateAddress(navigationRef.getRootState());
  const params = { ...(leadsTo ? { next: leadsTo } : {}), ...(signUp ? { signUp: true as const } : {}) };
  return (await pushForResult('Login', params)) === true;
}

/**
 * Waits until the page shown has its own browser history entry. A page that asks as it opens
 * (checkout, the gate opening registration) must: pushed in the same moment, two pages would share
 * one, and browser back would then leave the app.
 */
export async function ownHistoryEntry(): Promise<void> {
  if (Platform.OS === 'web') await new Promise((resolve) => setTimeout(resolve, 0));
}
