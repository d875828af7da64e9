import type { OrderSummary } from '@quorvi/contract';

/**
 * The Orders tab's status filters. "Pending" is every order still on its way to the customer: one
 * waiting for payment and one paid but not yet delivered ("paid"), as neither has been delivered
 * and "Completed" matches the "Delivered" total. A status the app does not know shows under All only.
 */
export const ORDER_FILTERS = [
  { key: 'all', label: 'All', statuses: null },
  { key: 'pending', label: 'Pending', statuses: ['pending', 'paid'] },
  { key: 'completed', label: 'Completed', statuses: ['completed'] },
  { key: 'closed', label: 'Rejected or cancelled', statuses: ['rejected', 'cancelled'] },
] as const;

export type OrderFilter = (typeof ORDER_FILTERS)[number]['key'];

// Case and runs of spaces do not matter to a search.
function folded(value: string): string {
  return value.toLocaleLowerCase('en-IN').replace(/\s+/g, ' ').trim();
}

/** The loaded orders the filter and the search (order number or product, any part of either) keep. */
export function filterOrders(items: OrderSummary[], filter: OrderFilter, query: string): OrderSummary[] {
  const statuses = ORDER_FILTERS.find((f) => f.key === filter)?.statuses ?? null;
  const wanted = folded(query);
  return items.filter((order) => {
    if (statuses && !(statuses as readonly string[]).includes(order.status ?? '')) return false;
    if (!wanted) return true;
    return folded(order.order_number).includes(wanted) || folded(order.product_title).includes(wanted);
  });
}
