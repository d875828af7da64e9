import { Api } from './api';
import { loginEnded } from './loginEnded';
import { isObject } from './json';
import { Session } from './session';

/**
 * Stores the shop's current record of the logged-in customer (the balance the checkout offers,
 * the details the forms start with); true when a fresh one was stored. The stored record is
 * replaced whole, so a reply without one keeps it, and a reply to a request sent under another
 * login is not this customer's. A 401 ends the login, as on every customer call.
 */
export async function refreshUser(): Promise<boolean> {
  const token = Session.token;
  if (!token) return false;
  const me = await Api.get('/me');
  if (Session.token !== token) return false;
  if (!me.ok) {
    await loginEnded(me, token);
    return false;
  }
  if (!isObject(me.data)) return false;
  await Session.saveUser(me.data);
  return true;
}
