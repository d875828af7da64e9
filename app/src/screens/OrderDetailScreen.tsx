/*
 * Loads one order by its number and draws it with whatever its status calls for: the ways to pay
 * while it is pending, a status block otherwise. Both ways to pay run under one guard and end in a
 * reload, so the page shows what the server answers and not a local edit. The reference text lives
 * here because typing and good reads of the order both write to it. Work that continues after an
 * await asks alive() before it touches the page.
 */
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { onlinePayment, order as orderRecord } from '@quorvi/contract';

import { push, useAlive } from '@/navigation';
import { useNotifiedReload } from '@/navigation/notifications';
import { startGatewayPayment } from '@/navigation/startGatewayPayment';
import { markAccountChanged } from '@/services/accountChange';
import { Api, apiPath, type ApiResult } from '@/services/api';
import { money } from '@/services/format';
import { isObject } from '@/services/json';
import { Session } from '@/services/session';
import { chatLink, gatewayOn } from '@/services/shopConfig';
import { palette, shapes } from '@/theme';
import {
  AppBar,
  AppCard,
  KeyboardFrame,
  LabelValue,
  openLink,
  OutlinedButton,
  PageStates,
  toast,
  WithStatusPill,
} from '@/widgets';
import { copyAndTell } from '@/widgets/CopyRow';
import type { FieldHandle } from '@/widgets/Field';
import { usePaymentScreenshot } from '@/widgets/pickScreenshot';
import { useAttempt } from '@/hooks/useAttempt';
import { useGuard } from '@/hooks/useGuard';
import { useUploadProgress } from '@/widgets/uploadProgress';
import { UNEXPECTED, usePageLoad } from '@/hooks/usePageLoad';

import { BuyAgain } from './orderDetail/BuyAgain';
import { InvoiceButton } from './orderDetail/InvoiceButton';
import { PaymentBlocks } from './orderDetail/PaymentBlocks';
import { StatusBlock, VerifyingNote } from './orderDetail/StatusBlock';
import { StatusHistory } from './orderDetail/StatusHistory';
import { SubmittedDetails } from './orderDetail/SubmittedDetails';

/** One order: its amounts, its delivery or the ways to pay it, and help about it. */
export function OrderDetailScreen({ orderNumber }: { orderNumber: string }) {
  const alive = useAlive();
  const [reference, setReference] = useState('');
  // Lets submitPayment move the focus back to the field when the reference is missing.
  const referenceField = useRef<FieldHandle>(null);
  const { screenshot, pickScreenshot, preparing, readyScreenshot } = usePaymentScreenshot();
  // One at a time: submitting a transfer and paying online.
  const [busy, run] = useGuard();
  // Each way to pay has an attempt of its own, and the key it hands to the callback goes out with
  // the request.
  const sendProof = useAttempt('payment');
  const sendPayOnline = useAttempt('payment');
  const { progress, onProgress } = useUploadProgress(busy);

  // Each good reply also puts the shop's reference in the field.
  const readOrder = useCallback((result: ApiResult) => {
    // A reply that is not an object gives no order and leaves the reference field alone. A good
    // one overwrites the field on every load, reloads included, so an order with an empty txn_ref
    // clears it.
    if (!isObject(result.data)) return null;
    const read = orderRecord.read(result.data);
    setReference(read.txn_ref);
    return read;
  }, []);
  // An order already shown stays on screen while it reloads.
  const page = usePageLoad({ path: apiPath`/orders/${orderNumber}`, login: 'keyed' }, readOrder);
  // The order is null until a good reply has been read; the whole page object goes to PageStates,
  // which draws the other states.
  const { value: order, reload: load, refreshing, refresh } = page;
  useNotifiedReload(load);

  // Sends the reference with an optional screenshot. It is passed to run, which also drives the
  // busy flag, so it must not be called directly.
  const submitPayment = async () => {
    // The trimmed text is both checked and sent: " UTR-7 " goes out as "UTR-7", and spaces alone
    // stop here before any request.
    const txnRef = reference.trim();
    if (!txnRef) {
      toast('Enter the UTR / reference number.', { error: true });
      referenceField.current?.focus();
      return;
    }
    const path = apiPath`/orders/${orderNumber}/payment`;
    // The screenshot may still be in preparation, so the upload waits for it. Without one the
    // payment is still sent.
    const proof = await readyScreenshot();
    // The list says what is being sent: for order ORD-7 without a screenshot it is the payment
    // path, "UTR-7" and ''.
    const result = await sendProof([path, txnRef, proof?.uri ?? ''], (key) =>
      Api.upload(path, { txn_ref: txnRef }, 'payment_screenshot', proof, { key, onProgress }),
    );
    // The order now waits for verification, whether or not this page is still shown.
    if (result.ok || result.unconfirmed) markAccountChanged();
    // This check has to stay below the mark: returning earlier would leave other pages unaware of
    // a payment sent from a page that has since closed.
    if (!alive()) return;
    toast(result.message, { error: !result.ok });
    // A result that is only unconfirmed was marked above, but here it gets the error toast and no
    // reload.
    if (result.ok) void load();
  };

  // Asks the server to create the payment, then hands it over to the gateway flow. It does not
  // await the outcome, since that would keep the guard busy for as long as the wait page is open.
  const payOnline = async () => {
    const path = apiPath`/orders/${orderNumber}/pay-online`;
    const result = await sendPayOnline([path], (key) => Api.post(path, {}, { key }));
    if (!alive()) return;
    if (!result.ok) {
      toast(result.message, { error: true });
      return;
    }
    const payment = onlinePayment.read(result.map);
    // The amount comes from the server's reply, not from the order on screen. Getting no promise
    // back means there is no wait page to follow, so the customer is told at once.
    const waiting = startGatewayPayment(payment, payment.amount, 'order');
    if (!waiting) {
      toast(UNEXPECTED, { error: true });
      return;
    }
    // Idle again while the wait page is up; its outcome shows once it closes.
    void waiting.then(() => {
      // Reloads whatever the outcome was, because the promise's value is not looked at.
      if (alive()) void load();
    });
  };

  // An error takes the place of an order that was already loaded, too. Below this point the order
  // is known to be there.
  if (page.error !== null || order === null) {
    return (
      <View style={styles.page}>
        <AppBar title="Order" back />
        <PageStates load={page}>{null}</PageStates>
      </View>
    );
  }

  // A missing status becomes '', which is not 'pending' and so leads to StatusBlock.
  const status = order.status ?? '';
  // Shown and passed on as the server spells it; the title falls back to the route's orderNumber
  // when it is empty. The request paths above use the route's value.
  const number = order.order_number;
  const discount = order.discount;
  const txnRef = order.txn_ref;
  const expires = order.expires_at;

  // A pending order with reference "UTR-7" shows the verifying note and still offers the payment
  // blocks below it; with '' it shows the blocks alone. A discount row appears only above zero,
  // and empty texts drop their rows.
  return (
    <View style={styles.page}>
      <AppBar title={number || orderNumber} back onRefresh={() => void refresh()} />
      <KeyboardFrame>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              colors={[palette.primary]}
            />
          }
        >
          <WithStatusPill status={order.status} style={styles.header}>
            <Text style={styles.title} accessibilityRole="header" aria-level={2}>
              {order.product_title}
            </Text>
          </WithStatusPill>

          <AppCard style={styles.card}>
            <LabelValue label="Order number" value={number} />
            <LabelValue label="Placed on" value={order.created_label} />
            <LabelValue label="Amount" value={money(order.amount)} />
            {discount > 0 ? <LabelValue label="Discount" value={`- ${money(discount)}`} /> : null}
            <LabelValue label="Total" value={money(order.total)} />
            <LabelValue label="Payment" value={order.payment_method.toUpperCase()} />
            {txnRef !== '' ? <LabelValue label="Reference" value={txnRef} /> : null}
            {expires !== '' ? <LabelValue label="Valid till" value={expires} /> : null}
          </AppCard>
          <SubmittedDetails order={order} />

          {status === 'pending' && txnRef !== '' ? <VerifyingNote /> : null}
          {status === 'pending' ? (
            <PaymentBlocks
              orderNumber={number}
              total={order.total}
              upiId={Session.s('payment', 'upi_id')}
              gatewayOn={gatewayOn()}
              reference={reference}
              onReference={setReference}
              referenceRef={referenceField}
              screenshotAttached={screenshot !== null}
              onPickScreenshot={() => void pickScreenshot()}
              preparing={preparing}
              busy={busy}
              progress={progress}
              onSubmit={() => run(submitPayment)}
              onPayOnline={() => run(payOnline)}
            />
          ) : (
            <StatusBlock
              order={order}
              onCopyLicence={(key) => void copyAndTell(key, 'Licence key copied', alive)}
              onDownload={(url) => void openLink(url, alive)}
            />
          )}
          <InvoiceButton order={order} />
          <BuyAgain order={order} />
          <StatusHistory history={order.history} />

          <View style={styles.help}>
            <OutlinedButton
              label="Raise ticket"
              icon="ticket-outline"
              onPress={() => push('Tickets')}
              style={styles.helpButton}
            />
            <OutlinedButton
              label="WhatsApp"
              icon="chat-outline"
              onPress={() => void openLink(chatLink(`Order ${number}`), alive)}
              style={styles.helpButton}
            />
          </View>
        </ScrollView>
      </KeyboardFrame>
    </View>
  );
}

/**
 * Two help buttons with a basis of 140 and a gap of 10 need 290 inside the margins; with less room
 * the second one wraps, and flexGrow lets each fill its line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { ...shapes.readable, paddingBottom: 28 },
  header: { paddingHorizontal: 16, paddingTop: 16 },
  title: { color: palette.ink, fontSize: 20, fontWeight: '800' },
  card: { marginHorizontal: 16, marginTop: 14, paddingHorizontal: 14, paddingVertical: 6 },
  // Side by side while both labels fit; stacked on a narrow phone.
  help: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginHorizontal: 16, marginTop: 16 },
  helpButton: { flexGrow: 1, flexBasis: 140 },
});
