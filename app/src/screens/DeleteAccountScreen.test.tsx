/*
 * Drives the account deletion page inside the rendered app, with API replies mocked and device
 * storage faked. A test first calls logIn, then openPage, which reaches the page through the
 * Account tab, then typeAndAsk to submit the password, and confirm to accept the dialog. Results
 * are read from the recorded API calls, the current route, Session and the fake stores. The order
 * matters: openPage builds its default profile reply from the user logIn has put in Session.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/navigation';
import type { ApiResult } from '@/services/api';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { deferred, fail, mockApi, ok } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';

// The other tabs load their own data: keep them out of the request counts.
jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/OrdersScreen', () => ({ OrdersScreen: () => null }));
jest.mock('@/screens/WalletScreen', () => ({ WalletScreen: () => null }));

const USER: JsonObject = { name: 'Asha Verma', email: 'asha@example.test', wallet_balance: 0 };

/**
 * Writes the fake stores directly as well as calling Session, so a later check that the token or
 * user is null proves a removal and not that nothing was ever stored.
 */
async function logIn(user: JsonObject = USER) {
  void Session.save('tok', user);
  await device.secure.setItem('token', 'tok');
  await device.prefs.setItem('user', JSON.stringify(user));
}

/** The Account tab, then its "Delete account" entry. */
async function openPage(routes: Parameters<typeof mockApi>[0] = {}) {
  // The routes given by the test are spread last, so they can replace the default profile reply.
  const api = mockApi({ 'GET /me': ok(Session.user ?? {}), ...routes });
  await renderPage('Shell', { initialIndex: 4 });
  await act(async () => {});
  await fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
  // The entry and the page's submit button are both named "Delete account". Waiting for the page's
  // own text first keeps the next press from landing on the entry.
  expect(await screen.findByText('What is deleted')).toBeOnTheScreen();
  return api;
}

const passwordField = () => screen.getByLabelText('Password');

/**
 * Needs a password the form accepts: the dialog opens only from the valid branch of handleSubmit,
 * so an empty one makes the final lookup fail.
 */
async function typeAndAsk(password: string) {
  await fireEvent.changeText(passwordField(), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
  return screen.findByTestId('delete-account-dialog');
}

// The dialog closes with an animation: wait until it has gone.
const dialogGone = () => waitFor(() => expect(screen.queryByTestId('delete-account-dialog')).toBeNull());

/**
 * Returns once the dialog has gone, not once the reply has been handled, so callers still wait for
 * the outcome they expect.
 */
async function confirm() {
  const dialog = await screen.findByTestId('delete-account-dialog');
  await fireEvent.press(within(dialog).getByRole('button', { name: 'Delete' }));
  await dialogGone();
}

const route = () => navigationRef.getCurrentRoute()?.name;

describe('DeleteAccountScreen', () => {
  it('says what goes and what stays, and names the wallet balance that would be lost', async () => {
    // The balance arrives as a string with one decimal, and the page must show it grouped and with
    // two: '1250.5' becomes ₹1,250.50.
    await logIn({ ...USER, wallet_balance: '1250.5' });
    await openPage();
    for (const line of [
      'Your name, e-mail address and phone number',
      'Your address, GST number and business details',
      'The payment screenshots you sent',
      'Your login on every device',
      'Orders and invoices the shop must keep by law, without your personal details',
    ])
      expect(screen.getByText(line)).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Your wallet balance of ₹1,250.50 is lost. Use it first, or contact support before you delete your account.',
      ),
    ).toBeOnTheScreen();
  });

  it('asks for the password on submit, and asks nothing of the shop until confirmed', async () => {
    await logIn();
    const api = await openPage();
    expect(screen.queryByText('Enter your password')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    expect(await screen.findByText('Enter your password')).toBeOnTheScreen();
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();

    const dialog = await typeAndAsk('secret');
    expect(within(dialog).getByText('Delete your account?')).toBeOnTheScreen();
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    // Cancel only closes the dialog; the request is sent from its confirm handler.
    expect(api.callsTo('DELETE /me')).toHaveLength(0);
    expect(Session.isLoggedIn).toBe(true);
  });

  it('deletes with the password as typed, ends the login and shows the logged-out Account tab', async () => {
    await logIn();
    const api = await openPage({ 'DELETE /me': ok(null, 'Account deleted.') });
    await typeAndAsk(' my secret ');
    await confirm();

    // Comparing the whole list checks the count as well as the content: one call, with the outer
    // spaces of the password kept.
    expect(api.callsTo('DELETE /me')).toEqual([
      { method: 'delete', path: '/me', body: { password: ' my secret ' } },
    ]);
    await waitFor(() => expect(route()).toBe('AccountTab'));
    // Only the shell is left in the root stack, so going back cannot return to the deleted
    // account's page.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Shell']);
    expect(screen.getByText('Your account has been deleted.')).toBeOnTheScreen();
    expect(screen.getByText('You are not logged in')).toBeOnTheScreen();
    expect(Session.isLoggedIn).toBe(false);
    expect(await device.secure.getItem('token')).toBeNull();
    expect(await device.prefs.getItem('user')).toBeNull();
  });

  // None of these replies ends the login or counts as an unsupported call, so each falls through
  // to the error toast and leaves the form mounted with its value. The last one carries no status
  // at all.
  it.each([
    ['a wrong password', fail('The password is not correct.', 422)],
    ['too many tries', fail('Too many attempts. Try again in 15 minutes.', 429)],
    ['no connection', fail('No internet connection.')],
  ])('on %s shows the message and keeps what was typed and the login', async (_what, reply) => {
    await logIn();
    await openPage({ 'DELETE /me': reply });
    await typeAndAsk('wrong one');
    await confirm();
    expect(await screen.findByText(reply.message)).toBeOnTheScreen();
    expect(passwordField().props.value).toBe('wrong one');
    expect(route()).toBe('DeleteAccount');
    expect(Session.isLoggedIn).toBe(true);
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeEnabled();
  });

  // Once the login has ended the page draws its login view, yet the shop's message still shows,
  // because an ended login skips only the unsupported branch and goes on to the toast.
  it('a 401 ends a login the shop no longer takes, and the page asks for a new one', async () => {
    await logIn();
    await openPage({ 'DELETE /me': fail('Unauthenticated.', 401) });
    await typeAndAsk('secret');
    await confirm();
    expect(await screen.findByText('Please log in')).toBeOnTheScreen();
    expect(screen.getByText('Unauthenticated.')).toBeOnTheScreen();
    expect(Session.isLoggedIn).toBe(false);
    expect(await device.secure.getItem('token')).toBeNull();
  });

  // Either status swaps the form for the support notice and returns before the toast, which is why
  // the raw route message must not appear.
  it.each([404, 405])('a shop without the call (%i) points to support', async (status) => {
    await logIn();
    await openPage({ 'DELETE /me': fail('Route DELETE:/api/v1/me not found', status) });
    await typeAndAsk('secret');
    await confirm();
    expect(
      await screen.findByText(
        'This shop cannot delete accounts from the app yet. Ask support to delete it for you.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Route DELETE:/api/v1/me not found')).toBeNull();
    expect(Session.isLoggedIn).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Ask support to delete my account' }));
    await waitFor(() => expect(route()).toBe('NewTicket'));
  });

  it('sends one request however often it is confirmed, busy until the reply', async () => {
    await logIn();
    // The reply stays pending until the test resolves it, which holds the page in its busy state
    // for the checks in between.
    const reply = deferred<ApiResult>();
    const api = await openPage({ 'DELETE /me': () => reply.promise });
    const dialog = await typeAndAsk('secret');
    const yes = within(dialog).getByRole('button', { name: 'Delete' });
    // Two taps land before the page draws again (the dialog still shown, the button not yet busy).
    const tap = { nativeEvent: {}, persist: () => undefined };
    // Both calls use the same handler from the same render, so hiding the dialog cannot stop the
    // second one; the guard around the request has to drop it.
    await act(async () => {
      yes.props.onClick(tap);
      yes.props.onClick(tap);
    });
    // The page is out of the screen reader's reach until the dialog has gone.
    await dialogGone();
    const button = screen.getByRole('button', { name: 'Delete account' });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    // The keyboard's submit does not go through the disabled button; it has its own busy check.
    await fireEvent(passwordField(), 'submitEditing');
    expect(api.callsTo('DELETE /me')).toHaveLength(1);

    await act(async () => reply.resolve(ok(null)));
    await waitFor(() => expect(route()).toBe('AccountTab'));
    // Counted again after the reply, in case the second tap was merely queued behind the first.
    expect(api.callsTo('DELETE /me')).toHaveLength(1);
  });

  it('logged out, asks for a login and then shows the form', async () => {
    mockApi({});
    await renderPage('DeleteAccount');
    expect(await screen.findByText('Please log in')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(route()).toBe('Login'));
    // The login is saved before going back, so the page has a session to show its form for.
    await act(async () => {
      await Session.save('tok', USER);
      navigationRef.goBack();
    });
    expect(await screen.findByText('What is deleted')).toBeOnTheScreen();
  });
});
