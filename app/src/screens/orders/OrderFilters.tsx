import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { OrderSummary } from '@quorvi/contract';

import { useSessionChange } from '@/hooks/useSessionChange';
import { palette, shapes } from '@/theme';
import { EmptyState, FilledButton } from '@/widgets';

import { filterOrders, ORDER_FILTERS, type OrderFilter } from './orderFilter';

const SEARCH_LABEL = 'Search by order number or product';
// Short enough to show whole on the smallest phone; the field's name says the rest.
const SEARCH_HINT = 'Order number or product';

/**
 * The tab's filter and search over the orders already loaded (the shop sends them all at once), and
 * the orders they keep. Both start over at every login or logout: one customer's search is not the
 * next one's.
 */
export function useOrderFilters(items: OrderSummary[]) {
  const [filter, setFilter] = useState<OrderFilter>('all');
  const [query, setQuery] = useState('');
  const clear = useCallback(() => {
    setFilter('all');
    setQuery('');
  }, []);
  useSessionChange(clear);
  const shown = useMemo(() => filterOrders(items, filter, query), [items, filter, query]);
  return { filter, setFilter, query, setQuery, clear, shown };
}

type Props = {
  filter: OrderFilter;
  onFilter: (filter: OrderFilter) => void;
  query: string;
  onQuery: (query: string) => void;
};

/** The search field and the status chips: one radio group, so a reader hears which one is on. */
export function OrderFilters({ filter, onFilter, query, onQuery }: Props) {
  return (
    <View style={styles.box}>
      <TextInput
        mode="outlined"
        dense
        value={query}
        onChangeText={onQuery}
        placeholder={SEARCH_HINT}
        placeholderTextColor={palette.muted}
        accessibilityLabel={SEARCH_LABEL}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        outlineColor={shapes.field.outlineColor}
        activeOutlineColor={shapes.field.activeOutlineColor}
        outlineStyle={{ borderRadius: shapes.field.radius }}
        style={styles.search}
        right={
          query ? (
            <TextInput.Icon
              icon="close"
              color={palette.muted}
              onPress={() => onQuery('')}
              accessibilityLabel="Clear search"
            />
          ) : null
        }
      />
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Show orders">
        {ORDER_FILTERS.map((f) => {
          const selected = f.key === filter;
          return (
            <Pressable
              key={f.key}
              onPress={() => onFilter(f.key)}
              style={[styles.chip, selected && styles.selected]}
              accessibilityRole="radio"
              accessibilityLabel={f.label}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              hitSlop={CHIP_SLOP}
            >
              <Text style={[styles.label, selected && styles.selectedLabel]}>{f.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** In place of the list when the filter or search keeps none of the customer's orders. */
export function NoMatchingOrders({ onShowAll }: { onShowAll: () => void }) {
  return (
    <EmptyState
      emoji="🔍"
      title="No matching orders"
      subtitle="No order matches this filter or search."
      action={<FilledButton label="Show all orders" onPress={onShowAll} />}
    />
  );
}

// Drawn 33 high; the reach above and below makes a 48-high target.
const CHIP_SLOP = { top: 8, bottom: 8 } as const;

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingBottom: 12 },
  search: { backgroundColor: palette.surface, fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  selected: { backgroundColor: palette.tint, borderColor: palette.primary },
  label: { color: palette.body, fontSize: 12.5, fontWeight: '700' },
  selectedLabel: { color: palette.primary },
});
