/*
 * Hands the Account tab and three separate pages to fuzzPage together with sample records. The tab
 * is reached through Shell, so its sibling tabs are stubbed to draw nothing.
 */
import { fuzzPage } from '@/test/fuzz/harness';
import * as sample from '@/test/fuzz/samples';

// Only the Account tab draws; the other tabs are fuzzed in their own files.
jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
// babel-jest lifts these calls above the imports, so the stubs are in place before any screen
// module loads.
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/OrdersScreen', () => ({ OrdersScreen: () => null }));
jest.mock('@/screens/WalletScreen', () => ({ WalletScreen: () => null }));

// In milliseconds, so 30 minutes for each test.
jest.setTimeout(1_800_000);

describe('account pages survive malformed replies and stored records', () => {
  it('account tab', () =>
    fuzzPage({
      page: 'Shell',
      loggedIn: true,
      user: sample.user,
      config: sample.config,
      replies: { 'GET /me': sample.user },
    }));
  it('profile', () => fuzzPage({ page: 'Profile', loggedIn: true, user: sample.user, replies: {} }));
  it('quote form', () => fuzzPage({ page: 'Quote', user: sample.user, replies: {} }));
  it('contact form', () =>
    fuzzPage({ page: 'Contact', user: sample.user, config: sample.config, replies: {} }));
});
