import { StyleSheet, Text, View } from 'react-native';

import { money } from '@/services/format';
import { text, type JsonObject } from '@/services/json';
import { palette } from '@/theme';
import { AppCard, statusPill } from '@/widgets';

/** A request to add money, waiting for or past the shop's verification. */
export function TopupRow({ topup }: { topup: JsonObject }) {
  return (
    <AppCard style={styles.row}>
      <View style={styles.left}>
        <Text style={styles.amount}>{money(topup.amount)}</Text>
        <Text style={styles.meta}>{`${text(topup.request_number)} · ${text(topup.date)}`}</Text>
      </View>
      {statusPill(topup.status)}
    </AppCard>
  );
}

/** A movement of the wallet balance. */
export function TransactionRow({ transaction }: { transaction: JsonObject }) {
  const credit = text(transaction.type) === 'credit';
  return (
    <AppCard style={styles.row}>
      <View style={styles.left}>
        <Text style={styles.description}>{text(transaction.description)}</Text>
        <Text style={styles.meta}>{text(transaction.date)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amountLabel, { color: credit ? palette.success : palette.danger }]}>
          {text(transaction.amount_label)}
        </Text>
        <Text style={styles.meta}>{money(transaction.balance_after)}</Text>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, marginHorizontal: 16, marginBottom: 10 },
  left: { flex: 1, marginRight: 12 },
  right: { alignItems: 'flex-end' },
  amount: { color: palette.ink, fontSize: 15, fontWeight: '800' },
  description: { color: palette.ink, fontSize: 14, fontWeight: '600' },
  meta: { color: palette.muted, fontSize: 12, marginTop: 4 },
  amountLabel: { fontSize: 15, fontWeight: '800' },
});
