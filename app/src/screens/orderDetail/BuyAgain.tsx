import { StyleSheet } from 'react-native';

import { readProductPage, type Order } from '@quorvi/contract';

import { push, useAlive } from '@/navigation';
import { Api, apiPath } from '@/services/api';
import { FilledButton, toast } from '@/widgets';

import { isBuyable } from '../productDetail/buyable';

/**
 * "Buy again" on a rejected or cancelled order: the product is loaded afresh by its slug (its
 * price may have changed since) and a new checkout opens with it. A product no longer on sale
 * opens its own page, which says what can be done instead. An order that does not name its
 * product's slug offers nothing: a title alone could match another product.
 */
export function BuyAgain({ order }: { order: Order }) {
  const alive = useAlive();
  const { status } = order;
  const slug = order.product_slug ?? '';
  if ((status !== 'rejected' && status !== 'cancelled') || !slug) return null;

  const buyAgain = async () => {
    const result = await Api.get(apiPath`/products/${slug}`);
    if (!alive()) return;
    if (!result.ok) {
      toast(result.message, { error: true });
      return;
    }
    const product = readProductPage(result.data)?.product;
    if (!product) {
      toast('Unexpected response from the server.', { error: true });
      return;
    }
    if (isBuyable(product)) push('Checkout', { product });
    else push('ProductDetail', { slug });
  };

  return <FilledButton label="Buy again" onPress={buyAgain} style={styles.button} />;
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 16, marginTop: 14 },
});
