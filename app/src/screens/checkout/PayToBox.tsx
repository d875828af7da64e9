import { StyleSheet, Text, View } from 'react-native';

import { copyText } from '@/platform/clipboard';
import { palette } from '@/theme';
import { TextButton, toast } from '@/widgets';

async function copyUpi(upiId: string) {
  try {
    await copyText(upiId);
  } catch {
    // Nothing reached the clipboard, so nothing is confirmed.
    return;
  }
  toast('UPI ID copied');
}

/** Where a manual transfer goes: the shop's UPI ID with a copy button, and the shop's note. */
export function PayToBox({ upiId, note }: { upiId: string; note: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.heading} accessibilityRole="header">
        Pay to
      </Text>
      <View style={styles.row}>
        <Text style={styles.upi} selectable>
          {upiId}
        </Text>
        <TextButton label="Copy" icon="content-copy" onPress={() => copyUpi(upiId)} />
      </View>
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
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  upi: { flex: 1, color: palette.ink, fontSize: 15, fontWeight: '700' },
  note: { color: palette.muted, fontSize: 12, marginTop: 6 },
});
