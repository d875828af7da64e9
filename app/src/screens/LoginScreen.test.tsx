/*
 * Drives the login page from outside, through openLogin(), and checks two things together: the
 * boolean the gate answers with and what ends up in Session and the secure store. Replies come
 * from a mock API keyed by method and path, so a test picks the server's answer before the page
 * opens. openLoginPage has to run first, because fillLogin and pressLogin look their controls up
 * on the page it leaves on screen. The cases go from field checks and odd reply shapes to leaving
 * in the middle of a request and going out through registration.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '@/config';
import { goBack, openLogin } from '@/navigation';
import type { ApiResult } from '@/services/api';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { deferred, fail, mockApi, ok, type ApiCall } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';

/**
 * Overrides are spread last, so a test replaces single members and keeps the rest of a valid user.
 */
function userFixture(overrides: JsonObject = {}): JsonObject {
  return { id: 7, name: 'Asha Rao', email: 'asha@example.com', phone: '9876543210', ...overrides };
}

/**
 * An override here swaps a whole member: sessionReply({ user: {} }) gives a user with no name at
 * all, not the fixture with nothing changed.
 */
function sessionReply(overrides: JsonObject = {}) {
  return ok({ token: 'tok-123', user: userFixture(), ...overrides });
}

/** Opens the login page through the gate, over a splash page whose boot check never answers. */
async function openLoginPage(routes: Record<string, ApiResult | ((call: ApiCall) => Promise<ApiResult>)>) {
  // A test's own routes are spread last, so one of them may replace the silent config reply.
  const api = mockApi({ 'GET /config': () => new Promise<ApiResult>(() => undefined), ...routes });
  await renderPage('Splash');
  // Assigned inside the act callback, where the compiler can't follow it, hence the "!". The
  // promise is stored and not awaited there, since it settles when the login page closes and
  // waiting for it would hang the helper.
  let outcome!: Promise<boolean>;
  await act(async () => {
    outcome = openLogin();
  });
  await screen.findByText('Use the same account as the website');
  // The promise travels inside an object on purpose. An async function that returned it directly
  // would wait for it to settle, and the caller would not get control while the page is open.
  return { api, outcome };
}

async function fillLogin(login: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Mobile number / Email'), login);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));

describe('LoginScreen', () => {
  it('validates only on press, sends the login trimmed and the password as typed, and closes with true', async () => {
    const { api, outcome } = await openLoginPage({ 'POST /login': sessionReply() });

    // Nothing has been typed yet, so both rules fail on this one press and no request goes out.
    await pressLogin();
    expect(await screen.findByText('Enter your mobile number or email')).toBeOnTheScreen();
    expect(screen.getByText('Enter your password')).toBeOnTheScreen();
    expect(api.callsTo('POST /login')).toHaveLength(0);

    // Both values have spaces at each end. The body below shows them gone from the login and kept
    // in the password.
    await fillLogin('  asha@example.com  ', '  secret ');
    await pressLogin();

    await expect(outcome).resolves.toBe(true);
    expect(api.callsTo('POST /login')[0]!.body).toEqual({ login: 'asha@example.com', password: '  secret ' });
    expect(Session.token).toBe('tok-123');
    expect(Session.user).toEqual(userFixture());
    // Session holds the token in memory; the secure store has to receive the same one.
    expect(device.secure.data.get('token')).toBe('tok-123');
    expect(await screen.findByText('Welcome back, Asha Rao')).toBeOnTheScreen();
  });

  // A password rule that trimmed before checking would refuse this. The reply's empty user object
  // passes as well, and the greeting then ends after its comma.
  it('accepts a password of one space', async () => {
    const { api, outcome } = await openLoginPage({ 'POST /login': sessionReply({ user: {} }) });
    await fillLogin('9876543210', ' ');
    await pressLogin();
    await expect(outcome).resolves.toBe(true);
    expect(api.callsTo('POST /login')[0]!.body).toEqual({ login: '9876543210', password: ' ' });
    expect(await screen.findByText('Welcome back, ')).toBeOnTheScreen();
  });

  // Plain values are turned into text instead of being refused. Zero is the case to watch: it is
  // falsy, so a truthiness test on the raw value would treat it as no token, yet it must be kept
  // as '0'.
  it.each<[string, unknown, string]>([
    ['a JSON number', 12345, '12345'],
    ['zero', 0, '0'],
    ['a flag', true, 'true'],
  ])('logs in with a token sent as %s, kept as its text', async (_case, token, kept) => {
    const { outcome } = await openLoginPage({ 'POST /login': sessionReply({ token }) });
    await fillLogin('asha', 'secret1');
    await pressLogin();
    await expect(outcome).resolves.toBe(true);
    expect(Session.token).toBe(kept);
    expect(device.secure.data.get('token')).toBe(kept);
  });

  it('shows a failed login as an error and keeps the form', async () => {
    await openLoginPage({ 'POST /login': fail('Invalid login details.', 422) });
    await fillLogin('asha', 'wrong');
    await pressLogin();
    expect(await screen.findByText('Invalid login details.')).toBeOnTheScreen();
    // The failed try leaves the typed login in its field, so the customer corrects the password
    // alone.
    expect(screen.getByLabelText('Mobile number / Email').props.value).toBe('asha');
    expect(Session.isLoggedIn).toBe(false);

    // Sent again with a check failing here: the shop's word on the last try goes.
    await fireEvent.changeText(screen.getByLabelText('Password'), '');
    // With the password empty the form's check fails and no second request is made, so the old
    // message can't be going away because a new reply took its place.
    await pressLogin();
    expect(await screen.findByText('Enter your password')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Invalid login details.')).toBeNull());
  });

  // Each of these replies succeeds as a request but lacks a token that can be kept as text or a
  // user that is an object. An empty object would pass as a user, as the one-space password case
  // shows; a list does not.
  it.each<[string, JsonObject]>([
    ['no token', { user: userFixture() }],
    ['an empty token', { token: '', user: userFixture() }],
    ['a null token', { token: null, user: userFixture() }],
    ['a token that is an object', { token: { value: 'x' }, user: userFixture() }],
    ['a token that is a list', { token: ['x'], user: userFixture() }],
    ['no user', { token: 'tok-123' }],
    ['a user that is not an object', { token: 'tok-123', user: ['Asha'] }],
  ])('does not save a successful reply with %s', async (_case, data) => {
    await openLoginPage({ 'POST /login': ok(data) });
    await fillLogin('asha', 'secret1');
    await pressLogin();
    expect(await screen.findByText('Unexpected response from the server.')).toBeOnTheScreen();
    expect(Session.token).toBeUndefined();
    // An empty store shows that no half of the reply was written, for example the good token of
    // the "no user" case.
    expect(device.secure.data.size).toBe(0);
    // The button must be released after a refused reply, or the customer could not try again.
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  it('saves nothing when left during the request, and the gate answers false', async () => {
    // Holding the reply back lets the test fix the order of events: press, leave, and then the
    // server's answer.
    const reply = deferred<ApiResult>();
    const { outcome } = await openLoginPage({ 'POST /login': () => reply.promise });
    await fillLogin('asha', 'secret1');
    await pressLogin();
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();

    // Leaving settles the gate with false while the request is still open.
    await act(async () => goBack());
    await expect(outcome).resolves.toBe(false);
    // This late reply is a perfectly good one, so the page having been left is the one reason for
    // not saving it.
    await act(async () => reply.resolve(sessionReply()));

    expect(Session.token).toBeUndefined();
    expect(device.secure.data.size).toBe(0);
    expect(screen.queryByText(/Welcome back/)).toBeNull();
  });

  // The gate's single promise covers both pages: registration closes with true, and the login page
  // passes that on by closing itself with true.
  it('closes both pages after a registration started here', async () => {
    const { api, outcome } = await openLoginPage({ 'POST /register': sessionReply() });
    await fireEvent.press(screen.getByRole('button', { name: 'Create a new account' }));
    await fireEvent.changeText(await screen.findByLabelText('Full name *'), 'Asha Rao');
    await fireEvent.changeText(screen.getByLabelText('Mobile number *'), '9876543210');
    await fireEvent.changeText(screen.getByLabelText('Email *'), 'asha@example.com');
    await fireEvent.changeText(screen.getByLabelText('Password *'), 'secret1');
    await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));

    await expect(outcome).resolves.toBe(true);
    expect(api.callsTo('POST /register')).toHaveLength(1);
    expect(Session.token).toBe('tok-123');
    // Both pages have to be gone. If the login page stayed, a customer who has just registered
    // would be asked to sign in.
    await waitFor(() => expect(screen.queryByText('Use the same account as the website')).toBeNull());
    expect(screen.queryByLabelText('Full name *')).toBeNull();
  });

  // Backing out gives the login page a result other than true, so it stays open with its fields as
  // they were and the gate goes on waiting.
  it('returns to itself unchanged when the registration page is backed out of', async () => {
    const { outcome } = await openLoginPage({});
    await fillLogin('asha', 'secret1');
    await fireEvent.press(screen.getByRole('button', { name: 'Create a new account' }));
    await screen.findByLabelText('Full name *');
    await act(async () => goBack());

    expect(await screen.findByText('Use the same account as the website')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mobile number / Email').props.value).toBe('asha');
    // A pending promise can't be asserted directly. The flag is set by a then() callback, the
    // empty act gives that callback a chance to run, and the flag still being false shows that the
    // gate has not answered.
    let settled = false;
    void outcome.then(() => (settled = true));
    await act(async () => undefined);
    expect(settled).toBe(false);
  });

  it('flips the password between hidden and shown, and opens WhatsApp support', async () => {
    // Supplies the number that ends the chat address checked at the bottom of this test.
    void Session.saveConfig({ contact: { whatsapp: '919800000000' } });
    await openLoginPage({});
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();

    await fireEvent.press(
      screen.getByRole('button', { name: 'Forgot password? Contact support on WhatsApp' }),
    );
    // The support chat opens with the number alone, without a prepared text.
    expect(device.opened).toEqual([`${AppConfig.whatsappBase}919800000000`]);
  });
});
