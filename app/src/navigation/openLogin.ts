import { Platform } from 'react-native';

import { stateAddress } from './addresses';
import { navigationRef, pushForResult } from './navigator';

/**
 * Asks the customer to log in; true only after a login (or a registration started from it).
 * `next` is where the login leads, which the gate's address carries: the page asking, unless told.
 */
export async function openLogin(next?: string): Promise<boolean> {
  // A page that asks as it opens (checkout) must have its own browser history entry first: pushed
  // in the same moment, the two pages would share one, and browser back would then leave the app.
  if (Platform.OS === 'web') await new Promise((resolve) => setTimeout(resolve, 0));
  const leadsTo = next ?? stateAddress(navigationRef.getRootState());
  return (await pushForResult('Login', leadsTo ? { next: leadsTo } : undefined)) === true;
}
