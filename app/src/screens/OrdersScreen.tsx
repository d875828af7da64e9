/*
 * Shows the customer's orders as a filterable list under three totals, or a login prompt when
 * nobody is logged in. usePageLoad fetches the reply and readOrders turns it into items and a
 * summary; the filters then pick the rows to draw from those items. The refresh button, the pull
 * gesture and the retry share one reload, and an opened order triggers it again as it closes.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { readOrderList, type OrderList, type OrderSummary } from '@quorvi/contract';

import { useAccountReload } from '@/hooks/useAccountReload';
import { pushForResult } from '@/navigation';
import { TAB_LOADS } from '@/navigation/firstLoads';
import { type ApiResult } from '@/services/api';
import { money } from '@/services/format';
import { palette, shapes } from '@/theme';
import { AppBar, EmptyState, LoginFirst, PageStates } from '@/widgets';
import { usePageLoad } from '@/hooks/usePageLoad';

import { NoMatchingOrders, OrderFilters, useOrderFilters } from './orders/OrderFilters';
import { OrderTile } from './orders/OrderTile';
import { StatTiles } from '@/widgets/StatTiles';

/**
 * One shared array, so the filters get the same input on each render before the orders arrive; a
 * literal in the call would be a new one every time.
 */
const NO_ORDERS: OrderSummary[] = [];

// Items that are there but not a list are not the customer's orders.
const readOrders = (result: ApiResult): OrderList | null => readOrderList(result.map);

/** The Orders tab: the customer's orders with three totals on top. */
export function OrdersScreen() {
  // A login here or anywhere else loads the new customer's orders; a logout drops them.
  const load = usePageLoad(TAB_LOADS.OrdersTab, readOrders);
  // An order placed or paid on another page shows here without a refresh.
  const { reload, reloadAfter } = useAccountReload(load.reload);
  // Called before the null check below because hooks must run on every render.
  const filters = useOrderFilters(load.value?.items ?? NO_ORDERS);

  // The promise from pushForResult settles when the order's page closes, and the list waits for
  // that before it reloads.
  const open = (order: OrderSummary) =>
    reloadAfter(pushForResult('OrderDetail', { orderNumber: order.order_number }));

  // Stays undefined until there is a value; PageStates then has its own views to show.
  let body;
  if (load.value !== null) {
    // Two lists matter here: items is everything loaded, filters.shown is what is left after
    // filtering. With three orders and a query matching none, the filters stay and the list offers
    // to show all; with no orders the filters are hidden and the empty state appears. Rows are
    // keyed by position, so equal order numbers cannot clash.
    const { items, summary } = load.value;
    body = (
      <FlatList
        data={filters.shown}
        keyExtractor={(_, index) => String(index)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <OrderTile order={item} onPress={() => void open(item)} />}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void reload()} colors={[palette.primary]} />
        }
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <>
            <StatTiles
              style={styles.stats}
              stats={[
                { value: summary.total, label: 'Total' },
                { value: summary.completed, label: 'Delivered' },
                { value: money(summary.spent), label: 'Spent' },
              ]}
            />
            {items.length > 0 ? (
              <OrderFilters
                filter={filters.filter}
                onFilter={filters.setFilter}
                query={filters.query}
                onQuery={filters.setQuery}
              />
            ) : null}
          </>
        }
        ListEmptyComponent={
          items.length > 0 ? (
            <NoMatchingOrders onShowAll={filters.clear} />
          ) : (
            <View style={styles.empty}>
              <EmptyState
                emoji="🧾"
                title="No orders yet"
                subtitle="Browse the catalogue and place your first order."
              />
            </View>
          )
        }
      />
    );
  }

  // The retry is replaced by the account-aware reload, so "Try again" takes the same path as the
  // refresh button.
  return (
    <View style={styles.page}>
      <AppBar
        title="My orders"
        actions={[{ icon: 'refresh', label: 'Refresh', onPress: () => void reload() }]}
      />
      <PageStates
        load={{ ...load, retry: reload }}
        loggedOut={<LoginFirst subtitle="Your orders, downloads and licence keys live in your account." />}
      >
        {body}
      </PageStates>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { ...shapes.readable, paddingBottom: 24 },
  stats: { padding: 16 },
  empty: { marginTop: 12 },
});
