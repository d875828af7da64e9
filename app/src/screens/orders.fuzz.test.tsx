/*
 * Runs the orders tab and the order page through the fuzz harness, handing each a sample reply for
 * the route it loads. The other tabs are replaced by empty components, so a failure in the Shell
 * case points to the orders tab.
 */
import { fuzzPage } from '@/test/fuzz/harness';
import * as sample from '@/test/fuzz/samples';

// Only the Orders tab draws; the other tabs are fuzzed in their own files.
jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/WalletScreen', () => ({ WalletScreen: () => null }));
jest.mock('@/screens/AccountScreen', () => ({ AccountScreen: () => null }));

// Thirty minutes in milliseconds, the limit for each test here.
jest.setTimeout(1_800_000);

describe('order pages survive malformed replies', () => {
  it('orders tab', () =>
    fuzzPage({ page: 'Shell', loggedIn: true, replies: { 'GET /orders': sample.orders } }));
  it('order page', () =>
    fuzzPage({
      page: 'OrderDetail',
      params: { orderNumber: 'QV100001' },
      loggedIn: true,
      config: sample.config,
      replies: { 'GET /orders/QV100001': sample.order },
    }));
});
