/*
 * Draws the two kinds of row in the wallet's history: requests to add money and movements of the
 * balance. Both components hold no state; they turn one record into display text and lay it out in
 * a card. The card's name repeats the visible text as one sentence, so a change to what a row
 * shows belongs in its name too.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Topup, Transaction } from '@quorvi/contract';

import { money } from '@/services/format';
import { palette } from '@/theme';
import { AppCard, statusLabel, WithStatusPill } from '@/widgets';

/**
 * A request to add money, waiting for or past the shop's verification; an online top-up says so
 * beside its number, as it waits for the gateway rather than for the shop.
 */
export function TopupRow({ topup }: { topup: Topup }) {
  const amount = money(topup.amount);
  const online = topup.method === 'gateway';
  // Blank parts are dropped before joining, so a manual request reads "number · date" with no
  // doubled separator where "Online payment" would stand.
  const meta = [topup.request_number, online ? 'Online payment' : '', topup.date].filter(Boolean).join(' · ');
  return (
    <AppCard style={styles.card} name={`${amount}, ${meta}, ${statusLabel(topup.status)}`}>
      <WithStatusPill status={topup.status}>
        <Text style={styles.amount}>{amount}</Text>
        <Text style={styles.meta}>{meta}</Text>
      </WithStatusPill>
    </AppCard>
  );
}

/** A movement of the wallet balance. */
export function TransactionRow({ transaction }: { transaction: Transaction }) {
  // The colour depends on this exact value: a type other than 'credit' is drawn in the danger
  // colour.
  const credit = transaction.type === 'credit';
  const description = transaction.description;
  const date = transaction.date;
  // Already a display text in the record, so it is shown as it comes, whereas the balance is
  // formatted here.
  const amount = transaction.amount_label;
  const balance = money(transaction.balance_after);
  return (
    <AppCard
      style={[styles.card, styles.row]}
      name={`${[description, date, amount].filter(Boolean).join(', ')}, balance ${balance}`}
    >
      <View style={styles.left}>
        <Text style={styles.description}>{description}</Text>
        <Text style={styles.meta}>{date}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amountLabel, { color: credit ? palette.success : palette.danger }]}>
          {amount}
        </Text>
        <Text style={styles.meta}>{balance}</Text>
      </View>
    </AppCard>
  );
}

/**
 * In a transaction row the left column takes the spare width, which keeps the amount and balance
 * at the right edge whatever the length of the description.
 */
const styles = StyleSheet.create({
  card: { padding: 14, marginHorizontal: 16, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  left: { flex: 1, marginRight: 12 },
  right: { alignItems: 'flex-end' },
  amount: { color: palette.ink, fontSize: 15, fontWeight: '800' },
  description: { color: palette.ink, fontSize: 14, fontWeight: '600' },
  meta: { color: palette.muted, fontSize: 12, marginTop: 4 },
  amountLabel: { fontSize: 15, fontWeight: '800' },
});
