/*
 * Drives the profile page through the real navigation stack against a mocked API and faked device
 * storage. A test starts a session, draws the shell and pushes the page, then types into fields
 * found by their labels and presses buttons found by their names. The outcome is read from three
 * places: the requests the mock recorded, the messages on screen, and the record or token left in
 * Session and storage. The session has to exist before the page is pushed, because the form copies
 * the stored record when it is first drawn. Replies held open by a deferred promise let a test act
 * while a request is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack, navigationRef, push } from '@/navigation';
import type { ApiResult } from '@/services/api';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { deferred, fail, mockApi, ok } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';
import { startSession } from '@/test/session';

// The profile is pushed over the shell; its tabs stay quiet here.
jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/OrdersScreen', () => ({ OrdersScreen: () => null }));
jest.mock('@/screens/WalletScreen', () => ({ WalletScreen: () => null }));
jest.mock('@/screens/AccountScreen', () => ({ AccountScreen: () => null }));

/**
 * The overrides are spread last, so they win over the defaults. An overridden key keeps its place
 * in the object, and a fresh object is built on each call, so two calls with the same overrides
 * give equal objects and equal JSON text, which the late-reply test relies on.
 */
function userFixture(overrides: JsonObject = {}): JsonObject {
  return {
    name: 'Asha Verma',
    phone: '9876543210',
    email: 'asha@example.test',
    company: 'Verma Tech',
    gst_number: '27ABCDE1234F1Z5',
    city: 'Pune',
    state: 'Maharashtra',
    address: '12 MG Road',
    wallet_balance: 500,
    ...overrides,
  };
}

/**
 * The order matters: the session is stored first, then the shell is drawn, then the page is pushed
 * on top. A record stored after the push would leave the form with its old values. Passing
 * undefined starts a session that has no record.
 */
async function openProfile(user: JsonObject | undefined) {
  await startSession('tok', user);
  await renderPage('Shell');
  await act(async () => push('Profile'));
  // The pushed page shows once the stack has drawn it.
  await screen.findByText('Edit profile');
}

/**
 * Both helpers return what fireEvent gives back, so the tests can await the update before looking
 * at the screen. A label must match exactly one field, star included, or the lookup throws.
 */
const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The texts of the three rules, used in both directions: a test expects the listed ones to appear
 * and the remaining ones to be absent.
 */
const MESSAGES = ['Enter your name', 'Enter a valid mobile number', 'Enter a valid email'];

describe('ProfileScreen fields', () => {
  it('starts filled from the stored record', async () => {
    await openProfile(userFixture());
    // Labels paired with the fixture's values. The GST row also covers a change of name, since the
    // record's key is gst_number while the form calls the field gst.
    const values: Record<string, string> = {
      'Full name *': 'Asha Verma',
      'Mobile number *': '9876543210',
      'Email *': 'asha@example.test',
      'Business name': 'Verma Tech',
      'GST number': '27ABCDE1234F1Z5',
      City: 'Pune',
      State: 'Maharashtra',
      Address: '12 MG Road',
    };
    for (const [label, value] of Object.entries(values)) {
      expect(screen.getByLabelText(label).props.value).toBe(value);
    }
  });

  // The session has a token but no record, so the form's texts fall back to empty. One press
  // reports all three failures together, and the submit callback, which would call the API, is not
  // reached.
  it('without a record every field is empty and the three checked ones block saving', async () => {
    const api = mockApi({});
    await openProfile(undefined);
    expect(screen.getByLabelText('Full name *').props.value).toBe('');
    await press('Save changes');
    for (const message of MESSAGES) expect(await screen.findByText(message)).toBeTruthy();
    expect(api.callsTo('PUT /me')).toHaveLength(0);
  });

  // These rows pin how loose the checks are. "98765 4321" is nine digits plus a space, ten
  // characters, and passes, so characters are counted and not digits. "987654321" is nine
  // characters and fails. A bare "@" is enough for an e-mail, and a name of three spaces counts as
  // empty.
  it.each([
    { what: 'a bare "@" as e-mail', phone: '9876543210', email: '@', fails: [] },
    {
      what: 'an e-mail without "@"',
      phone: '9876543210',
      email: 'asha.example.test',
      fails: ['Enter a valid email'],
    },
    { what: 'exactly 10 characters', phone: '  9876543210  ', email: 'a@b', fails: [] },
    { what: '9 characters', phone: '987654321', email: 'a@b', fails: ['Enter a valid mobile number'] },
    { what: 'nine digits with an inner space', phone: '98765 4321', email: 'a@b', fails: [] },
    { what: 'a name of spaces', name: '   ', phone: '9876543210', email: 'a@b', fails: ['Enter your name'] },
  ])('checks $what', async ({ name, phone, email, fails }) => {
    const api = mockApi({ 'PUT /me': ok(userFixture()) });
    await openProfile(userFixture());
    // Rows that give no name keep the fixture's "Asha Verma", so their result depends on the phone
    // and e-mail alone.
    if (name !== undefined) await type('Full name *', name);
    await type('Mobile number *', phone);
    await type('Email *', email);
    await press('Save changes');
    for (const message of MESSAGES) {
      // Validation is asynchronous, so an expected message is waited for with findBy. queryBy is
      // used for the others because it returns null where getBy would throw.
      if (fails.includes(message)) expect(await screen.findByText(message)).toBeTruthy();
      else expect(screen.queryByText(message)).toBeNull();
    }
    // An empty fails list means that exactly one request went out; a single failed rule is enough
    // to hold it back.
    expect(api.callsTo('PUT /me')).toHaveLength(fails.length === 0 ? 1 : 0);
  });
});

describe('ProfileScreen save', () => {
  it('sends all eight keys trimmed, empty optional ones as empty texts, and stores the reply', async () => {
    // The reply differs from what the form sends: it carries a wallet balance of 500 and an
    // address the form leaves empty. Finding it in Session afterwards shows that the server's
    // record was stored and not the typed values.
    const saved = userFixture({ name: 'Asha V', company: '' });
    const api = mockApi({ 'PUT /me': ok(saved, 'Profile updated.') });
    // This record has three keys, so the other five fields start empty and must still reach the
    // body as empty texts.
    await openProfile({ name: 'Asha', phone: '9876543210', email: 'a@b.test' });
    await type('Full name *', '  Asha V ');
    await type('City', ' Pune ');
    await press('Save changes');
    expect(await screen.findByText('Profile updated.')).toBeTruthy();
    const body = api.callsTo('PUT /me')[0]?.body as JsonObject;
    // Comparing entries as a list checks the order of the keys too, which toEqual on two objects
    // would ignore.
    expect(Object.entries(body)).toEqual([
      ['name', 'Asha V'],
      ['phone', '9876543210'],
      ['email', 'a@b.test'],
      ['company', ''],
      ['gst_number', ''],
      ['city', 'Pune'],
      ['state', ''],
      ['address', ''],
    ]);
    expect(Session.user).toEqual(saved);
    // If nothing was stored, the fallback text parses to null and the comparison fails with a
    // readable difference, not with a parse error.
    expect(JSON.parse((await device.prefs.getItem('user')) ?? 'null')).toEqual(saved);
  });

  it('a success without a record object keeps the stored record and shows the message', async () => {
    // The data here is a plain string. Storing it would wipe out the record, so the page must skip
    // the store yet still report the success.
    mockApi({ 'PUT /me': ok('done', 'Profile updated.') });
    await openProfile(userFixture());
    await press('Save changes');
    expect(await screen.findByText('Profile updated.')).toBeTruthy();
    expect(Session.user).toEqual(userFixture());
  });

  it('a refused save shows the message and keeps the record', async () => {
    mockApi({ 'PUT /me': fail('The email has already been taken.', 422) });
    await openProfile(userFixture());
    await type('Email *', 'other@example.test');
    await press('Save changes');
    expect(await screen.findByText('The email has already been taken.')).toBeTruthy();
    expect(Session.user).toEqual(userFixture());
    // A refusal does not reset the form, so the typed address stays there to be corrected.
    expect(screen.getByLabelText('Email *').props.value).toBe('other@example.test');
  });

  it('drops a reply that arrives after the page closed', async () => {
    // The deferred reply stays pending until the test resolves it, which makes the order certain:
    // press, leave the page, then answer.
    const reply = deferred<ApiResult>();
    mockApi({ 'PUT /me': () => reply.promise });
    await openProfile(userFixture());
    await type('Full name *', 'Late Name');
    await press('Save changes');
    await act(async () => goBack());
    expect(navigationRef.getCurrentRoute()?.name).not.toBe('Profile');
    // The late reply is a full success with a valid record, so nothing but the page being closed
    // can keep "Late Name" out of Session.
    await act(async () => reply.resolve(ok(userFixture({ name: 'Late Name' }), 'Profile updated.')));
    expect(Session.user).toEqual(userFixture());
    // Storage is compared as raw text, so even a rewrite of the same record with its keys in
    // another order would be noticed.
    expect(await device.prefs.getItem('user')).toBe(JSON.stringify(userFixture()));
    expect(screen.queryByText('Profile updated.')).toBeNull();
  });
});

describe('ProfileScreen password', () => {
  // The first row has a valid new password of seven characters, so the empty current one is the
  // sole reason for refusal. The next two sit on either side of the limit, five and six
  // characters. In the last, six spaces count as six characters and " old " keeps its spaces in
  // the body, so neither password is trimmed.
  it.each([
    { what: 'no current password', current: '', next: 'secret1', sent: false },
    { what: 'a new one of 5', current: 'old-pass', next: 'abcde', sent: false },
    { what: 'a new one of exactly 6', current: 'old-pass', next: 'abcdef', sent: true },
    { what: 'six spaces, untrimmed', current: ' old ', next: '      ', sent: true },
  ])('checks $what', async ({ current, next, sent }) => {
    const api = mockApi({ 'PUT /me/password': ok(null, 'Password changed.') });
    await openProfile(userFixture());
    await type('Current password', current);
    await type('New password', next);
    await press('Update password');
    if (sent) {
      expect(await screen.findByText('Password changed.')).toBeTruthy();
      expect(api.callsTo('PUT /me/password')[0]?.body).toEqual({ current_password: current, password: next });
      // Both fields are emptied after a success.
      expect(screen.getByLabelText('Current password').props.value).toBe('');
      expect(screen.getByLabelText('New password').props.value).toBe('');
    } else {
      expect(
        await screen.findByText('Enter your current password and a new one of 6+ characters.'),
      ).toBeTruthy();
      expect(api.callsTo('PUT /me/password')).toHaveLength(0);
    }
  });

  it.each([
    { what: 'a save', route: 'PUT /me', fill: async () => undefined, button: 'Save changes' },
    {
      what: 'a password change',
      route: 'PUT /me/password',
      // The typed values must pass the page's own check, or no request would leave and the 401
      // would not come back.
      fill: async () => {
        await type('Current password', 'old-pass');
        await type('New password', 'newpass1');
      },
      button: 'Update password',
    },
  ])('a 401 to $what ends the login, as on every page', async ({ route, fill, button }) => {
    // A token is put in secure storage beforehand, so that the null read at the end shows a
    // removal and not a key that was absent all along.
    await device.secure.setItem('token', 'tok');
    mockApi({ [route]: fail('Please log in again.', 401) });
    await openProfile(userFixture());
    await fill();
    await press(button);
    expect(await screen.findByText('Please log in again.')).toBeTruthy();
    expect(Session.isLoggedIn).toBe(false);
    expect(await device.secure.getItem('token')).toBeNull();
  });

  // Unlike a success, a refusal must not clear the fields, so the user can correct one password
  // without typing both again.
  it('a refused change keeps both fields', async () => {
    mockApi({ 'PUT /me/password': fail('The current password is incorrect.', 422) });
    await openProfile(userFixture());
    await type('Current password', 'wrong-one');
    await type('New password', 'newpass1');
    await press('Update password');
    expect(await screen.findByText('The current password is incorrect.')).toBeTruthy();
    expect(screen.getByLabelText('Current password').props.value).toBe('wrong-one');
    expect(screen.getByLabelText('New password').props.value).toBe('newpass1');
  });

  // Two deferred replies keep both requests open at once. The save is answered first, and Update
  // password must stay disabled until its own reply comes; a guard shared by both halves would
  // fail at the first toBeEnabled.
  it('runs beside a profile save, each button held by its own request', async () => {
    const save = deferred<ApiResult>();
    const change = deferred<ApiResult>();
    mockApi({ 'PUT /me': () => save.promise, 'PUT /me/password': () => change.promise });
    await openProfile(userFixture());
    await press('Save changes');
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Update password' })).toBeEnabled();
    await type('Current password', 'old-pass');
    await type('New password', 'newpass1');
    await press('Update password');
    expect(screen.getByRole('button', { name: 'Update password' })).toBeDisabled();
    await act(async () => save.resolve(ok(userFixture(), 'Profile updated.')));
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Update password' })).toBeDisabled();
    await act(async () => change.resolve(ok(null, 'Password changed.')));
    expect(screen.getByRole('button', { name: 'Update password' })).toBeEnabled();
  });
});
