import type { JsonObject } from '@/services/json';

/** An order record as GET /orders lists it and GET /orders/{number} returns it. */
export function orderFixture(overrides: JsonObject = {}): JsonObject {
  return {
    order_number: 'ORD-1',
    product_title: 'Invoice Pro source code',
    created_label: '12 Mar 2025',
    status: 'pending',
    amount: 1999,
    discount: 0,
    total: 1999,
    payment_method: 'upi',
    txn_ref: '',
    expires_at: '',
    delivery_note: '',
    license_key: '',
    can_download: false,
    download_url: '',
    admin_note: '',
    ...overrides,
  };
}
