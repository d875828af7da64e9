/*
 * Draws one order as a pressable card and leaves what a press does to its caller. The same number,
 * title and total go into the button's accessible name and the visible text, while the status is
 * worded in the name and drawn as a pill on the card.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { OrderSummary } from '@quorvi/contract';

import { money } from '@/services/format';
import { palette, shapes } from '@/theme';
import { RecordButton, statusLabel, statusPill } from '@/widgets';

/** An order in the orders tab: what was bought, when, for how much, and where it stands. */
export function OrderTile({ order, onPress }: { order: OrderSummary; onPress: () => void }) {
  const title = order.product_title;
  const number = order.order_number;
  // Formatted once, so the spoken total and the drawn one cannot differ.
  const total = money(order.total);
  return (
    <RecordButton
      name={`Order ${number}, ${title}, ${statusLabel(order.status)}, ${total}`}
      onPress={onPress}
      style={[shapes.card, styles.tile]}
      contentStyle={styles.inner}
      pressedStyle={styles.pressed}
    >
      <View style={styles.left}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.meta}>{`${number} · ${order.created_label}`}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.total}>{total}</Text>
        <View style={styles.pill}>{statusPill(order.status)}</View>
      </View>
    </RecordButton>
  );
}

/**
 * The left column takes the width the right one leaves, so a long title wraps to two lines and is
 * then cut with an ellipsis.
 */
const styles = StyleSheet.create({
  tile: { marginHorizontal: 16, marginBottom: 10, overflow: 'hidden' },
  inner: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  pressed: { opacity: 0.7 },
  left: { flex: 1, marginRight: 12 },
  title: { color: palette.ink, fontSize: 15, fontWeight: '700' },
  meta: { color: palette.muted, fontSize: 12, marginTop: 4 },
  right: { alignItems: 'flex-end' },
  total: { color: palette.ink, fontSize: 15, fontWeight: '800' },
  pill: { marginTop: 6 },
});
