import type { ProductDetail } from '@quorvi/contract';

/** Whether a product can be bought at checkout; otherwise the shop takes quote requests for it. */
export function isBuyable(product: Pick<ProductDetail, 'final_price' | 'status'>): boolean {
  return product.final_price > 0 && product.status === 'active';
}
