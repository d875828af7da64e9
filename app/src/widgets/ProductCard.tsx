import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { ProductSummary } from '@quorvi/contract';

import { push } from '@/navigation/navigator';
import { palette } from '@/theme';

import { Pill } from './Pill';
import { RecordButton } from './RecordButton';
import { ThumbBox } from './ThumbBox';

/** Title, type, price, the struck regular price and discount when shown, rating when shown. */
function cardName(product: ProductSummary): string {
  const parts = [product.title, product.type_label, product.price_label];
  if (product.has_discount) {
    parts.push(`regular price ₹${product.regular_price}`, `${product.discount_percent}% off`);
  }
  if (product.total_reviews > 0) parts.push(`rated ${product.rating}`);
  return parts.filter(Boolean).join(', ');
}

/**
 * The catalogue card of one product summary. It fills whatever box its container gives it and
 * grows past it rather than cutting its texts (a narrow phone, large text); the price row always
 * sits at the bottom edge.
 */
export function ProductCard({ product }: { product: ProductSummary }) {
  const { slug, title } = product;
  const discounted = product.has_discount;
  const reviews = product.total_reviews;
  return (
    <RecordButton
      name={cardName(product)}
      onPress={() => push('ProductDetail', { slug })}
      style={styles.frame}
      pressedStyle={styles.pressed}
    >
      <View>
        <ThumbBox
          imageUrl={product.thumbnail}
          fallbackIcon={product.category_icon ?? '💻'}
          height={108}
          radius={12}
          recyclingKey={slug}
        />
        <View style={styles.pills}>
          <Pill label={product.type_label} background={palette.scrim} foreground={palette.surface} />
          {discounted ? (
            <View style={styles.discountPill}>
              <Pill
                label={`${product.discount_percent}% OFF`}
                background={palette.accent}
                foreground={palette.onAccent}
              />
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
          {product.short_description}
        </Text>
      </View>
      <View style={styles.spacer} />
      <View style={styles.priceRow}>
        <View style={styles.prices}>
          <Text style={styles.price}>{product.price_label}</Text>
          {discounted ? <Text style={styles.regular}>₹{product.regular_price}</Text> : null}
        </View>
        {reviews > 0 ? (
          <View style={styles.rating}>
            <Icon source="star" size={13} color={palette.accent} />
            <Text style={styles.ratingText}>{product.rating}</Text>
          </View>
        ) : null}
      </View>
    </RecordButton>
  );
}

const styles = StyleSheet.create({
  // The frame clips the press highlight to the card's rounded corners.
  frame: {
    flexGrow: 1,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 14,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: palette.page },
  // On a narrow card the discount pill moves under the type pill instead of covering it.
  pills: { position: 'absolute', top: 8, left: 8, right: 8, flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  discountPill: { marginLeft: 'auto' },
  texts: { paddingHorizontal: 11, paddingTop: 10, paddingBottom: 4 },
  title: { color: palette.ink, fontSize: 13.5, fontWeight: '700', lineHeight: 13.5 * 1.3 },
  description: { marginTop: 4, color: palette.muted, fontSize: 11.5, lineHeight: 11.5 * 1.35 },
  spacer: { flex: 1 },
  // The rating goes under the price when both do not fit on one line (large text), so the price
  // never has to break.
  priceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    paddingHorizontal: 11,
    paddingBottom: 10,
  },
  prices: { flexGrow: 1, flexShrink: 1 },
  price: { color: palette.ink, fontSize: 15, fontWeight: '800' },
  regular: { color: palette.muted, fontSize: 11, textDecorationLine: 'line-through' },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  ratingText: { color: palette.muted, fontSize: 11.5 },
});
