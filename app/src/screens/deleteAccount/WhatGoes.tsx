/*
 * Lists what an account deletion removes and keeps, then warns about the money left in the wallet.
 * The texts are fixed; the balance passed in is the one thing that changes what is drawn. Nothing
 * here starts the deletion.
 */
import { StyleSheet, Text, View } from 'react-native';

import { money } from '@/services/format';
import { numeric } from '@/services/json';
import { palette } from '@/theme';

/**
 * Each line is also its own React key, so no two may read the same. The list is a promise to the
 * customer and has to match what the server really deletes.
 */
const DELETED = [
  'Your name, e-mail address and phone number',
  'Your address, GST number and business details',
  'The payment screenshots you sent',
  'Your login on every device',
];

const KEPT = ['Orders and invoices the shop must keep by law, without your personal details'];

/** What deleting the account takes away and what the shop keeps, said before the password is asked. */
export function WhatGoes({ walletBalance }: { walletBalance: unknown }) {
  // The balance arrives untyped, so it is made a number before it is compared. At 250 the warning
  // names the sum; at 0 or below it falls back to "Any wallet balance is lost."
  const balance = numeric(walletBalance);
  return (
    <View>
      <Text style={styles.lead}>Deleting your account cannot be undone.</Text>
      <Heading>What is deleted</Heading>
      {DELETED.map((line) => (
        <Bullet key={line}>{line}</Bullet>
      ))}
      <Heading>What is kept</Heading>
      {KEPT.map((line) => (
        <Bullet key={line}>{line}</Bullet>
      ))}
      <View style={styles.warning}>
        <Text style={styles.warningText}>
          {balance > 0 ? `Your wallet balance of ${money(balance)} is lost.` : 'Any wallet balance is lost.'}{' '}
          Use it first, or contact support before you delete your account.
        </Text>
      </View>
    </View>
  );
}

/**
 * Level two, under the page's own title, so a screen reader can jump between the two lists.
 */
function Heading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

/**
 * The dot is hidden from screen readers by one prop for each of iOS, Android and the web, leaving
 * just the sentence to be read. Its fixed width lines up the texts, and wrapped lines stay clear
 * of it.
 */
function Bullet({ children }: { children: string }) {
  return (
    <View style={styles.bullet}>
      <Text style={styles.dot} accessibilityElementsHidden importantForAccessibility="no" aria-hidden>
        •
      </Text>
      <Text style={styles.line}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  lead: { color: palette.ink, fontSize: 15, fontWeight: '700', lineHeight: 21 },
  heading: { color: palette.ink, fontSize: 16, fontWeight: '800', marginTop: 18, marginBottom: 6 },
  bullet: { flexDirection: 'row', marginBottom: 4 },
  dot: { color: palette.body, fontSize: 14.5, lineHeight: 21, width: 16 },
  line: { flex: 1, color: palette.body, fontSize: 14.5, lineHeight: 21 },
  warning: {
    marginTop: 16,
    padding: 12,
    borderRadius: 10,
    backgroundColor: palette.dangerBg,
  },
  warningText: { color: palette.dangerDark, fontSize: 14, lineHeight: 20 },
});
