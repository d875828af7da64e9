import { useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ticket as ticketRecord, type TicketReply } from '@quorvi/contract';

import { useAlive, useTypedInput } from '@/navigation';
import { useNotifiedReload } from '@/navigation/notifications';
import { announce } from '@/platform/announce';
import { Api, apiPath, type ApiResult } from '@/services/api';
import { palette, shapes } from '@/theme';
import { AppBar, KeyboardFrame, openLink, PageStates, toast, WithStatusPill } from '@/widgets';
import { useToastFloor } from '@/widgets/toast';
import { usePageLoad } from '@/hooks/usePageLoad';
import { useAttempt } from '@/hooks/useAttempt';

import { ReplyBar } from './tickets/ReplyBar';
import { ReplyCard } from './tickets/ReplyCard';

const readTicket = (result: ApiResult) => ticketRecord.read(result.data);

const FOLLOW_END_MS = 1000;

// A long thread scrolls on its own: in a browser the keyboard can reach and scroll it only when it
// is a named focus stop (it may hold no link to stop at).
const THREAD_SCROLLER =
  Platform.OS === 'web' ? ({ focusable: true, role: 'region', 'aria-label': 'Replies' } as const) : {};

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
  const thread = useRef<FlatList<TicketReply>>(null);
  // After a send, the thread that comes back scrolls to its end, so the new reply shows above the bar.
  // Its cell grows the thread in steps (placed, then measured), so each growth for a moment after
  // the thread arrives is followed; by the sizes measured, as the list's own guess at its end
  // leaves out a reply not measured yet.
  const followEndUntil = useRef(0);
  const shownHeight = useRef(0);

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
      void reload().then(() => {
        followEndUntil.current = Date.now() + FOLLOW_END_MS;
      });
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
          ref={thread}
          {...THREAD_SCROLLER}
          data={replies}
          onLayout={(e) => {
            shownHeight.current = e.nativeEvent.layout.height;
          }}
          onContentSizeChange={(_width, height) => {
            if (Date.now() > followEndUntil.current) return;
            thread.current?.scrollToOffset({ offset: Math.max(0, height - shownHeight.current) });
          }}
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
