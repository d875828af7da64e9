import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { tickets as ticketList, type TicketSummary } from '@quorvi/contract';

import { openLogin, pushForResult, useAlive } from '@/navigation';
import { useNotifiedReload } from '@/navigation/notifications';
import { Api, type ApiResult } from '@/services/api';
import { Session } from '@/services/session';
import { useSessionChange } from '@/services/useSessionChange';
import { palette, shapes } from '@/theme';
import { AppBar, EmptyState, ErrorRetry, FilledButton, Loader } from '@/widgets';
import { useToastFloor } from '@/widgets/toast';

import { TicketRow } from './tickets/TicketRow';

const request = () => Api.get('/tickets');

/** The customer's support tickets, with the way to raise a new one. */
export function TicketsScreen() {
  const alive = useAlive();
  // Logged out there is nothing to wait for.
  const [loading, setLoading] = useState(() => Session.isLoggedIn);
  const [tickets, setTickets] = useState<TicketSummary[]>([]);
  const [error, setError] = useState<string | null>(null);
  const toastFloor = useToastFloor();

  // Only the answer touches state, so the first load can start straight from the effect.
  const apply = useCallback(
    (result: ApiResult) => {
      if (!alive()) return;
      setLoading(false);
      // A failed load keeps the old list behind the error view.
      if (result.ok) setTickets(ticketList.read(result.data));
      else setError(result.message);
    },
    [alive],
  );

  const load = useCallback(() => {
    if (!Session.isLoggedIn) {
      // The logged-out view shows at once, and none of the last customer's tickets stay behind.
      setTickets([]);
      setError(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    setError(null);
    return request().then(apply);
  }, [apply]);

  useEffect(() => {
    if (Session.isLoggedIn) void request().then(apply);
  }, [apply]);

  // A login here or in another browser tab loads the new customer's tickets; a logout drops them.
  useSessionChange(load);
  useNotifiedReload(load);

  const create = async () => {
    const created = await pushForResult('NewTicket');
    if (created === true && alive()) void load();
  };

  const open = async (ticket: TicketSummary) => {
    await pushForResult('TicketDetail', { ticketNumber: ticket.ticket_number });
    // Whatever happened there (a reply, a status change), the row may be stale now.
    if (alive()) void load();
  };

  const loggedIn = Session.isLoggedIn;
  let body;
  if (!loggedIn) {
    body = (
      <EmptyState
        emoji="🔐"
        title="Please log in"
        subtitle="Tickets are tied to your account so our team can see your orders."
        action={<FilledButton label="Login" onPress={() => void openLogin()} />}
      />
    );
  } else if (loading) {
    body = <Loader />;
  } else if (error !== null) {
    body = <ErrorRetry message={error} onRetry={load} />;
  } else if (tickets.length === 0) {
    body = <EmptyState emoji="🎫" title="No tickets" subtitle="Raise one whenever you need help." />;
  } else {
    body = (
      <FlatList
        data={tickets}
        keyExtractor={(item, index) => `${item.ticket_number}#${index}`}
        renderItem={({ item }) => <TicketRow ticket={item} onPress={() => void open(item)} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
      />
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title="Support tickets" back onRefresh={loggedIn ? () => void load() : undefined} />
      <View style={styles.page}>{body}</View>
      {loggedIn ? (
        <View {...toastFloor} style={styles.fab}>
          <FAB
            icon="plus"
            label="New ticket"
            accessibilityLabel="New ticket"
            onPress={() => void create()}
            color={palette.surface}
            style={styles.fabButton}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room at the end so the floating button never hides the last row.
  list: { ...shapes.readable, padding: 14, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  fabButton: { backgroundColor: palette.primary },
});
