/*
 * Drives the Orders tab inside the real shell against a mocked API, from the login prompt through
 * loading and failure to opening an order and coming back. Each test sets the session and the
 * replies first, renders the shell on that tab, and then checks both the words shown and how often
 * the list was requested. Those request counts matter as much as the texts, since a login, a
 * payment and a closing page can each trigger a load. Replies are swapped between steps to tell a
 * fresh load from the old one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeWith, navigationRef } from '@/navigation';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { fail, mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';

import { orderFixture } from './orders/fixtures';

// Only the Orders tab is under test: the other tabs stay empty so their texts and calls do not mix in.
jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
// Jest's Babel plugin lifts these calls above the imports, so the shell already gets the stubs
// when it loads its screens.
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/WalletScreen', () => ({ WalletScreen: () => null }));
jest.mock('@/screens/AccountScreen', () => ({ AccountScreen: () => null }));

/**
 * Has to match the tab's place in the shell: the index of a stubbed tab would draw nothing, and
 * the queries would find no text.
 */
const ORDERS_TAB = 2;

/**
 * The summary key is left out altogether when none is given, so the case without a summary tests a
 * missing key and not an undefined value.
 */
function ordersReply(items: unknown, summary?: unknown): ReturnType<typeof ok> {
  const data: JsonObject = { items };
  if (summary !== undefined) data.summary = summary;
  return ok(data);
}

describe('OrdersScreen', () => {
  it('logged out: asks for a login without loading, then loads after a login', async () => {
    const api = mockApi({ 'GET /orders': ordersReply([orderFixture()]) });
    await renderPage('Shell', { initialIndex: ORDERS_TAB });

    expect(screen.getByText('Please log in')).toBeOnTheScreen();
    expect(
      screen.getByText('Your orders, downloads and licence keys live in your account.'),
    ).toBeOnTheScreen();
    // No request at all shows that the prompt comes from the session and not from a refused call.
    expect(api.calls).toHaveLength(0);

    // A declined login leaves the view as it was.
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The route on top is now the login page; closing it with false answers the page that opened
    // it, as a customer who declines would.
    await act(async () => closeWith(navigationRef.getCurrentRoute()?.params, false));
    expect(screen.getByText('Please log in')).toBeOnTheScreen();
    expect(api.calls).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The session is saved before the page closes with true, so the customer is already logged in
    // when the tab hears of it.
    await act(async () => {
      await Session.save('token-1', { name: 'Asha' });
      closeWith(navigationRef.getCurrentRoute()?.params, true);
    });
    expect(
      await screen.findByRole('button', { name: /^Order ORD-1, Invoice Pro source code,/ }),
    ).toBeOnTheScreen();
    // The saved session and the closing page both report the login, yet together they may cause
    // only one request.
    expect(api.callsTo('GET /orders')).toHaveLength(1);
  });

  // Each row gives a reply and the texts it must lead to. In the summary row 1500.5 becomes
  // ₹1,500.50, while the whole number 1999 becomes ₹1,999 without decimals.
  it.each([
    ['an empty list without summary', ordersReply([]), ['0', '0', '₹0', 'No orders yet']],
    ['no items at all', ok({ summary: { total: 0 } }), ['No orders yet']],
    [
      'a summary and a tile',
      ordersReply([orderFixture({ total: 1999, status: 'completed', created_label: '2 Mar 2025' })], {
        total: 12,
        completed: 3,
        spent: 1500.5,
      }),
      ['12', '3', '₹1,500.50', 'Invoice Pro source code', 'ORD-1 · 2 Mar 2025', '₹1,999', 'Completed'],
    ],
    ['items that are not a list', ok({ items: { a: 1 } }), ['Unexpected response from the server.']],
    ['a failure', fail('Server error (500).', 500), ['Could not load', 'Server error (500).']],
  ])('shows %s', async (_case, reply, texts) => {
    void Session.save('token-1', {});
    mockApi({ 'GET /orders': reply });
    await renderPage('Shell', { initialIndex: ORDERS_TAB });
    // The tiles' drawn words are hidden behind their one announced name; the words still show.
    const drawn = { includeHiddenElements: true };
    // Waiting for the first text lets the load finish, so the others can be looked up directly.
    // The lookups accept several matches because '0' stands for two totals in the empty case.
    await screen.findAllByText(texts[0]!, drawn);
    for (const t of texts) expect(screen.getAllByText(t, drawn).length).toBeGreaterThan(0);
  });

  // A 401 must lead to the login prompt and not to the error view, and the stored user must go as
  // well.
  it('a 401 ends the login: the session is cleared and the tab asks for a login', async () => {
    await Session.save('token-1', { name: 'Asha' });
    mockApi({ 'GET /orders': fail('Please log in again.', 401) });
    await renderPage('Shell', { initialIndex: ORDERS_TAB });
    expect(await screen.findByText('Please log in')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.queryByText('Could not load')).toBeNull();
    expect(Session.isLoggedIn).toBe(false);
    expect(Session.user).toBeUndefined();
  });

  it('a failed reload after a good one shows the error view; a retry shows the new list', async () => {
    void Session.save('token-1', {});
    const api = mockApi({ 'GET /orders': ordersReply([orderFixture()]) });
    await renderPage('Shell', { initialIndex: ORDERS_TAB });
    await screen.findByRole('button', { name: /Invoice Pro source code/ });

    // Replaces the reply for later requests only; the list already on screen came from the first
    // one.
    api.set('GET /orders', fail('No internet connection.'));
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('No internet connection.')).toBeOnTheScreen();

    api.set('GET /orders', ordersReply([orderFixture({ product_title: 'Hotel booking app' })]));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /Hotel booking app/ })).toBeOnTheScreen();
  });

  // Both cases expect two list requests: the first load and one on closing. The payment also marks
  // the account as changed, and that must not add a third.
  it.each([
    ['looked at', false],
    ['paid by a payment proof', true],
  ])(
    'opens an order by its number; once it was %s there, the list reloads once as it closes',
    async (_case, pay) => {
      void Session.save('token-1', {});
      // The titles differ on purpose: "Order seven" appears only in the single order's reply, so
      // finding it proves that the detail page has loaded.
      const api = mockApi({
        'GET /orders': ordersReply([orderFixture({ order_number: 'ORD-7', status: 'pending' })]),
        'GET /orders/ORD-7': ok(orderFixture({ order_number: 'ORD-7', product_title: 'Order seven' })),
        'POST /orders/ORD-7/payment': ok(null, 'Payment submitted for verification'),
      });
      await renderPage('Shell', { initialIndex: ORDERS_TAB });
      await fireEvent.press(
        await screen.findByRole('button', { name: 'Order ORD-7, Invoice Pro source code, Pending, ₹1,999' }),
      );
      expect(await screen.findByText('Order seven')).toBeOnTheScreen();
      if (pay) {
        await fireEvent.changeText(screen.getByLabelText('UTR / Reference number'), 'UTR-7');
        await fireEvent.press(screen.getByRole('button', { name: 'Submit for verification' }));
        expect(await screen.findByText('Payment submitted for verification')).toBeOnTheScreen();
        // The tab under the page waits for it to close.
        expect(api.callsTo('GET /orders')).toHaveLength(1);
      }

      // Set before going back, so the Paid status can only come from the reload on closing.
      api.set('GET /orders', ordersReply([orderFixture({ order_number: 'ORD-7', status: 'paid' })]));
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(await screen.findByRole('button', { name: /^Order ORD-7, .*, Paid,/ })).toBeOnTheScreen();
      // Lets pending work finish first; a surplus reload would otherwise start after the count and
      // go unnoticed.
      await act(async () => {});
      expect(api.callsTo('GET /orders')).toHaveLength(2);
    },
  );
});
