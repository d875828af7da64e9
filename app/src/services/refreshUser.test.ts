/*
 * Checks what a refresh of the customer's record does to the session: it stores a fresh record,
 * keeps the old one when the reply has none, and ends the login on a 401. Each signed-in test
 * saves a login, scripts the reply to `GET /me`, then compares the session afterwards. The
 * late-reply cases change the login while the request is still open.
 */
import { deferred, fail, mockApi, ok } from '@/test/api';

import type { ApiResult } from './api';
import { refreshUser } from './refreshUser';
import { Session } from './session';

const STORED = { name: 'Asha', wallet_balance: 10 };

function signIn() {
  // Saves a copy, so nothing done to the session's record can alter `STORED`, which the rows
  // compare against.
  return Session.save('tok-1', { ...STORED });
}

describe('refreshUser', () => {
  it.each([
    [
      'a record replaces the stored one',
      ok({ name: 'Asha', wallet_balance: 250 }),
      true,
      { name: 'Asha', wallet_balance: 250 },
    ],
    ['a reply without a record keeps it', ok([{ name: 'Asha' }]), false, STORED],
    ['a failure keeps it', fail('No internet connection.'), false, STORED],
  ])('%s', async (_case, reply, fresh, user) => {
    await signIn();
    mockApi({ 'GET /me': reply });
    await expect(refreshUser()).resolves.toBe(fresh);
    expect(Session.user).toEqual(user);
    expect(Session.token).toBe('tok-1');
  });

  it('a 401 ends the login', async () => {
    await signIn();
    mockApi({ 'GET /me': fail('Unauthenticated.', 401) });
    await expect(refreshUser()).resolves.toBe(false);
    expect(Session.isLoggedIn).toBe(false);
  });

  // The changes are functions, so they run in the middle of the request and not while the table is
  // built.
  it.each([
    [
      'another login',
      () => Session.save('tok-2', { name: 'Ravi' }),
      ok({ name: 'Asha', wallet_balance: 999 }),
    ],
    ['another login, a 401', () => Session.save('tok-2', { name: 'Ravi' }), fail('Unauthenticated.', 401)],
    ['a logout', () => Session.clear(), ok({ name: 'Asha', wallet_balance: 999 })],
  ])('a reply that arrives after %s changes nothing', async (_case, change, reply) => {
    await signIn();
    // Holds the reply back until `resolve`, which leaves time to change the login after the call
    // was sent under tok-1.
    const me = deferred<ApiResult>();
    mockApi({ 'GET /me': () => me.promise });
    const refreshed = refreshUser();
    await change();
    // Taken after the change but before the reply, so any later difference comes from the reply.
    const after = { token: Session.token, user: Session.user };
    me.resolve(reply);
    await expect(refreshed).resolves.toBe(false);
    expect({ token: Session.token, user: Session.user }).toEqual(after);
  });

  it('asks nothing without a login', async () => {
    const api = mockApi({ 'GET /me': ok(STORED) });
    await expect(refreshUser()).resolves.toBe(false);
    expect(api.calls).toHaveLength(0);
  });
});
