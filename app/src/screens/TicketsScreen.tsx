/*
 * Shows the logged-in customer's tickets and reloads them after visits to other pages. One page
 * load holds the list and its loading, error and logged-out states; PageStates picks the view from
 * it, and the list is drawn once there is a value. Opening a row or the new-ticket form pushes a
 * page and waits for it to close, then decides whether to load again.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { tickets as ticketList, type TicketSummary } from '@quorvi/contract';

import { pushForResult, useAlive } from '@/navigation';
import { useNotifiedReload } from '@/navigation/notifications';
import { type ApiResult } from '@/services/api';
import { Session } from '@/services/session';
import { palette, shapes } from '@/theme';
import { AppBar, EmptyState, LoginFirst, PageStates } from '@/widgets';
import { useToastFloor } from '@/widgets/toast';
import { usePageLoad } from '@/hooks/usePageLoad';

import { TicketRow } from './tickets/TicketRow';

/**
 * Turns the reply's data into the list the page holds. Data that is not a list comes out as an
 * empty one, so the page shows its empty view.
 */
const readTickets = (result: ApiResult) => ticketList.read(result.data);

/** The customer's support tickets, with the way to raise a new one. */
export function TicketsScreen() {
  const alive = useAlive();
  // A login here or in another browser tab loads the new customer's tickets; a logout drops them.
  const tickets = usePageLoad({ path: '/tickets', login: 'required' }, readTickets);
  const load = tickets.reload;
  const toastFloor = useToastFloor();
  useNotifiedReload(load);

  // Reloads just for a result of exactly true, so going back from the form costs no request. The
  // alive check comes after the wait because this page may itself have gone by then.
  const create = async () => {
    const created = await pushForResult('NewTicket');
    if (created === true && alive()) void load();
  };

  // Unlike create, this ignores the result and reloads after each visit.
  const open = async (ticket: TicketSummary) => {
    await pushForResult('TicketDetail', { ticketNumber: ticket.ticket_number });
    // Whatever happened there (a reply, a status change), the row may be stale now.
    if (alive()) void load();
  };

  // Read from the session and not from the loaded value, so the button and the refresh action
  // remain when the list is empty or failed to load.
  const loggedIn = Session.isLoggedIn;
  let body;
  // Null means no list is held; an empty list still passes and is left to isEmpty below. Keys join
  // number and position, such as 7#0, so rows that share a ticket number keep distinct keys.
  if (tickets.value !== null) {
    body = (
      <FlatList
        data={tickets.value}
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
      <View style={styles.page}>
        <PageStates
          load={tickets}
          loggedOut={
            <LoginFirst subtitle="Tickets are tied to your account so our team can see your orders." />
          }
          isEmpty={(list) => list.length === 0}
          empty={<EmptyState emoji="🎫" title="No tickets" subtitle="Raise one whenever you need help." />}
        >
          {body}
        </PageStates>
      </View>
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

/**
 * The button is positioned against the outer page view, so it floats over the list and the empty
 * or error view alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room at the end so the floating button never hides the last row.
  list: { ...shapes.readable, padding: 14, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  fabButton: { backgroundColor: palette.primary },
});
