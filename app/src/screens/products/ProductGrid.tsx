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

/**
 * How many cards fit side by side: two, unless the text size (or a zoomed browser's narrow window)
 * leaves a card too little room for its price and rating on one line, when it gets the whole width.
 */
export function gridColumns(width: number, fontScale: number): 1 | 2 {
  return (width - 2 * EDGE - GAP) / 2 / fontScale >= CARD_ROOM ? 2 : 1;
}

/** Two columns of cards (one when they would be too narrow); only the cells in view are built, and cells are recycled. */
export function ProductGrid({ items, more, onRefresh, onMetrics }: Props) {
  const cells: Cell[] = more ? [...items, BUSY] : items;
  const { width, fontScale } = useWindowDimensions();
  const columns = gridColumns(width, fontScale);
  // Cells are 0.66 as wide as high, or taller when the card needs it (a narrow phone, large text);
  // a row takes the height of its taller card.
  const box = [styles.box, { minHeight: (width - 2 * EDGE - (columns - 1) * GAP) / columns / 0.66 }];
  const side = (index: number) =>
    columns === 1 ? styles.alone : index % 2 === 0 ? styles.left : styles.right;
  return (
    <FlashList<Cell>
      // A new column count lays the grid out afresh.
      key={columns}
      testID="product-grid"
      data={cells}
      numColumns={columns}
      keyExtractor={(cell, index) => (cell === BUSY ? 'busy' : `${text((cell as JsonObject).slug)}#${index}`)}
      getItemType={(cell) => (cell === BUSY ? 'busy' : 'card')}
      renderItem={({ item, index }) => (
        <View style={[styles.cell, side(index)]}>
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
const EDGE = 14;
const GAP = 12;
/** A card's width at the normal text size that holds "₹28,499" and a rating side by side. */
const CARD_ROOM = 120;

const styles = StyleSheet.create({
  cell: { flexGrow: 1, paddingBottom: GAP },
  left: { paddingLeft: EDGE, paddingRight: GAP / 2 },
  right: { paddingLeft: GAP / 2, paddingRight: EDGE },
  alone: { paddingHorizontal: EDGE },
  box: { flexGrow: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: { height: 14 },
  bottom: { height: 2 },
});
