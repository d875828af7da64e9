import { bankDetails } from '@quorvi/contract';
import { StyleSheet, Text, View } from 'react-native';

import { isObject } from '@/services/json';
import { Session } from '@/services/session';
import { palette } from '@/theme';
import { CopyRow } from '@/widgets';

const FIELDS = [
  ['account_name', 'Account name', 'Copy account name'],
  ['account_number', 'Account number', 'Copy account number'],
  ['ifsc', 'IFSC', 'Copy IFSC'],
  ['bank_name', 'Bank name', 'Copy bank name'],
  ['branch', 'Branch', 'Copy branch'],
] as const;

type Row = { label: string; copyName: string; value: string };

/** The shop's account for a bank transfer, from the configuration; null when it gives none. */
export function bankRows(): Row[] | null {
  const payment = Session.config.payment;
  const bank = isObject(payment) ? payment.bank : undefined;
  if (!isObject(bank)) return null;
  const details = bankDetails.read(bank);
  const rows = FIELDS.map(([key, label, copyName]) => ({
    label,
    copyName,
    value: details[key].trim(),
  })).filter((row) => row.value !== '');
  return rows.length > 0 ? rows : null;
}

/** Where a bank transfer goes: each detail of the shop's account with its own copy button. */
export function BankDetails({ rows, note }: { rows: Row[]; note: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Transfer to
      </Text>
      {rows.map((row) => (
        <View key={row.label} style={styles.detail}>
          <Text style={styles.label}>{row.label}</Text>
          <CopyRow value={row.value} copied={`${row.label} copied`} copyName={row.copyName} />
        </View>
      ))}
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.tint,
    borderRadius: 12,
    padding: 14,
    marginTop: 4,
    marginBottom: 12,
  },
  heading: { color: palette.ink, fontSize: 14, fontWeight: '800' },
  detail: { marginTop: 8 },
  label: { color: palette.muted, fontSize: 12 },
  note: { color: palette.muted, fontSize: 12, marginTop: 8 },
});
