import { fuzzPage } from '@/test/fuzz/harness';
import * as sample from '@/test/fuzz/samples';

// The tabs are fuzzed in their own files; here only what the start-up check does matters.
jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/OrdersScreen', () => ({ OrdersScreen: () => null }));
jest.mock('@/screens/WalletScreen', () => ({ WalletScreen: () => null }));
jest.mock('@/screens/AccountScreen', () => ({ AccountScreen: () => null }));

jest.setTimeout(1_800_000);

describe('the start-up check survives a malformed configuration', () => {
  it('splash', () =>
    fuzzPage({
      page: 'Splash',
      config: sample.config,
      replies: { 'GET /config': sample.config },
      // Its busy mark stays under the maintenance and update dialogs.
      alsoSettlesOn: ['loading'],
    }));
});
