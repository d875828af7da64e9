import { orderList, type OrderSummary } from '@quorvi/contract';

import { Api, ApiResult } from '@/services/api';
import type { Finder } from '@/services/attempt';

async function orders(): Promise<OrderSummary[] | undefined> {
  const result = await Api.get('/orders');
  return result.ok ? orderList.read(result.map).items : undefined;
}

/**
 * Finds an order that got no reply on a server that ignores keys: one for this product that was
 * not in the customer's list before it was sent.
 */
export function orderFinder(productTitle: string): Finder<Set<string>> {
  return {
    async before() {
      const items = await orders();
      return items && new Set(items.map((order) => order.order_number));
    },
    async find(before) {
      const items = await orders();
      if (!items) return undefined;
      const placed = items.find(
        (order) => !before.has(order.order_number) && order.product_title === productTitle,
      );
      if (!placed) return 'absent';
      return new ApiResult(true, 'Your order was placed.', { order_number: placed.order_number }, 200);
    },
  };
}
