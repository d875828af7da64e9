/*
 * Hands the catalogue to fuzzPage in three forms: as a tab inside Shell, as a page opened with a
 * category, and as a single product's page.
 */
import { fuzzPage } from '@/test/fuzz/harness';
import * as sample from '@/test/fuzz/samples';

// Only the Products tab draws; the other tabs are fuzzed in their own files.
jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/OrdersScreen', () => ({ OrdersScreen: () => null }));
jest.mock('@/screens/WalletScreen', () => ({ WalletScreen: () => null }));
jest.mock('@/screens/AccountScreen', () => ({ AccountScreen: () => null }));

// 30 minutes, in milliseconds, for each test.
jest.setTimeout(1_800_000);

describe('the catalogue survives malformed replies', () => {
  it('products tab', () => fuzzPage({ page: 'Shell', replies: { 'GET /products': sample.productList } }));
  it('catalogue opened from a category', () =>
    fuzzPage({
      page: 'Products',
      params: { category: 'recharge-fintech', title: 'Recharge & Fintech' },
      replies: { 'GET /products': sample.productList },
    }));
  // The slug appears twice and must match: the page is opened with multi-recharge-portal, and the
  // reply is keyed by the path ending in it.
  it('product page', () =>
    fuzzPage({
      page: 'ProductDetail',
      params: { slug: 'multi-recharge-portal' },
      config: sample.config,
      replies: { 'GET /products/multi-recharge-portal': sample.productPage },
    }));
});
