/*
 * Covers the Orders tab's filter and search twice: filterOrders called directly, then the same
 * rules through the rendered tab. ORDERS feeds both halves. It passes through orderSummary.read
 * first, so the tests work on contract records and not on raw JSON. In the second half each test
 * calls openOrders before it touches a chip or the search field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { orderSummary } from '@quorvi/contract';

import { Session } from '@/services/session';
import { mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';

import { orderFixture } from './fixtures';
import { filterOrders, type OrderFilter } from './orderFilter';
import { startSession } from '@/test/session';

jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/WalletScreen', () => ({ WalletScreen: () => null }));
jest.mock('@/screens/AccountScreen', () => ({ AccountScreen: () => null }));

/**
 * One order for each status the filters name, plus "on_hold", which none of them names and so
 * counts under All only. "Clinic  App" has two spaces: the search "clinic app" finds it only
 * because runs of spaces are folded on both sides.
 */
const ORDERS = [
  orderFixture({ order_number: 'QV100001', product_title: 'Invoice Pro source code', status: 'pending' }),
  orderFixture({ order_number: 'QV100002', product_title: 'SMS Gateway API', status: 'paid' }),
  orderFixture({ order_number: 'QV100003', product_title: 'Clinic  App', status: 'completed' }),
  orderFixture({ order_number: 'QV100004', product_title: 'Invoice Lite', status: 'rejected' }),
  orderFixture({ order_number: 'QV100005', product_title: 'Shop website', status: 'cancelled' }),
  orderFixture({ order_number: 'QV100006', product_title: 'Odd one', status: 'on_hold' }),
].map((raw) => orderSummary.read(raw));

/**
 * Filtering keeps the list's order, so the expected numbers must stand in the order of ORDERS.
 */
const numbers = (filter: OrderFilter, query = '') =>
  filterOrders(ORDERS, filter, query).map((o) => o.order_number);

describe('filterOrders', () => {
  // Filter and search must both hold: "invoice" alone keeps QV100001 and QV100004, but with
  // "closed" only QV100004 is left, the other being pending.
  it.each<[OrderFilter, string, string[]]>([
    ['all', '', ['QV100001', 'QV100002', 'QV100003', 'QV100004', 'QV100005', 'QV100006']],
    // Paid is still on its way: it waits for delivery, as a pending order does.
    ['pending', '', ['QV100001', 'QV100002']],
    ['completed', '', ['QV100003']],
    ['closed', '', ['QV100004', 'QV100005']],
    ['all', 'invoice', ['QV100001', 'QV100004']],
    ['all', '  INVOICE  ', ['QV100001', 'QV100004']],
    ['all', '100003', ['QV100003']],
    ['all', 'qv100005', ['QV100005']],
    ['all', 'clinic app', ['QV100003']],
    ['closed', 'invoice', ['QV100004']],
    ['completed', 'invoice', []],
  ])('%s with "%s"', (filter, query, expected) => {
    expect(numbers(filter, query)).toEqual(expected);
  });

  it('searches records read from replies of any shape', () => {
    // The search lower-cases both fields, which would throw on a number or a missing value, so
    // reading must already have made text of them.
    const odd = orderSummary.read({ order_number: 7, product_title: null });
    expect(filterOrders([orderSummary.read({}), odd], 'all', '7')).toEqual([odd]);
  });
});

describe('the Orders tab filters', () => {
  // The summary stays the same whatever items are passed. Waiting for "Total" lets the reply
  // arrive before a test looks for tiles.
  async function openOrders(items = ORDERS) {
    await startSession('token-1');
    mockApi({ 'GET /orders': ok({ items, summary: { total: 6, completed: 1, spent: 999 } }) });
    await renderPage('Shell', { initialIndex: 2 });
    await screen.findByText('Total');
  }
  // Finds tiles by the accessible name OrderTile builds. The query returns an empty array when
  // there are none, so a test can expect a length of 0.
  const tiles = () => screen.queryAllByRole('button', { name: /^Order QV/ });
  const radio = (name: string) => screen.getByRole('radio', { name });

  it('filters by status with one chip checked, searches, and keeps the totals', async () => {
    await openOrders();
    expect(tiles()).toHaveLength(6);
    expect(radio('All')).toBeChecked();
    expect(screen.getAllByRole('radio')).toHaveLength(4);

    await fireEvent.press(radio('Rejected or cancelled'));
    expect(radio('Rejected or cancelled')).toBeChecked();
    expect(radio('All')).not.toBeChecked();
    expect(tiles().map((t) => t.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^Order QV100004,/),
      expect.stringMatching(/^Order QV100005,/),
    ]);

    // The chip pressed above is still on, so the search narrows its two orders to "Invoice Lite".
    await fireEvent.changeText(screen.getByLabelText('Search by order number or product'), 'lite');
    expect(tiles()).toHaveLength(1);
    // The totals are the shop's, for every order.
    expect(screen.getByText('6')).toBeOnTheScreen();
  });

  it('says when nothing matches, unlike an empty history, and shows all again', async () => {
    await openOrders();
    await fireEvent.changeText(screen.getByLabelText('Search by order number or product'), 'nothing like it');
    expect(tiles()).toHaveLength(0);
    expect(screen.getByText('No matching orders')).toBeOnTheScreen();
    expect(screen.queryByText('No orders yet')).toBeNull();

    // One press must reset both the chip and the text, or a leftover search would go on hiding
    // orders.
    await fireEvent.press(screen.getByRole('button', { name: 'Show all orders' }));
    expect(tiles()).toHaveLength(6);
    expect(radio('All')).toBeChecked();
    expect(screen.getByLabelText('Search by order number or product').props.value).toBe('');
  });

  it('shows no filters before the first order', async () => {
    await openOrders([]);
    expect(screen.getByText('No orders yet')).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.queryByText('No matching orders')).toBeNull();
  });

  it('starts over for the next login', async () => {
    await openOrders();
    // Both choices are moved off their defaults first; otherwise the reset at the next login would
    // prove nothing.
    await fireEvent.press(radio('Completed'));
    await fireEvent.changeText(screen.getByLabelText('Search by order number or product'), 'clinic');
    await act(async () => {
      await Session.save('token-2', { name: 'Ravi' });
    });
    expect(await screen.findByRole('radio', { name: 'All', checked: true })).toBeOnTheScreen();
    expect(screen.getByLabelText('Search by order number or product').props.value).toBe('');
  });
});
