import type { JsonObject } from '@/services/json';

let serial = 0;

/** A product summary as the catalogue, home rows and related rows send it. */
export function productSummary(overrides: JsonObject = {}): JsonObject {
  serial += 1;
  return {
    slug: `product-${serial}`,
    title: `Product ${serial}`,
    short_description: 'Ready to deploy',
    thumbnail: '',
    category_icon: '🧾',
    type_label: 'Source code',
    has_discount: false,
    price_label: '₹4,999',
    regular_price: 6999,
    discount_percent: 28,
    total_reviews: 0,
    rating: 0,
    ...overrides,
  };
}
