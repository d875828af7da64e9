/*
 * Turns a ticket summary into one pressable row. The drawn texts and the spoken name are put
 * together separately from the same fields, so a field added to one does not reach the other.
 */
import { StyleSheet, Text } from 'react-native';

import type { TicketSummary } from '@quorvi/contract';

import { shapes, palette } from '@/theme';
import { RecordButton, statusLabel, WithStatusPill } from '@/widgets';

/** One ticket of the list: subject over number, date and reply count, the status at the right or under. */
export function TicketRow({ ticket, onPress }: { ticket: TicketSummary; onPress: () => void }) {
  const subject = ticket.subject;
  const number = ticket.ticket_number;
  const replies = `${ticket.replies} replies`;
  // The spoken name leads with the number, though the subject is drawn first, and ends with the
  // status in words: status 'open' is announced as "Open". The 'ticket row' case in
  // recordNames.test.tsx expects this exact order and punctuation.
  return (
    <RecordButton
      name={`Ticket ${number}, ${subject}, ${ticket.date}, ${replies}, ${statusLabel(ticket.status)}`}
      onPress={onPress}
      style={styles.card}
      contentStyle={styles.inner}
      pressedStyle={styles.pressed}
    >
      <WithStatusPill status={ticket.status}>
        <Text style={styles.subject}>{subject}</Text>
        <Text style={styles.meta}>{`${number} · ${ticket.date} · ${replies}`}</Text>
      </WithStatusPill>
    </RecordButton>
  );
}

const styles = StyleSheet.create({
  card: { ...shapes.card, marginBottom: 10, overflow: 'hidden' },
  inner: { padding: 14 },
  pressed: { opacity: 0.7 },
  subject: { color: palette.ink, fontSize: 14.5, fontWeight: '700' },
  meta: { color: palette.muted, fontSize: 12, marginTop: 4 },
});
