/*
 * Drives rendered pages against a fake phone and a mocked API to check when the app asks about
 * notifications, how the Account switch behaves, and what a tapped or arriving notification does.
 * A test first arranges the phone and the session, then sets up replies with `shop`, then renders
 * a page, since state such as the start link or a stored choice has to be in place before
 * rendering. Outcomes are read from the recorded API calls, the phone's prompt count, the
 * navigation state and the text on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { orderFixture } from '@/screens/orders/fixtures';
import { ticket } from '@/screens/tickets/fixtures';
import { walletFixture } from '@/screens/wallet/fixtures';
import { onAccountChange } from '@/services/accountChange';
import type { ApiResult } from '@/services/api';
import { Session } from '@/services/session';
import { fail, mockApi, ok } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';

import { navigationRef } from './navigator';

// The Wallet and Account tabs are under test; the others stay empty so their calls do not mix in.
jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/OrdersScreen', () => ({ OrdersScreen: () => null }));

/**
 * The body a registration must send. The platform is read at run time, so the expectation holds on
 * whichever platform the tests run as.
 */
const PHONE = { token: 'ExponentPushToken[test-phone]', platform: Platform.OS };
const PAYMENT_QUESTION = 'Get a notification when your payment is verified?';
const REPLY_QUESTION = 'Get a notification when the shop replies?';
/**
 * Zero-based positions in the shell's tab order, passed as `initialIndex`: 3 opens the fourth tab.
 * Reordering the tabs means changing these too.
 */
const WALLET_TAB = 3;
const ACCOUNT_TAB = 4;

/**
 * The name must match one button exactly: none or several makes the lookup throw.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A query rather than a get, so a missing question gives null and both presence and absence can be
 * asserted.
 */
const question = (text: string) => screen.queryByText(text);
/**
 * Reads the shell as the root stack's first route, so it still answers with a page open on top.
 * Before the shell has a state of its own, as while the splash page shows, the result is undefined
 * and a `waitFor` around it keeps trying.
 */
const tab = () => {
  const shell = navigationRef.getRootState()?.routes[0]?.state;
  return shell?.routeNames?.[shell.index ?? 0];
};

/**
 * Given routes are spread last, so they replace a default of the same key: passing a failing `PUT
 * /me/push-token` overrides the successful one here.
 */
function shop(routes: Record<string, ApiResult> = {}) {
  return mockApi({
    'GET /config': ok({}),
    'GET /wallet': ok(walletFixture()),
    'GET /me': ok({ name: 'Asha' }),
    'PUT /me/push-token': ok(null, 'Notifications are on for this phone.'),
    'DELETE /me/push-token': ok(null, 'Notifications are off for this phone.'),
    ...routes,
  });
}

/**
 * The save is not awaited, but the direct write to the secure store is, so the token is stored by
 * the time this resolves.
 */
async function logIn() {
  void Session.save('token-1', { name: 'Asha' });
  await device.secure.setItem('token', 'token-1');
}

/**
 * The empty `act` lets promises already under way, such as the first loads, settle before the test
 * looks at the page.
 */
async function openTab(index: number) {
  await renderPage('Shell', { initialIndex: index });
  await act(async () => {});
}

/**
 * Stops at the submit, without waiting for the reply, so each caller waits for the outcome it
 * cares about. The 250 clears the minimum of 100 named in the label.
 */
async function requestTopup() {
  await press('Add money');
  await fireEvent.changeText(screen.getByLabelText('Amount (₹) - minimum 100'), '250');
  await fireEvent.changeText(screen.getByLabelText('UTR / Reference number'), 'UTR1');
  await press('Submit request');
}

// Each test starts with a phone that has not been asked yet; those needing `blocked` or `granted`
// set it afterwards.
beforeEach(() => {
  device.push.permission = 'ask';
  void Session.saveConfig({ payment: { gateway_enabled: false, upi_id: 'shop@upi' } });
});

describe('the question after a first payment or ticket', () => {
  it('comes after the first top-up request, once; "Turn on" asks the phone, then registers its token', async () => {
    await logIn();
    const api = shop({ 'POST /wallet/topup': ok(null, 'Request received.') });
    await openTab(WALLET_TAB);
    expect(question(PAYMENT_QUESTION)).toBeNull();

    await requestTopup();
    expect(await screen.findByText(PAYMENT_QUESTION)).toBeOnTheScreen();
    // The app's own question comes first and costs no phone prompt; only "Turn on" raises the
    // count to 1.
    expect(device.push.prompts).toBe(0);
    await press('Turn on');
    await waitFor(() => expect(api.callsTo('PUT /me/push-token')).toHaveLength(1));
    expect(device.push.prompts).toBe(1);
    expect(api.callsTo('PUT /me/push-token')[0]?.body).toEqual(PHONE);
    await waitFor(() => expect(question(PAYMENT_QUESTION)).toBeNull());

    await requestTopup();
    expect(await screen.findByText('Request received.')).toBeOnTheScreen();
    await act(async () => {});
    expect(question(PAYMENT_QUESTION)).toBeNull();
    expect(api.callsTo('PUT /me/push-token')).toHaveLength(1);
  });

  it('"Not now" is an answer too: no prompt, nothing registered, and it is not asked again', async () => {
    await logIn();
    const api = shop({ 'POST /tickets': ok(null, 'Ticket TKT1 created.') });
    await renderPage('NewTicket');
    await fireEvent.changeText(screen.getByLabelText('Subject *'), 'Install help');
    await fireEvent.changeText(screen.getByLabelText('Describe the issue *'), 'Where do I start?');
    await fireEvent.press(screen.getByLabelText('Create ticket'));
    expect(await screen.findByText(REPLY_QUESTION)).toBeOnTheScreen();
    await press('Not now');
    await waitFor(() => expect(question(REPLY_QUESTION)).toBeNull());
    expect(device.push.prompts).toBe(0);
    expect(api.callsTo('PUT /me/push-token')).toHaveLength(0);
    // The refusal is kept under the same key that holds `on` when notifications are wanted.
    expect(await device.prefs.getItem('notifications')).toBe('off');
  });

  // Each row gives the method, the exact label of its radio button and whether the question should
  // follow. Only the first two values appear in the test's title.
  it.each([
    ['upi', 'Manual UPI / QR - pay yourself, submit the UTR', true],
    ['bank', 'Bank transfer', true],
    ['wallet', 'Wallet (₹1,000)', false],
  ])('a %s order %s', async (_method, option, asks) => {
    await logIn();
    // The balance of 1000 is what makes the wallet option read "Wallet (₹1,000)", and it covers
    // the 499 product.
    void Session.saveUser({ name: 'Asha', phone: '9876543210', wallet_balance: 1000 });
    shop({
      'POST /orders': ok({ order_number: 'QV1' }, 'Order placed.'),
      'GET /orders/QV1': fail('No internet connection.'),
    });
    await renderPage('Checkout', { product: { slug: 'kit', title: 'Kit', final_price: 499 } });
    await fireEvent.press(screen.getByRole('radio', { name: option }));
    await fireEvent.press(screen.getByRole('button', { name: /^Place order/ }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('OrderDetail'));
    // Gives a late question time to appear; without it the wallet row could pass merely by looking
    // too early.
    await act(async () => {});
    expect(question(PAYMENT_QUESTION) !== null).toBe(asks);
  });

  it('is not put when the phone will not let the app ask', async () => {
    device.push.permission = 'blocked';
    await logIn();
    shop({ 'POST /wallet/topup': ok(null, 'Request received.') });
    await openTab(WALLET_TAB);
    await requestTopup();
    // Waiting for the reply proves the request went through, so the missing question is not just a
    // request still pending.
    expect(await screen.findByText('Request received.')).toBeOnTheScreen();
    await act(async () => {});
    expect(question(PAYMENT_QUESTION)).toBeNull();
  });
});

describe('the Account setting', () => {
  // A function, so that every check looks up the switch as it is now, and not an element from an
  // earlier render.
  const setting = () => screen.getByRole('switch', { name: 'Notifications' });

  it('turns them on (the prompt, the token) and off (the token removed); a logout removes it first', async () => {
    await logIn();
    const api = shop({ 'POST /logout': ok(null) });
    await openTab(ACCOUNT_TAB);
    expect(setting()).not.toBeChecked();

    await fireEvent.press(setting());
    await waitFor(() => expect(setting()).toBeChecked());
    expect(device.push.prompts).toBe(1);
    expect(api.callsTo('PUT /me/push-token')[0]?.body).toEqual(PHONE);

    await fireEvent.press(setting());
    await waitFor(() => expect(setting()).not.toBeChecked());
    expect(api.callsTo('DELETE /me/push-token')).toHaveLength(1);

    // Switched on again so that the logout has a registration to remove.
    await fireEvent.press(setting());
    await waitFor(() => expect(setting()).toBeChecked());
    await press('Log out');
    await fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(Session.isLoggedIn).toBe(false));
    // Recorded methods are lower case. The switch already caused one removal, so the last one is
    // compared with the logout. If the logout removed nothing, that earlier call would still
    // satisfy the comparison, which is why the count of 2 is checked as well.
    const order = api.calls.map((call) => `${call.method} ${call.path}`);
    // Sent with the login's token, before the login ends.
    expect(order.lastIndexOf('delete /me/push-token')).toBeLessThan(order.indexOf('post /logout'));
    expect(api.callsTo('DELETE /me/push-token')).toHaveLength(2);
    expect(screen.queryByRole('switch', { name: 'Notifications' })).toBeNull();
  });

  // The arranging step is a function because it must run inside the test, after `beforeEach` has
  // reset the permission. The offline row leaves the phone willing and fails only the registration
  // call.
  it.each([
    [
      'blocked in the phone',
      () => (device.push.permission = 'blocked'),
      undefined,
      "Notifications are off for QUORVI in your phone's settings.",
    ],
    [
      'without a push token',
      () => (device.push.token = null),
      undefined,
      'Notifications are not available on this phone.',
    ],
    ['offline', () => undefined, fail('No internet connection.'), 'No internet connection.'],
  ])('stays off %s, and says why', async (_what, arrange, put, message) => {
    arrange();
    await logIn();
    shop(put ? { 'PUT /me/push-token': put } : {});
    await openTab(ACCOUNT_TAB);
    await fireEvent.press(setting());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(setting()).not.toBeChecked();
  });

  it("declining the phone's own prompt leaves them off without a message", async () => {
    device.push.allowOnAsk = false;
    await logIn();
    const api = shop();
    await openTab(ACCOUNT_TAB);
    await fireEvent.press(setting());
    // The prompt was shown and refused, which separates this case from a blocked phone, where a
    // message explains why.
    await waitFor(() => expect(device.push.prompts).toBe(1));
    await act(async () => {});
    expect(setting()).not.toBeChecked();
    expect(api.callsTo('PUT /me/push-token')).toHaveLength(0);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('with them on, the phone registers at start and again after each login', async () => {
    await device.prefs.setItem('notifications', 'on');
    device.push.permission = 'granted';
    await logIn();
    const api = shop();
    await openTab(ACCOUNT_TAB);
    await waitFor(() => expect(api.callsTo('PUT /me/push-token')).toHaveLength(1));

    // Logout and login run in separate `act` calls, so the logged-out state is applied before the
    // next login begins.
    await act(async () => Session.clear());
    await act(async () => Session.save('token-2', { name: 'Ravi' }));
    await waitFor(() => expect(api.callsTo('PUT /me/push-token')).toHaveLength(2));

    // Switched off in the phone's settings meanwhile: the app counts them as off.
    device.push.permission = 'blocked';
    await act(async () => Session.save('token-3', { name: 'Ravi' }));
    await waitFor(() => expect(setting()).not.toBeChecked());
    // Still 2: the third login registers nothing, although the stored choice had been `on`.
    expect(api.callsTo('PUT /me/push-token')).toHaveLength(2);
  });
});

describe('a notification', () => {
  it('tapped to start the app opens the Wallet after the boot check', async () => {
    await logIn();
    // Set before the splash page renders, because `enterApp` reads the start link once, when the
    // boot check lets the app go on.
    device.startLink = '/wallet';
    shop();
    await renderPage('Splash');
    await waitFor(() => expect(tab()).toBe('WalletTab'));
    expect(await screen.findByText('Available balance')).toBeOnTheScreen();
  });

  it('tapped while the app runs opens its page, behind the login when the page needs one', async () => {
    shop({
      'POST /login': ok({ token: 'token-1', user: { name: 'Asha' } }),
      'GET /tickets/TKT1': ok(ticket({ ticket_number: 'TKT1', subject: 'Install help' })),
    });
    await openTab(ACCOUNT_TAB);
    await act(async () => device.tapNotification('/wallet'));
    await waitFor(() => expect(tab()).toBe('WalletTab'));

    // Nobody is logged in here, so `showPage` waits on the login and pushes the ticket only once
    // that succeeds. The params checked at the end show that the linked ticket survived the
    // detour.
    await act(async () => device.tapNotification('/tickets/TKT1'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
    await fireEvent.changeText(screen.getByLabelText('Mobile number / Email'), 'asha@example.com');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Install help')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ ticketNumber: 'TKT1' });
  });

  it('arriving while the app is open shows as the message bar and reloads the page it is about', async () => {
    await logIn();
    const api = shop();
    await openTab(WALLET_TAB);
    // The baseline: one load from opening the tab, so a count of 2 later means exactly one reload.
    expect(api.callsTo('GET /wallet')).toHaveLength(1);

    await act(async () =>
      device.notificationArrives({
        title: 'Money added to your wallet',
        body: '₹750 from request TOP1 is now in your wallet.',
        url: '/wallet',
      }),
    );
    expect(
      screen.getByText('Money added to your wallet\n₹750 from request TOP1 is now in your wallet.'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(api.callsTo('GET /wallet')).toHaveLength(2));
  });

  it("about a ticket reloads the list of tickets, and that ticket's thread alone", async () => {
    await logIn();
    const api = shop({
      'GET /tickets': ok([]),
      'GET /tickets/TKT1': ok(ticket({ ticket_number: 'TKT1', subject: 'Install help' })),
    });
    await renderPage('Tickets');
    // Opened over the list, which stays mounted underneath, so both pages can react to a
    // notification.
    await act(async () => {
      navigationRef.navigate('TicketDetail', { ticketNumber: 'TKT1' });
    });
    expect(await screen.findByText('Install help')).toBeOnTheScreen();
    // List loads first, thread loads second: news of TKT2 moves [1, 1] to [2, 1], and news of TKT1
    // then moves both, to [3, 2].
    const loads = () => [api.callsTo('GET /tickets').length, api.callsTo('GET /tickets/TKT1').length];
    expect(loads()).toEqual([1, 1]);

    // Another ticket's news: its row in the list may have changed, this thread has not.
    await act(async () => device.notificationArrives({ title: 'New reply', body: '', url: '/tickets/TKT2' }));
    await waitFor(() => expect(loads()).toEqual([2, 1]));
    await act(async () => device.notificationArrives({ title: 'New reply', body: '', url: '/tickets/TKT1' }));
    await waitFor(() => expect(loads()).toEqual([3, 2]));
    expect(screen.getByText('New reply')).toBeOnTheScreen();
  });

  it("about an order reloads that order's page and tells the Orders and Wallet tabs", async () => {
    await logIn();
    const api = shop({ 'GET /orders/ORD-1': ok(orderFixture()) });
    await renderPage('OrderDetail', { orderNumber: 'ORD-1' });
    expect(await screen.findByText('Invoice Pro source code')).toBeOnTheScreen();
    const changed = jest.fn();
    // Stands in for the Orders and Wallet tabs, which are not rendered here; one call means they
    // would be told once.
    const stop = onAccountChange(changed);
    await act(async () =>
      device.notificationArrives({ title: 'Payment verified', body: '', url: '/orders/ORD-1' }),
    );
    stop();
    await waitFor(() => expect(api.callsTo('GET /orders/ORD-1')).toHaveLength(2));
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
