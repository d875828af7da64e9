import { pushForResult } from './navigator';

/** Asks the customer to log in; true only after a login (or a registration started from it). */
export async function openLogin(): Promise<boolean> {
  return (await pushForResult<boolean>('Login')) === true;
}
