import { StyleSheet } from 'react-native';

import type { Order } from '@quorvi/contract';

import { useAlive } from '@/navigation';
import { isShopFileUrl, saveShopFile, type FileOutcome } from '@/services/shopFile';
import { OutlinedButton, toast } from '@/widgets';

const FAILED: Record<Exclude<FileOutcome, 'saved'>, string> = {
  refused: 'Could not download the invoice. Please try again.',
  failed: 'Could not download the invoice. Please try again.',
  login: 'Please log in again.',
  missing: 'The invoice is not ready yet. Please try again later.',
};

/** The invoice's file name: the order number with anything a file system could trip on replaced. */
export function invoiceFileName(orderNumber: string): string {
  const safe = orderNumber.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '');
  return `invoice-${safe || 'order'}.pdf`;
}

/**
 * "Download invoice" on a paid order whose reply names its invoice. The invoice is the customer's
 * own, so it comes with the login, which goes only to the shop's API: a link anywhere else is
 * never offered.
 */
export function InvoiceButton({ order }: { order: Order }) {
  const alive = useAlive();
  const { status } = order;
  const url = order.invoice_url ?? '';
  if ((status !== 'paid' && status !== 'completed') || !isShopFileUrl(url)) return null;

  const download = async () => {
    const outcome = await saveShopFile(url, invoiceFileName(order.order_number), 'application/pdf');
    if (!alive()) return;
    if (outcome !== 'saved') toast(FAILED[outcome], { error: true });
  };

  return (
    <OutlinedButton
      label="Download invoice"
      icon="receipt-text-outline"
      onPress={download}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 16, marginTop: 14 },
});
