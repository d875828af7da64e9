import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ProductSummary } from '@quorvi/contract';

import { palette, shapes } from '@/theme';
import { ProductCard } from '@/widgets/ProductCard';

import type { ScrollMetrics } from './useCatalogue';

const BUSY = { busy: true } as const;
type Cell = ProductSummary | typeof BUSY;

type Props = {
  items: ProductSummary[];
  /** More pages exist: a busy cell follows the last card. */
  more: boolean;
  onRefresh: () => void;
  onMetrics: (metrics: Partial<ScrollMetrics>, byScroll: boolean) => void;
};

/**
 * How many cards sit side by side in a grid this wide: the fewest columns whose cards are no wider
 * than `CARD_MAX` (two on a phone, three or four on a tablet, five at 1280), then fewer while the
 * text size (or a zoomed browser's narrow window) leaves a card too little room for its price and
 * rating on one line; at the least one card takes the whole width.
 */
export function gridColumns(width: number, fontScale: number): number {
  let columns = Math.max(1, Math.ceil((width - 2 * EDGE + GAP) / (CARD_MAX + GAP)));
  while (columns > 1 && cardWidth(width, columns) / fontScale < CARD_ROOM) columns -= 1;
  return columns;
}

const cardWidth = (width: number, columns: number) => (width - 2 * EDGE - (columns - 1) * GAP) / columns;

/**
 * The list gives every column the same width, so each cell's side padding is chosen to leave all
 * cards equally wide: EDGE at the grid's two sides and GAP between cards.
 */
function cellPadding(column: number, columns: number) {
  const share = (2 * EDGE + (columns - 1) * GAP) / columns;
  const paddingLeft = EDGE + column * (GAP - share);
  return { paddingLeft, paddingRight: share - paddingLeft };
}

/** Columns of cards chosen by the grid's width; only the cells in view are built, and cells are recycled. */
export function ProductGrid({ items, more, onRefresh, onMetrics }: Props) {
  const cells: Cell[] = more ? [...items, BUSY] : items;
  const window = useWindowDimensions();
  // The grid's own width once laid out (it follows rotation and a resized window); the window's until then.
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? Math.min(window.width, shapes.wide.maxWidth);
  const columns = gridColumns(width, window.fontScale);
  // Cells are 0.66 as wide as high, or taller when the card needs it (a narrow phone, large text);
  // a row takes the height of its taller card.
  const box = [styles.box, { minHeight: cellHeight(cardWidth(width, columns), columns) }];
  const onFrame = (e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.width);
    if (next > 0) setMeasured(next);
  };
  return (
    <View style={styles.frame} onLayout={onFrame} testID="product-grid-frame">
      <FlashList<Cell>
        // A new column count lays the grid out afresh.
        key={columns}
        testID="product-grid"
        data={cells}
        numColumns={columns}
        keyExtractor={(cell, index) => (cell === BUSY ? 'busy' : `${(cell as ProductSummary).slug}#${index}`)}
        getItemType={(cell) => (cell === BUSY ? 'busy' : 'card')}
        renderItem={({ item, index }) => (
          <View style={[styles.cell, cellPadding(index % columns, columns)]}>
            <View style={box}>
              {item === BUSY ? (
                <View style={styles.busy} accessibilityLabel="Loading more">
                  <ActivityIndicator size="small" color={palette.primary} />
                </View>
              ) : (
                <ProductCard product={item as ProductSummary} />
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
            {
              offset: e.contentOffset.y,
              content: e.contentSize.height,
              viewport: e.layoutMeasurement.height,
            },
            true,
          )
        }
        scrollEventThrottle={32}
        onContentSizeChange={(_w, h) => onMetrics({ content: h }, false)}
        onLayout={(e) => onMetrics({ viewport: e.nativeEvent.layout.height }, false)}
      />
    </View>
  );
}

// 14 around the grid and 12 between cells: each cell carries half of the gap on its inner side.
const EDGE = 14;
const GAP = 12;
/** A card's width at the normal text size that holds "₹28,499" and a rating side by side. */
const CARD_ROOM = 120;
/** Wider cards than this get another column beside them (a card of 620 is taller than a landscape screen). */
const CARD_MAX = 260;

/**
 * The least height of a cell. A card's picture and text do not grow with its width, so past two
 * columns (a tablet, a wide window) a wider cell keeps the height its card needs instead of adding
 * empty space above the price.
 */
export function cellHeight(width: number, columns: number): number {
  const designed = width / 0.66;
  return columns > 2 ? Math.min(designed, WIDE_CELL_HEIGHT) : designed;
}

/** About what a card holds at the normal text size: a card that needs more makes its row taller. */
const WIDE_CELL_HEIGHT = 240;

const styles = StyleSheet.create({
  cell: { flexGrow: 1, paddingBottom: GAP },
  frame: { ...shapes.wide, flex: 1 },
  box: { flexGrow: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: { height: 14 },
  bottom: { height: 2 },
});
