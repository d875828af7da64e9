import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/theme';
import { CopyRow } from '@/widgets';

/** The tinted box of a manual transfer's details: its heading, what to pay to, and the shop's note. */
export function PaymentBox({
  heading,
  note,
  children,
}: {
  heading: string;
  note: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.box}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {heading}
      </Text>
      {children}
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

/**
 * Where a manual transfer goes: the shop's UPI ID with a copy button, and the shop's note; `children`
 * (the ways to pay it in a UPI app) come between them.
 */
export function PayToBox({ upiId, note, children }: { upiId: string; note: string; children?: ReactNode }) {
  return (
    <PaymentBox heading="Pay to" note={note}>
      <CopyRow value={upiId} copied="UPI ID copied" icon="content-copy" style={styles.row} />
      {children}
    </PaymentBox>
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
  row: { marginTop: 4 },
  note: { color: palette.muted, fontSize: 12, marginTop: 6 },
});
