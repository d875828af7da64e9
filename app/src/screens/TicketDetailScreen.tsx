import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAlive } from '@/navigation';
import { Api, apiPath, type ApiResult } from '@/services/api';
import { obj, objects, text, type JsonObject } from '@/services/json';
import { palette } from '@/theme';
import { AppBar, ErrorRetry, Loader, openLink, statusPill, toast } from '@/widgets';

import { ReplyBar } from './tickets/ReplyBar';
import { ReplyCard } from './tickets/ReplyCard';

const request = (ticketNumber: string) => Api.get(apiPath`/tickets/${ticketNumber}`);

/** One ticket's thread, with a reply box while the ticket is open. */
export function TicketDetailScreen({ ticketNumber }: { ticketNumber: string }) {
  const alive = useAlive();
  const [ticket, setTicket] = useState<JsonObject | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  const { bottom } = useSafeAreaInsets();

  // Only the answer touches state, so the first load can start straight from the effect.
  const apply = useCallback(
    (result: ApiResult) => {
      if (!alive()) return;
      if (result.ok) setTicket(obj(result.data));
      else setError(result.message);
    },
    [alive],
  );

  const load = () => {
    // A thread already shown stays on screen while it reloads.
    setError(null);
    return request(ticketNumber).then(apply);
  };

  useEffect(() => {
    void request(ticketNumber).then(apply);
  }, [apply, ticketNumber]);

  const send = async () => {
    const message = reply.trim();
    if (!message || sending) return;
    setSending(true);
    const result = await Api.post(apiPath`/tickets/${ticketNumber}/reply`, { message });
    if (!alive()) return;
    setSending(false);
    if (result.ok) {
      setReply('');
      void load();
    } else {
      toast(result.message, { error: true });
    }
  };

  if (error !== null) {
    return (
      <View style={styles.page}>
        <AppBar title="Ticket" back />
        <ErrorRetry message={error} onRetry={load} />
      </View>
    );
  }
  if (ticket === null) {
    return (
      <View style={styles.page}>
        <AppBar title="Ticket" back />
        <Loader />
      </View>
    );
  }

  // The thread is trusted to be a list of replies; anything else shows no replies.
  const replies = objects(ticket.replies);
  const closed = ticket.status === 'closed';
  return (
    <View style={styles.page}>
      <AppBar title={text(ticket.subject)} back />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.thread} keyboardShouldPersistTaps="handled">
          <View style={styles.header}>
            <Text style={styles.meta}>
              {`${text(ticket.ticket_number)} · ${text(ticket.category)} · ${text(ticket.priority)}`}
            </Text>
            {statusPill(ticket.status)}
          </View>
          {replies.map((item, index) => (
            <ReplyCard key={index} reply={item} onOpenAttachment={(url) => openLink(url, alive)} />
          ))}
        </ScrollView>
        {closed ? (
          <View style={[styles.closed, { paddingBottom: 14 + bottom }]}>
            <Text style={styles.closedText}>
              This ticket is closed. Create a new one if you still need help.
            </Text>
          </View>
        ) : (
          <ReplyBar value={reply} onChange={setReply} onSend={send} sending={sending} bottomInset={bottom} />
        )}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  thread: { padding: 14 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  meta: { flex: 1, color: palette.muted, fontSize: 12.5, marginRight: 10 },
  closed: { backgroundColor: palette.tint, paddingHorizontal: 16, paddingVertical: 14 },
  closedText: { color: palette.ink, fontSize: 13.5, textAlign: 'center' },
});
