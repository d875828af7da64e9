import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { orderList, readOrderList, type OrderList, type OrderSummary } from '@quorvi/contract';

import { openLogin, pushForResult, useAccountReload, useAlive } from '@/navigation';
import { type ApiResult } from '@/services/api';
import { customerGet } from '@/services/customerGet';
import { money } from '@/services/format';
import { Session } from '@/services/session';
import { useSessionChange } from '@/services/useSessionChange';
import { palette, shapes } from '@/theme';
import { AppBar, EmptyState, ErrorRetry, FilledButton, Loader } from '@/widgets';

import { NoMatchingOrders, OrderFilters, useOrderFilters } from './orders/OrderFilters';
import { OrderTile } from './orders/OrderTile';
import { StatTiles } from './orders/StatTiles';

const UNEXPECTED = 'Unexpected response from the server.';
const NO_SUMMARY = orderList.read({}).summary;

/** The Orders tab: the customer's orders with three totals on top. */
export function OrdersScreen() {
  const alive = useAlive();
  const [items, setItems] = useState<OrderSummary[]>([]);
  const [summary, setSummary] = useState<OrderList['summary']>(NO_SUMMARY);
  // A logged-out start has nothing to load.
  const [loading, setLoading] = useState(() => Session.isLoggedIn);
  const [error, setError] = useState<string | null>(null);
  const filters = useOrderFilters(items);

  const apply = useCallback(
    (result: ApiResult) => {
      if (!alive()) return;
      setLoading(false);
      const list = result.ok ? readOrderList(result.map) : null;
      if (!result.ok) {
        setError(result.message);
      } else if (list === null) {
        setError(UNEXPECTED);
      } else {
        setItems(list.items);
        setSummary(list.summary);
      }
    },
    [alive],
  );

  const fetchOrders = useCallback(
    () =>
      customerGet('/orders').then((result) => {
        if (result) apply(result);
      }),
    [apply],
  );

  const load = useCallback(async () => {
    if (!Session.isLoggedIn) {
      // Nothing of the last customer stays behind, and the logged-out view shows at once.
      setItems([]);
      setSummary(NO_SUMMARY);
      setError(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    setError(null);
    await fetchOrders();
  }, [fetchOrders]);

  useEffect(() => {
    if (Session.isLoggedIn) void fetchOrders();
  }, [fetchOrders]);

  // An order placed or paid on another page shows here without a refresh.
  const { reload, reloadAfter } = useAccountReload(load);

  // A login here or anywhere else loads the new customer's orders; a logout drops them.
  useSessionChange(reload);

  const open = (order: OrderSummary) =>
    reloadAfter(pushForResult('OrderDetail', { orderNumber: order.order_number }));

  let body;
  if (!Session.isLoggedIn) {
    body = (
      <EmptyState
        emoji="🔐"
        title="Please log in"
        subtitle="Your orders, downloads and licence keys live in your account."
        action={<FilledButton label="Login" onPress={() => void openLogin()} />}
      />
    );
  } else if (loading) {
    body = <Loader />;
  } else if (error !== null) {
    body = <ErrorRetry message={error} onRetry={() => void reload()} />;
  } else {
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

  return (
    <View style={styles.page}>
      <AppBar
        title="My orders"
        actions={[{ icon: 'refresh', label: 'Refresh', onPress: () => void reload() }]}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { ...shapes.readable, paddingBottom: 24 },
  stats: { padding: 16 },
  empty: { marginTop: 12 },
});
