/*
 * Tests the session against fake device stores: what a start reads back, what each operation
 * leaves in memory and in the two stores, and how logins made in another browser tab are taken in.
 * The first group fills the stores, loads, and then calls the session's own operations. The second
 * group changes the stores as another tab would and lets the session follow. Session state is
 * static, so each test begins with a load that replaces what memory held.
 */
import { device } from '@/test/fakes';

import type { JsonObject } from './json';
import { Session } from './session';

/**
 * Leaving `token` out leaves the protected entry unset, so `load` goes on to look in the
 * preferences; an empty string is a stored value and stops that search.
 */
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
    // The empty text is not null, so `load` keeps it as the token, and only the truth test in
    // `isLoggedIn` makes it count as logged out.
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
    // An empty value that is present wins over the fallback. The fallback serves only what is
    // missing, as with `contact` below, which is text and not a section.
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
    // Loading again rebuilds memory from the stores, so the value read next proves that the stored
    // configuration survived too.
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
    // Of the five changes only the first save and the clear are heard: the record and
    // configuration are no login change, and the last save comes after `stop`. The listener reads
    // the session during the call, so memory must already hold the new login by then.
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
    // Nothing reached either store, so the values checked above can only have come from memory.
    expect(device.secure.data.size + device.prefs.data.size).toBe(0);
  });

  it('keeps an old token where it was when the protected store cannot take it', async () => {
    device.secure.failWrites = true;
    await startWith({ token: 'old', user: '{"name":"Asha"}' });
    expect(Session.token).toBe('old');
    expect(Session.userText('name')).toBe('Asha');
    // The old entry is removed only after the protected write succeeds. Removing it regardless
    // would lose the login at the next start.
    expect(device.prefs.data.get('token')).toBe('old');
  });

  it('changes memory before the store write finishes', async () => {
    await startWith({});
    // Deliberately not awaited: an async method runs up to its first await at once, and the record
    // is replaced before that point.
    const pending = Session.saveUser({ name: 'Ravi' });
    expect(Session.userText('name')).toBe('Ravi');
    await pending;
  });
});

describe('Session following another browser tab', () => {
  // The watcher discards the promise of its work, so a test has nothing to await. A zero timer
  // runs after the promise callbacks already queued, which lets the record be read and the login
  // set.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Starts as a function that does nothing, so the cleanup also works for a test that failed
  // before subscribing. Without the cleanup a listener would go on hearing the logins of later
  // tests.
  let stopSignals = () => {};
  afterEach(() => stopSignals());

  async function startFollowing(token?: string, user?: JsonObject) {
    await startWith({ config: '{"site":{"name":"Shop"}}' }, token);
    if (user) await Session.saveUser(user);
    Session.followOtherTabs();
    const signals: (string | undefined)[] = [];
    stopSignals = Session.subscribe(() => signals.push(Session.token));
    // The spies come last, so the writes made while setting up are not counted.
    const writes = [
      jest.spyOn(device.secure, 'setItem'),
      jest.spyOn(device.secure, 'removeItem'),
      jest.spyOn(device.prefs, 'setItem'),
      jest.spyOn(device.prefs, 'removeItem'),
    ];
    // The count is a function because it must be taken after the other tab's change, not here.
    return { signals, writes: () => writes.reduce((n, spy) => n + spy.mock.calls.length, 0) };
  }

  it.each([
    {
      what: 'a login there while logged out here',
      here: undefined,
      there: { key: 'token', value: 'tok-2', user: '{"name":"Ravi"}' },
      token: 'tok-2',
      name: 'Ravi',
      signals: ['tok-2'],
    },
    {
      what: "another customer's login there",
      here: 'tok-1',
      there: { key: 'token', value: 'tok-2', user: '{"name":"Ravi"}' },
      token: 'tok-2',
      name: 'Ravi',
      signals: ['tok-2'],
    },
    {
      what: 'a login there whose record is damaged',
      here: undefined,
      there: { key: 'token', value: 'tok-2', user: '{broken' },
      token: 'tok-2',
      name: '',
      signals: ['tok-2'],
    },
    {
      what: 'a logout there',
      here: 'tok-1',
      there: { key: 'token', value: null },
      token: undefined,
      name: '',
      signals: [undefined],
    },
    {
      what: 'an emptied token there',
      here: 'tok-1',
      there: { key: 'token', value: '' },
      token: undefined,
      name: '',
      signals: [undefined],
    },
    {
      what: 'a logout there while logged out here',
      here: undefined,
      there: { key: 'token', value: null },
      token: undefined,
      name: '',
      signals: [],
    },
    {
      what: 'the same token stored there (with another record)',
      here: 'tok-1',
      there: { key: 'token', value: 'tok-1', user: '{"name":"Ravi"}' },
      token: 'tok-1',
      name: 'Asha',
      signals: [],
    },
    {
      what: 'an unrelated entry changed there',
      here: 'tok-1',
      there: { key: 'other', value: 'x', user: '{"name":"Ravi"}' },
      token: 'tok-1',
      name: 'Asha',
      signals: [],
    },
  ])('follows $what without writing the stores', async ({ here, there, token, name, signals }) => {
    const tab = await startFollowing(here, here ? { name: 'Asha' } : undefined);
    // The other tab writes the record before the token, as `save` does.
    if (there.user) device.prefs.data.set('user', there.user);
    device.changeSecureElsewhere(there.key, there.value);
    // In the row with the same token, `follow` returns before reading the record, so Asha stays
    // although the store now holds Ravi. An emptied token passes the `??` in the watcher as '' and
    // is then treated as a logout.
    await settle();
    expect(Session.token).toBe(token);
    expect(Session.userText('name')).toBe(name);
    expect(tab.signals).toEqual(signals);
    expect(Session.s('site', 'name')).toBe('Shop');
    // Writing back would risk overwriting what the other tab has just stored, so following must
    // change memory only.
    expect(tab.writes()).toBe(0);
  });

  it('stays logged out when the other tab logs out before its login was taken in', async () => {
    const tab = await startFollowing();
    device.prefs.data.set('user', '{"name":"Ravi"}');
    device.changeSecureElsewhere('token', 'tok-2');
    device.prefs.data.delete('user');
    device.changeSecureElsewhere('token', null);
    // The login, say turn 1, is still waiting for its record when the logout arrives as turn 2.
    // The logout returns early, as nobody is logged in here, but it has already raised the count;
    // turn 1 then finds 1 against 2 and gives up.
    await settle();
    expect(Session.isLoggedIn).toBe(false);
    expect(Session.user).toBeUndefined();
    expect(tab.signals).toEqual([]);
  });

  it('keeps a login made here while a login from the other tab was being taken in', async () => {
    const tab = await startFollowing();
    device.prefs.data.set('user', '{"name":"Ravi"}');
    device.changeSecureElsewhere('token', 'tok-2');
    // `save` does not raise the count of followed changes. What stops the waiting login is the
    // token: it was undefined when the wait began and is tok-3 when it ends.
    const saved = Session.save('tok-3', { name: 'Asha' });
    await settle();
    await saved;
    expect([Session.token, Session.userText('name')]).toEqual(['tok-3', 'Asha']);
    expect(tab.signals).toEqual(['tok-3']);
  });

  it('takes a login in as a token without a record when the record cannot be read', async () => {
    await startFollowing();
    // Put in place only after the start, because `load` does not catch a failed preference read
    // and would reject.
    jest.spyOn(device.prefs, 'getItem').mockRejectedValue(new Error('storage blocked'));
    device.changeSecureElsewhere('token', 'tok-2');
    await settle();
    expect(Session.token).toBe('tok-2');
    expect(Session.user).toBeUndefined();
  });

  it('stores the record before the token, so another tab finds it with the token', async () => {
    await startWith({});
    const recordWithToken: (string | undefined)[] = [];
    // Stands in for the token write and notes which record the preferences hold at that moment,
    // then stores the token as usual.
    jest.spyOn(device.secure, 'setItem').mockImplementation(async (key, value) => {
      recordWithToken.push(device.prefs.data.get('user'));
      device.secure.data.set(key, value);
    });
    await Session.save('tok', { name: 'Asha' });
    // With the two writes the other way round this would be `[undefined]`, and a tab that hears of
    // the token could take it in without a record.
    expect(recordWithToken).toEqual(['{"name":"Asha"}']);
  });
});
