import { FlashList } from '@shopify/flash-list';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { text, type JsonObject } from '@/services/json';
import { palette } from '@/theme';
import { ProductCard } from '@/widgets/ProductCard';

import type { ScrollMetrics } from './useCatalogue';

const BUSY = { busy: true } as const;
type Cell = JsonObject | typeof BUSY;

type Props = {
  items: JsonObject[];
  /** More pages exist: a busy cell follows the last card. */
  more: boolean;
  onRefresh: () => void;
  onMetrics: (metrics: Partial<ScrollMetrics>, byScroll: boolean) => void;
};

/** Two columns of cards; only the cells in view are built, and cells are recycled. */
export function ProductGrid({ items, more, onRefresh, onMetrics }: Props) {
  const cells: Cell[] = more ? [...items, BUSY] : items;
  // Cells are 0.66 as wide as high, or taller when the card needs it (a narrow phone, large text);
  // a row takes the height of its taller card.
  const { width } = useWindowDimensions();
  const box = [styles.box, { minHeight: (width - 2 * 14 - 12) / 2 / 0.66 }];
  return (
    <FlashList<Cell>
      testID="product-grid"
      data={cells}
      numColumns={2}
      keyExtractor={(cell, index) => (cell === BUSY ? 'busy' : `${text((cell as JsonObject).slug)}#${index}`)}
      getItemType={(cell) => (cell === BUSY ? 'busy' : 'card')}
      renderItem={({ item, index }) => (
        <View style={[styles.cell, index % 2 === 0 ? styles.left : styles.right]}>
          <View style={box}>
            {item === BUSY ? (
              <View style={styles.busy} accessibilityLabel="Loading more">
                <ActivityIndicator size="small" color={palette.primary} />
              </View>
            ) : (
              <ProductCard product={item as JsonObject} />
            )}
          </View>
        </View>
      )}
      ListHeaderComponent={<View style={styles.top} />}
      ListFooterComponent={<View style={styles.bottom} />}
      refreshing={false}
      onRefresh={onRefresh}
      onScroll={({ nativeEvent: e }) =>
        onMetrics(
          { offset: e.contentOffset.y, content: e.contentSize.height, viewport: e.layoutMeasurement.height },
          true,
        )
      }
      scrollEventThrottle={32}
      onContentSizeChange={(_w, h) => onMetrics({ content: h }, false)}
      onLayout={(e) => onMetrics({ viewport: e.nativeEvent.layout.height }, false)}
    />
  );
}

// 14 around the grid and 12 between cells: each cell carries half of the gap on its inner side.
const styles = StyleSheet.create({
  cell: { flexGrow: 1, paddingBottom: 12 },
  left: { paddingLeft: 14, paddingRight: 6 },
  right: { paddingLeft: 6, paddingRight: 14 },
  box: { flexGrow: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: { height: 14 },
  bottom: { height: 2 },
});
