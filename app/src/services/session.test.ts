import { device } from '@/test/fakes';

import { Session } from './session';

async function startWith(prefs: Record<string, string>, token?: string) {
  for (const [k, v] of Object.entries(prefs)) device.prefs.data.set(k, v);
  if (token !== undefined) device.secure.data.set('token', token);
  await Session.load();
}

describe('Session', () => {
  it('starts clean on a new device', async () => {
    await startWith({});
    expect(Session.token).toBeUndefined();
    expect(Session.user).toBeUndefined();
    expect(Session.config).toEqual({});
    expect(Session.isLoggedIn).toBe(false);
    expect(Session.s('site', 'name', 'QUORVI')).toBe('QUORVI');
  });

  it.each(['[1,2]', '{broken', 'null', '"text"'])(
    'ignores a damaged user %s and still reads config',
    async (raw) => {
      await startWith({ user: raw, config: '{"site":{"name":"Shop"}}' }, 'tok');
      expect(Session.user).toBeUndefined();
      expect(Session.s('site', 'name')).toBe('Shop');
      expect(Session.isLoggedIn).toBe(true);
    },
  );

  it('treats an empty stored token as logged out', async () => {
    await startWith({}, '');
    expect(Session.isLoggedIn).toBe(false);
  });

  it('reads config values as text, with fallbacks for missing sections', async () => {
    await startWith({
      config: JSON.stringify({
        site: { name: '' },
        payment: { gateway_min_amount: 25, on: true },
        contact: 'x',
      }),
    });
    expect(Session.s('site', 'name', 'QUORVI')).toBe('');
    expect(Session.s('payment', 'gateway_min_amount')).toBe('25');
    expect(Session.s('payment', 'on')).toBe('true');
    expect(Session.s('contact', 'phone', 'none')).toBe('none');
  });

  it('clear keeps the configuration in memory and in the store', async () => {
    await startWith({ config: '{"a":{"b":1}}' });
    await Session.save('tok', { name: 'Asha' });
    expect(device.secure.data.get('token')).toBe('tok');
    expect(device.prefs.data.has('token')).toBe(false);
    await Session.clear();
    expect(Session.isLoggedIn).toBe(false);
    expect(device.secure.data.has('token')).toBe(false);
    expect(device.prefs.data.has('user')).toBe(false);
    await Session.load();
    expect(Session.s('a', 'b')).toBe('1');
  });

  it('moves a token left in the preferences by an older version', async () => {
    await startWith({ token: 'old' });
    expect(Session.token).toBe('old');
    expect(device.secure.data.get('token')).toBe('old');
    expect(device.prefs.data.has('token')).toBe(false);
  });

  it('tells subscribers about logins and logouts, not about a fresh record or configuration', async () => {
    await startWith({});
    const seen: boolean[] = [];
    const stop = Session.subscribe(() => seen.push(Session.isLoggedIn));
    await Session.save('tok', { name: 'Asha' });
    await Session.saveUser({ name: 'Asha Rao' });
    await Session.saveConfig({ site: {} });
    await Session.clear();
    stop();
    await Session.save('tok2', {});
    expect(seen).toEqual([true, false]);
  });

  it('keeps every value in memory when the stores cannot be written', async () => {
    await startWith({});
    device.secure.failWrites = true;
    device.prefs.failWrites = true;
    const logins: boolean[] = [];
    const stop = Session.subscribe(() => logins.push(Session.isLoggedIn));
    await Session.save('tok', { name: 'Asha' });
    await Session.saveUser({ name: 'Asha Rao' });
    await Session.saveConfig({ site: { name: 'Shop' } });
    expect([Session.token, Session.userText('name'), Session.s('site', 'name')]).toEqual([
      'tok',
      'Asha Rao',
      'Shop',
    ]);
    await Session.clear();
    stop();
    expect(Session.isLoggedIn).toBe(false);
    expect(logins).toEqual([true, false]);
    expect(device.secure.data.size + device.prefs.data.size).toBe(0);
  });

  it('keeps an old token where it was when the protected store cannot take it', async () => {
    device.secure.failWrites = true;
    await startWith({ token: 'old', user: '{"name":"Asha"}' });
    expect(Session.token).toBe('old');
    expect(Session.userText('name')).toBe('Asha');
    expect(device.prefs.data.get('token')).toBe('old');
  });

  it('changes memory before the store write finishes', async () => {
    await startWith({});
    const pending = Session.saveUser({ name: 'Ravi' });
    expect(Session.userText('name')).toBe('Ravi');
    await pending;
  });
});
