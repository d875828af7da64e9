import { act, screen } from '@testing-library/react-native';

import { orderFixture } from '@/screens/orders/fixtures';
import { walletFixture } from '@/screens/wallet/fixtures';
import type { ApiResult } from '@/services/api';
import { Session } from '@/services/session';
import { deferred, mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';
import { productSummary } from '@/widgets/productFixture';

import { TAB_LOADS } from './firstLoads';

/**
 * Gives both lists one text form, such as `GET /products?page=1`, so a request with another query
 * counts as a different one.
 */
const request = (c: { path: string; query?: Record<string, string> }) =>
  `GET ${c.path}${c.query ? `?${new URLSearchParams(c.query)}` : ''}`;

describe('the shell at start', () => {
  it("sends every tab's first request as it appears, draws the hidden tabs after Home, and each tab takes its request over", async () => {
    void Session.save('tok-asha', { name: 'Asha Verma' });
    const home = deferred<ApiResult>();
    const api = mockApi({
      'GET /home': () => home.promise,
      'GET /products': ok({ items: [productSummary({ title: 'Grid Product' })], last_page: 1 }),
      'GET /orders': ok({ items: [orderFixture()], summary: { total: 1 } }),
      'GET /wallet': ok(walletFixture({ balance_label: '₹4,321' })),
      'GET /me': ok({ name: 'Asha Verma', wallet_balance: 4321 }),
    });
    await renderPage('Shell');
    await act(async () => {});

    // Every first load is under way, while only Home is drawn (and it is still waiting).
    const started = api.prefetched.map(request);
    expect(started.sort()).toEqual(['GET /me', 'GET /orders', 'GET /products?page=1', 'GET /wallet']);
    expect(api.calls.map(request)).toEqual(['GET /home']);
    // Each is the first load its tab describes, which index.html's early list is written from.
    const described = Object.values(TAB_LOADS).map(request);
    expect([...started, 'GET /home'].sort()).toEqual(described.sort());
    expect(screen.queryByText('Grid Product', { includeHiddenElements: true })).toBeNull();

    await act(async () => home.resolve(ok({ featured: [productSummary({ title: 'Home Product' })] })));
    expect(await screen.findByText('Grid Product', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {});
    // A tab asks exactly what the shell sent for it, or its own request would go out a second time.
    const asked = api.calls.map(request);
    for (const sent of started) expect(asked).toContain(sent);
  });
});
