/*
 * Runs the wallet tab, the checkout and the payment wait page through the fuzz harness, each with
 * the route parameters, user, config and replies it needs. The other tabs are replaced by empty
 * components, so the Shell case exercises the wallet alone.
 */
import { fuzzPage } from '@/test/fuzz/harness';
import * as sample from '@/test/fuzz/samples';

// Only the Wallet tab draws; the other tabs are fuzzed in their own files.
jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/OrdersScreen', () => ({ OrdersScreen: () => null }));
jest.mock('@/screens/AccountScreen', () => ({ AccountScreen: () => null }));

jest.setTimeout(1_800_000);

describe('wallet and payment pages survive malformed replies', () => {
  it('wallet tab', () =>
    fuzzPage({
      page: 'Shell',
      loggedIn: true,
      user: sample.user,
      config: sample.config,
      replies: { 'GET /wallet': sample.wallet, 'GET /me': sample.user },
    }));
  // The product reaches this page as a route parameter and no replies are listed, hence
  // fuzzParams.
  it('checkout with an odd product record and user record', () =>
    fuzzPage({
      page: 'Checkout',
      params: { product: sample.productPage.product },
      fuzzParams: true,
      loggedIn: true,
      user: sample.user,
      config: sample.config,
      replies: {},
    }));
  // This page depends on both its route parameters and the payment reply, so both are supplied as
  // fuzz input.
  it('payment wait page', () =>
    fuzzPage({
      page: 'PaymentWait',
      params: { paymentId: 'PAY1', paymentUrl: 'https://pay.test/PAY1', amount: 500, kind: 'order' },
      fuzzParams: true,
      loggedIn: true,
      advanceMs: 5_500,
      replies: { 'GET /payments/PAY1': sample.payment, 'GET /me': sample.user },
    }));
});
