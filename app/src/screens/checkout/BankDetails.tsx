/*
 * Turns the configured bank account into labelled rows and draws them in a payment box. `bankRows`
 * decides whether there is anything to show, and its result, once known not to be null, is what
 * `BankDetails` takes.
 */
import { bankDetails } from '@quorvi/contract';
import { StyleSheet, Text, View } from 'react-native';

import { isObject } from '@/services/json';
import { Session } from '@/services/session';
import { palette } from '@/theme';
import { CopyRow } from '@/widgets';

import { PaymentBox } from './PayToBox';

/**
 * Key in the contract's record, label, copy button's name. The order here is the order on screen,
 * and the labels must stay distinct because they serve as React keys.
 */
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
  // Values are trimmed before the blank ones are dropped: a branch of two spaces leaves no row,
  // and what is copied has no stray spaces around it.
  const rows = FIELDS.map(([key, label, copyName]) => ({
    label,
    copyName,
    value: details[key].trim(),
  })).filter((row) => row.value !== '');
  // Callers get null, not an empty list, when every field is blank, so one check covers both a
  // missing and an empty account.
  return rows.length > 0 ? rows : null;
}

/** Where a bank transfer goes: each detail of the shop's account with its own copy button. */
export function BankDetails({ rows, note }: { rows: Row[]; note: string }) {
  return (
    <PaymentBox heading="Transfer to" note={note}>
      {rows.map((row) => (
        <View key={row.label} style={styles.detail}>
          <Text style={styles.label}>{row.label}</Text>
          <CopyRow value={row.value} copied={`${row.label} copied`} copyName={row.copyName} />
        </View>
      ))}
    </PaymentBox>
  );
}

const styles = StyleSheet.create({
  detail: { marginTop: 8 },
  label: { color: palette.muted, fontSize: 12 },
});
