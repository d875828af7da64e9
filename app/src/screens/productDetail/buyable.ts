import { num, text, type JsonObject } from '@/services/json';

/** Whether a product can be bought at checkout; otherwise the shop takes quote requests for it. */
export function isBuyable(product: JsonObject): boolean {
  return num(product.final_price) > 0 && text(product.status) === 'active';
}
