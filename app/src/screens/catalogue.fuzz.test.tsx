import { fuzzPage } from '@/test/fuzz/harness';
import * as sample from '@/test/fuzz/samples';

jest.setTimeout(900_000);

describe('the shell and catalogue pages survive malformed replies', () => {
  it('the five tabs of a logged-in customer', () =>
    fuzzPage({
      page: 'Shell',
      loggedIn: true,
      user: sample.user,
      config: sample.config,
      replies: {
        'GET /home': sample.home,
        'GET /products': sample.productList,
        'GET /orders': sample.orders,
        'GET /wallet': sample.wallet,
        'GET /me': sample.user,
      },
    }));
  it('catalogue opened from a category', () =>
    fuzzPage({
      page: 'Products',
      params: { category: 'recharge-fintech', title: 'Recharge & Fintech' },
      replies: { 'GET /products': sample.productList },
    }));
  it('product page', () =>
    fuzzPage({
      page: 'ProductDetail',
      params: { slug: 'multi-recharge-portal' },
      config: sample.config,
      replies: { 'GET /products/multi-recharge-portal': sample.productPage },
    }));
});
