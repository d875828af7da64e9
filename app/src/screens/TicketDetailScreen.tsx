import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ticket as ticketRecord } from '@quorvi/contract';

import { useAlive, useTypedInput } from '@/navigation';
import { useNotifiedReload } from '@/navigation/notifications';
import { announce } from '@/platform/announce';
import { Api, apiPath, type ApiResult } from '@/services/api';
import { palette, shapes } from '@/theme';
import { AppBar, KeyboardFrame, openLink, PageStates, toast, WithStatusPill } from '@/widgets';
import { useToastFloor } from '@/widgets/toast';
import { usePageLoad } from '@/widgets/usePageLoad';
import { useAttempt } from '@/widgets/useAttempt';

import { ReplyBar } from './tickets/ReplyBar';
import { ReplyCard } from './tickets/ReplyCard';

const readTicket = (result: ApiResult) => ticketRecord.read(result.data);

/** One ticket's thread, with a reply box while the ticket is open. */
export function TicketDetailScreen({ ticketNumber }: { ticketNumber: string }) {
  const alive = useAlive();
  // A thread already shown stays on screen while it reloads.
  const load = usePageLoad({ path: apiPath`/tickets/${ticketNumber}`, login: 'keyed' }, readTicket);
  const { value: ticket, reload } = load;
  useNotifiedReload(reload);
  const [reply, setReply] = useState('');
  useTypedInput(reply !== '');
  const sendReply = useAttempt('reply');
  const { bottom } = useSafeAreaInsets();
  const toastFloor = useToastFloor();

  const send = async () => {
    const message = reply.trim();
    if (!message) return undefined;
    const path = apiPath`/tickets/${ticketNumber}/reply`;
    const result = await sendReply([path, message], (key) => Api.post(path, { message }, { key }));
    if (!alive()) return undefined;
    if (result.ok) {
      setReply('');
      // No message bar for a reply sent: the thread shows it; a screen reader hears it.
      announce(`Reply sent: ${message}`, false);
      void reload();
    } else {
      toast(result.message, { error: true });
    }
    return result.ok;
  };

  if (load.error !== null || ticket === null) {
    return (
      <View style={styles.page}>
        <AppBar title="Ticket" back />
        <PageStates load={load}>{null}</PageStates>
      </View>
    );
  }

  // The thread is trusted to be a list of replies; anything else shows no replies.
  const { replies } = ticket;
  const closed = ticket.status === 'closed';
  return (
    <View style={styles.page}>
      <AppBar title={ticket.subject} back />
      <KeyboardFrame>
        {/* A long thread builds only the replies in view. */}
        <FlatList
          data={replies}
          keyExtractor={(_reply, index) => String(index)}
          renderItem={({ item }) => (
            <ReplyCard reply={item} onOpenAttachment={(url) => openLink(url, alive)} />
          )}
          contentContainerStyle={styles.thread}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <WithStatusPill status={ticket.status} style={styles.header}>
              <Text style={styles.meta}>
                {`${ticket.ticket_number} · ${ticket.category} · ${ticket.priority}`}
              </Text>
            </WithStatusPill>
          }
        />
        <View {...toastFloor}>
          {closed ? (
            <View style={[styles.closed, { paddingBottom: 14 + bottom }]}>
              <Text style={styles.closedText}>
                This ticket is closed. Create a new one if you still need help.
              </Text>
            </View>
          ) : (
            <ReplyBar value={reply} onChange={setReply} onSend={send} bottomInset={bottom} />
          )}
        </View>
      </KeyboardFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  thread: { ...shapes.readable, padding: 14 },
  header: { marginBottom: 12 },
  meta: { color: palette.muted, fontSize: 12.5 },
  closed: { backgroundColor: palette.tint, paddingHorizontal: 16, paddingVertical: 14 },
  closedText: { color: palette.ink, fontSize: 13.5, textAlign: 'center' },
});
