/*
 * Draws the whole shell over a mocked API and checks when its tabs send requests and what they
 * show as the session or the account data changes. A test first sets the session and the routes,
 * then renders, because the shell reads the session in its start effect. After that the tests
 * press tabs, change a route's reply or announce a change, and count the requests that reached
 * each route. The counts carry the main rule: a tab loads once, and again only for a reason, so an
 * extra or a missing request fails the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeWith, goBack, navigationRef, push } from '@/navigation';
import { orderFixture } from '@/screens/orders/fixtures';
import { walletFixture } from '@/screens/wallet/fixtures';
import { markAccountChanged } from '@/services/accountChange';
import type { ApiResult } from '@/services/api';
import { Session } from '@/services/session';
import { deferred, fail, mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';

// The catalogue tabs do not depend on the session; their requests would only blur the counts.
jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));

/**
 * Passed as `initialIndex`, which the shell looks up in `TAB_NAMES` counting from zero, so 4 opens
 * the fifth tab.
 */
const ACCOUNT_TAB = 4;
/**
 * The tab bar builds its test ids from route names, so `tab('Orders')` presses `tab-OrdersTab`.
 */
const tab = (name: string) => fireEvent.press(screen.getByTestId(`tab-${name}Tab`));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Builds new replies on each call. The customer's name and the balance of 4321 agree between the
 * routes, and the tests look for the order's title and '₹4,321' as proof of loaded data.
 */
function customerRoutes() {
  return {
    'GET /orders': ok({ items: [orderFixture()], summary: { total: 1 } }),
    'GET /wallet': ok(walletFixture({ balance_label: '₹4,321' })),
    'GET /me': ok({ name: 'Asha Verma', wallet_balance: 4321 }),
    'POST /logout': ok(null),
  };
}

/**
 * The session is saved before the render, so the shell starts as a logged-in customer's and the
 * Orders and Wallet loads go out at once. The empty `act` lets their replies settle, so tests
 * start counting from one request to each route. A test that needs another reply from the start
 * passes its own routes.
 */
async function loggedInShell(routes: Parameters<typeof mockApi>[0] = customerRoutes()) {
  void Session.save('tok-asha', { name: 'Asha Verma' });
  const api = mockApi(routes);
  await renderPage('Shell', { initialIndex: ACCOUNT_TAB });
  await act(async () => {});
  return api;
}

async function expectLoggedOutTabs() {
  await tab('Orders');
  expect(
    await screen.findByText('Your orders, downloads and licence keys live in your account.'),
  ).toBeOnTheScreen();
  // The absence is checked after the logged-out text was found; checked earlier, it could pass
  // merely because the tab had not drawn yet.
  expect(screen.queryByRole('button', { name: /Invoice Pro source code/ })).toBeNull();
  await tab('Wallet');
  expect(screen.getByText('Add money once, then pay for any product instantly.')).toBeOnTheScreen();
  expect(screen.queryByText('₹4,321')).toBeNull();
}

describe('AppShell', () => {
  it('shows the five tabs and switches between them', async () => {
    await renderPage('Shell');
    for (const label of ['Home', 'Products', 'Orders', 'Wallet', 'Account']) {
      // A label may match more than one element, so this counts matches instead of asking for
      // exactly one.
      expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0);
    }
    await tab('Wallet');
    expect(await screen.findAllByText('Wallet')).not.toHaveLength(0);
  });
});

describe('session changes reach the tabs', () => {
  it('a login on the Account tab loads Orders and Wallet once; tab switches load nothing', async () => {
    // No session is saved here, so the loads counted at the end can only come from the login
    // below.
    const api = mockApi(customerRoutes());
    await renderPage('Shell', { initialIndex: ACCOUNT_TAB });
    await press('Login / Register');
    await act(async () => {
      // What the login page does on success.
      await Session.save('tok-asha', { name: 'Asha Verma' });
      // The login page is still on top at this point, so the current route's params are the ones
      // its opener waits on. The session is saved first and the page closed afterwards with the
      // flag `true`.
      closeWith(navigationRef.getCurrentRoute()?.params, true);
    });

    await tab('Orders');
    expect(await screen.findByRole('button', { name: /Invoice Pro source code/ })).toBeOnTheScreen();
    await tab('Wallet');
    expect(await screen.findByText('₹4,321')).toBeOnTheScreen();
    await tab('Orders');
    await tab('Account');
    await tab('Wallet');
    await act(async () => {});
    // Each tab was shown twice after the login, yet one request went out: the tabs stay alive and
    // keep what they loaded.
    expect(api.callsTo('GET /orders')).toHaveLength(1);
    expect(api.callsTo('GET /wallet')).toHaveLength(1);
  });

  it('a logout on the Account tab drops the orders and the wallet at once', async () => {
    const api = await loggedInShell();
    await press('Log out');
    // The confirmation dialog's own button.
    await act(async () => {
      // The page's own button has the same name as the dialog's, so the last match is taken.
      fireEvent.press(screen.getAllByRole('button', { name: 'Log out' }).at(-1)!);
    });
    expect(await screen.findByText('You are not logged in')).toBeOnTheScreen();
    await expectLoggedOutTabs();
    // The logged-out views ask for nothing.
    expect(api.callsTo('GET /orders')).toHaveLength(1);
    expect(api.callsTo('GET /wallet')).toHaveLength(1);
  });

  it('a 401 to the account refresh logs every tab out', async () => {
    const api = await loggedInShell();
    // Set after the shell has loaded, so the first request for the account succeeded and just the
    // refresh meets the 401.
    api.set('GET /me', fail('Please log in again.', 401));
    await act(async () => {
      screen.getByTestId('account-list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('You are not logged in')).toBeOnTheScreen();
    await expectLoggedOutTabs();
  });

  it('orders that answer after a logout are not shown to the next customer', async () => {
    const late = deferred<ApiResult>();
    // The later key in the spread wins, so the first customer's orders stay pending until the test
    // resolves `late`.
    const api = await loggedInShell({ ...customerRoutes(), 'GET /orders': () => late.promise });
    await act(async () => Session.clear());
    // Changed between the logout and the next login, so the second customer's request gets an
    // answer of its own while the first is still open.
    api.set('GET /orders', ok({ items: [orderFixture({ product_title: 'Ravi order' })] }));
    await act(async () => Session.save('tok-ravi', { name: 'Ravi' }));
    await tab('Orders');
    expect(await screen.findByRole('button', { name: /Ravi order/ })).toBeOnTheScreen();
    // The old reply arrives last. If a tab took whichever reply came latest, the first customer's
    // order would replace the second's here.
    await act(async () => late.resolve(ok({ items: [orderFixture()] })));
    expect(screen.queryByRole('button', { name: /Invoice Pro source code/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Ravi order/ })).toBeOnTheScreen();
  });
});

// What each tab asks for, and what it shows of a reply sent after the change.
const CHANGED_TABS = [
  {
    tab: 'Orders',
    index: 2,
    route: 'GET /orders',
    changed: ok({ items: [orderFixture({ product_title: 'Hotel booking app' })] }),
    // A function, because the table is built when the module loads, before anything is rendered to
    // search.
    shows: () => screen.findByRole('button', { name: /Hotel booking app/ }),
  },
  {
    tab: 'Wallet',
    index: 3,
    route: 'GET /wallet',
    changed: ok(walletFixture({ balance_label: '₹999' })),
    shows: () => screen.findByText('₹999'),
  },
] as const;

describe('a change to the orders or the wallet made on another page', () => {
  // The count goes 1 after the start, still 1 after two changes while hidden, and 2 once the tab
  // has been shown.
  it.each(CHANGED_TABS)('$tab: hidden, it waits; shown next, it reloads once', async (t) => {
    const api = await loggedInShell();
    expect(api.callsTo(t.route)).toHaveLength(1);
    api.set(t.route, t.changed);
    // Two changes while hidden (an order placed, then paid) are one reload, and none yet.
    await act(async () => {
      markAccountChanged();
      markAccountChanged();
    });
    expect(api.callsTo(t.route)).toHaveLength(1);

    await tab(t.tab);
    expect(await t.shows()).toBeOnTheScreen();
    // Leaving and coming back shows that the first showing used up the pending reload; if it were
    // kept, the count would reach 3.
    await tab('Account');
    await tab(t.tab);
    await act(async () => {});
    expect(api.callsTo(t.route)).toHaveLength(2);
  });

  it.each(CHANGED_TABS)('$tab: shown, it reloads at once', async (t) => {
    void Session.save('tok-asha', {});
    const api = mockApi(customerRoutes());
    // The tab under test is the one opened, so the change finds it on screen and the second
    // request needs no tab press.
    await renderPage('Shell', { initialIndex: t.index });
    await act(async () => {});
    api.set(t.route, t.changed);
    await act(async () => markAccountChanged());
    expect(await t.shows()).toBeOnTheScreen();
    expect(api.callsTo(t.route)).toHaveLength(2);
  });

  it.each(CHANGED_TABS)('$tab: under a page, it waits for the page to close', async (t) => {
    void Session.save('tok-asha', {});
    const api = mockApi(customerRoutes());
    await renderPage('Shell', { initialIndex: t.index });
    // The pushed page covers the stack while the tab below stays the selected one, so being
    // selected is not enough to reload.
    await act(async () => push('Faq'));
    api.set(t.route, t.changed);
    await act(async () => markAccountChanged());
    expect(api.callsTo(t.route)).toHaveLength(1);

    await act(async () => goBack());
    expect(await t.shows()).toBeOnTheScreen();
    expect(api.callsTo(t.route)).toHaveLength(2);
  });
});
