import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { Order } from '@quorvi/contract';

import { palette } from '@/theme';
import { FilledButton } from '@/widgets';

type Props = {
  order: Order;
  /**
   * Receives the bare key, without the "Licence: " that is drawn before it.
   */
  onCopyLicence: (key: string) => void;
  /**
   * Receives the order's download_url as text when the button is pressed.
   */
  onDownload: (url: string) => void;
};

/**
 * What an order that is no longer waiting for payment shows under its details: the delivery,
 * a note that delivery is being prepared, or the shop's reason for turning it down.
 */
export function StatusBlock({ order, onCopyLicence, onDownload }: Props) {
  const status = order.status ?? '';
  if (status === 'completed')
    return <Delivered order={order} onCopyLicence={onCopyLicence} onDownload={onDownload} />;
  if (status === 'paid') {
    return (
      <View style={[styles.box, styles.info]}>
        <Text style={styles.infoText}>Payment received. Our team is preparing your delivery.</Text>
      </View>
    );
  }
  if (status === 'rejected' || status === 'cancelled') {
    return (
      <View style={[styles.box, styles.danger]}>
        <Text style={styles.dangerText}>{`This order was ${status}. ${order.admin_note}`}</Text>
      </View>
    );
  }
  return null;
}

/**
 * Over the payment blocks of a pending order that already carries a payment reference: the
 * transfer is on its way to being checked, so a customer who has paid is not led to pay twice,
 * while the blocks under it stay there for one who has not, or who typed the reference wrong.
 */
export function VerifyingNote() {
  return (
    <View style={[styles.box, styles.info]}>
      <Text style={styles.infoText}>
        We have your payment reference and are verifying it. If you have paid, there is nothing more to do:
        use the options below only if you have not paid yet or need to correct the reference.
      </Text>
    </View>
  );
}

function Delivered({ order, onCopyLicence, onDownload }: Props) {
  const note = order.delivery_note;
  const licence = order.license_key;
  return (
    <View style={[styles.box, styles.success]}>
      <Text style={styles.successTitle}>✅ Delivered</Text>
      {note !== '' ? <Text style={styles.note}>{note}</Text> : null}
      {licence !== '' ? (
        <View style={styles.licenceRow}>
          <Text style={styles.licence} selectable>
            {`Licence: ${licence}`}
          </Text>
          <IconButton
            icon="content-copy"
            size={18}
            iconColor={palette.successDark}
            onPress={() => onCopyLicence(licence)}
            accessibilityLabel="Copy licence key"
          />
        </View>
      ) : null}
      {order.can_download ? (
        <FilledButton
          label="Download your files"
          icon="download"
          onPress={() => onDownload(order.download_url)}
          style={styles.download}
        />
      ) : (
        <Text style={styles.note}>Our team is attaching your files. They will appear here shortly.</Text>
      )}
    </View>
  );
}

/**
 * box holds the shape shared by all the messages; success, info and danger add only colours and
 * must come after it in the style list.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginTop: 14, padding: 14, borderRadius: 14, borderWidth: 1 },
  success: { backgroundColor: palette.successBg, borderColor: palette.successBg },
  successTitle: { color: palette.successDark, fontSize: 15, fontWeight: '800' },
  note: { color: palette.body, fontSize: 13.5, marginTop: 8, lineHeight: 19 },
  licenceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  licence: { flex: 1, color: palette.ink, fontSize: 13.5, fontWeight: '700' },
  download: { marginTop: 10 },
  info: { backgroundColor: palette.tint, borderColor: palette.infoBorder },
  infoText: { color: palette.info, fontSize: 13.5, lineHeight: 19 },
  danger: { backgroundColor: palette.dangerBg, borderColor: palette.dangerBg },
  dangerText: { color: palette.dangerDark, fontSize: 13.5, lineHeight: 19 },
});
