import { fuzzPage } from '@/test/fuzz/harness';
import * as sample from '@/test/fuzz/samples';

// Only the Home tab draws; the other tabs are fuzzed in their own files.
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/OrdersScreen', () => ({ OrdersScreen: () => null }));
jest.mock('@/screens/WalletScreen', () => ({ WalletScreen: () => null }));
jest.mock('@/screens/AccountScreen', () => ({ AccountScreen: () => null }));

jest.setTimeout(1_800_000);

describe('the home tab survives malformed replies', () => {
  it('home tab', () =>
    fuzzPage({ page: 'Shell', config: sample.config, replies: { 'GET /home': sample.home } }));
});
