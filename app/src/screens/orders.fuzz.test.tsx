import { fuzzPage } from '@/test/fuzz/harness';
import * as sample from '@/test/fuzz/samples';

jest.setTimeout(900_000);

describe('order and payment pages survive malformed replies', () => {
  it('order page', () =>
    fuzzPage({
      page: 'OrderDetail',
      params: { orderNumber: 'QV100001' },
      loggedIn: true,
      config: sample.config,
      replies: { 'GET /orders/QV100001': sample.order },
    }));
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
