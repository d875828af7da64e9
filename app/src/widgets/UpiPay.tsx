import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAlive } from '@/navigation';
import { openUpiApp, upiAppsPossible } from '@/platform/upiApps';
import { money } from '@/services/format';
import { Session } from '@/services/session';
import { upiPayAddress } from '@/services/upi';
import { palette } from '@/theme';

import { FilledButton } from './controls';
import { toast } from './toast';
import { qrRuns, UpiQr } from './UpiQr';

/** From this width a second device scanning the screen is likelier than a UPI app on this one. */
export const WIDE_SCREEN = 600;

export const NO_UPI_APP = 'No UPI app opened. Pay to the UPI ID shown, then enter the UTR.';

type Props = {
  /** Rupees; null while the customer has not typed a payable amount yet. */
  amount: number | null;
  /** What the payment is for, as the payer's app records it. */
  note: string;
  /** Pressed without an amount: the caller says what is missing. */
  onNoAmount?: () => void;
};

/**
 * Paying the shop's UPI ID in a UPI app: a button that opens one with the payee and amount filled in
 * where a UPI app can be, and a QR code to scan with a phone on a wide screen or a desktop browser.
 * The customer still enters the UTR afterwards; the UPI ID and its copy button stay beside.
 */
export function UpiPay({ amount, note, onNoAmount }: Props) {
  const alive = useAlive();
  const { width } = useWindowDimensions();
  const upiId = Session.s('payment', 'upi_id');
  const payee = Session.s('payment', 'upi_name');
  const address = amount === null ? null : upiPayAddress({ upiId, payee, amount, note });
  // Without a UPI ID there is nowhere to pay; a missing amount is the caller's to ask for, if it can.
  if (!upiId.trim() || (address === null && !onNoAmount)) return null;
  const appPossible = upiAppsPossible();
  const wide = width >= WIDE_SCREEN || (Platform.OS === 'web' && !appPossible);
  // An address too long for any QR code gets none; the UPI ID and its copy button still show.
  const qr = address !== null && wide ? qrRuns(address) : null;

  const pay = async () => {
    if (address === null) {
      onNoAmount?.();
      return;
    }
    const opened = await openUpiApp(address);
    if (!opened && alive()) toast(NO_UPI_APP, { error: true });
  };

  // The UPI ID itself stands beside the code already, with its copy button.
  const payTo = payee.trim() || upiId;
  return (
    <View style={styles.block}>
      {appPossible ? (
        <FilledButton label="Pay with UPI app" icon="open-in-new" onPress={() => void pay()} />
      ) : null}
      {qr !== null && amount !== null ? (
        <View style={styles.qrRow}>
          <View style={styles.qrBox}>
            <UpiQr code={qr} label={`UPI QR code to pay ${money(amount)} to ${payTo}`} />
          </View>
          <View style={styles.qrText}>
            <Text style={styles.scan}>Scan with any UPI app to pay</Text>
            <Text style={styles.amount}>{money(amount)}</Text>
            <Text style={styles.payee}>{`to ${payTo}`}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 12, marginTop: 10 },
  // Beside each other while both fit; on a narrow window the words go under the code.
  qrRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 14 },
  qrBox: { flexGrow: 1, flexBasis: 200, maxWidth: 300 },
  qrText: { flexGrow: 1, flexShrink: 1, flexBasis: 160, minWidth: 0 },
  scan: { color: palette.muted, fontSize: 13 },
  amount: { color: palette.ink, fontSize: 22, fontWeight: '800', marginTop: 4 },
  payee: { color: palette.ink, fontSize: 14, fontWeight: '600', marginTop: 2 },
});
