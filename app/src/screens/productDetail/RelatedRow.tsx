import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProductSummary } from '@quorvi/contract';

import { replace } from '@/navigation/navigator';
import { palette } from '@/theme';
import { ThumbBox } from '@/widgets';

/** A small card that replaces the product page, so related taps never grow the stack. */
function RelatedCard({ product }: { product: ProductSummary }) {
  const title = product.title;
  const price = product.price_label;
  return (
    <View style={styles.frame}>
      <Pressable
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        android_ripple={{ color: palette.tint }}
        onPress={() => replace('ProductDetail', { slug: product.slug })}
        accessibilityRole="button"
        accessibilityLabel={[title, price].filter(Boolean).join(', ')}
      >
        <ThumbBox
          imageUrl={product.thumbnail}
          fallbackIcon={product.category_icon ?? '💻'}
          height={100}
          radius={12}
        />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {title}
          </Text>
          <Text style={styles.price}>{price}</Text>
        </View>
      </Pressable>
    </View>
  );
}

export function RelatedRow({ products }: { products: ProductSummary[] }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
    >
      {products.map((product, index) => (
        <View key={`${product.slug}#${index}`} style={styles.cell}>
          <RelatedCard product={product} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The row runs to the screen edges while its first card lines up with the page text.
  row: { flexGrow: 0, marginHorizontal: -16 },
  rowContent: { gap: 12, paddingHorizontal: 16 },
  // 236 high, or taller when large text needs it, so the price is never cut off at the bottom.
  cell: { width: 195, minHeight: 236 },
  frame: {
    flex: 1,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    overflow: 'hidden',
  },
  card: { flex: 1 },
  pressed: { backgroundColor: palette.page },
  texts: { padding: 10 },
  title: { color: palette.ink, fontSize: 13, fontWeight: '700' },
  price: { marginTop: 6, color: palette.primary, fontWeight: '800' },
});
