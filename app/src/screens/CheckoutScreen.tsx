import { useCallback, useEffect, useReducer, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { placedOrder, productDetail } from '@quorvi/contract';
import { Divider } from 'react-native-paper';

import { goBack, openLogin, push, replace, useAlive, useTypedInput } from '@/navigation';
import { startGatewayPayment } from '@/navigation/startGatewayPayment';
import { markAccountChanged } from '@/services/accountChange';
import { Api, type ApiResult } from '@/services/api';
import { loginEnded } from '@/services/loginEnded';
import { money } from '@/services/format';
import { num, type JsonObject } from '@/services/json';
import { refreshUser } from '@/services/refreshUser';
import { Session } from '@/services/session';
import { gatewayOn } from '@/services/shopConfig';
import { palette, shapes } from '@/theme';
import {
  AppBar,
  AppCard,
  FilledButton,
  KeyboardFrame,
  LabelValue,
  OutlinedButton,
  TextButton,
  toast,
} from '@/widgets';
import { useEnterKeys } from '@/hooks/useEnterKeys';
import { usePaymentScreenshot } from '@/widgets/pickScreenshot';
import { useAttempt } from '@/hooks/useAttempt';
import { useGuard } from '@/hooks/useGuard';
import { useUploadProgress } from '@/widgets/uploadProgress';
import { offerNotifications } from '@/widgets/NotificationOffer';
import { passMessageOn } from '@/widgets/toast';
import { UpiPay } from '@/widgets/UpiPay';

import { BankDetails, bankRows } from './checkout/BankDetails';
import { MethodOption } from './checkout/MethodOption';
import { orderFinder } from './checkout/orderFinder';
import { PayToBox } from './checkout/PayToBox';
import { ContactFields, contactDefaults, type ContactValues } from '@/widgets/forms/ContactFields';
import { FormField } from '@/widgets/forms/FormField';
import { useAddMoney } from './wallet/useAddMoney';

/**
 * The chosen value is sent unchanged as payment_method, so renaming one here changes the request.
 */
type Method = 'gateway' | 'upi' | 'wallet' | 'bank';

/**
 * The payment method is absent because the radio options set it through useState, outside the
 * form.
 */
type Form = ContactValues & { note: string; txnRef: string };

/**
 * Reads the session at each call, so placeOrder compares the price with the balance at the moment
 * of the press, not with the one last drawn.
 */
function balance(): number {
  return num(Session.user?.wallet_balance);
}

function firstMethod(): Method {
  return gatewayOn() ? 'gateway' : 'upi';
}

/** Buys one product: buyer details, the way to pay, then one multipart order request. */
export function CheckoutScreen({ product }: { product: JsonObject }) {
  const alive = useAlive();
  const item = productDetail.read(product);
  const price = item.final_price;
  const wallet = balance();
  const gateway = gatewayOn();
  const gatewayName = Session.s('payment', 'gateway_name', 'Online payment');
  const upiId = Session.s('payment', 'upi_id');
  const paymentNote = Session.s('payment', 'note');
  const orderTerms = Session.s('payment', 'order_terms');

  const [method, setMethod] = useState<Method>(firstMethod);
  // One order at a time, however quick the taps.
  const [busy, run] = useGuard();
  // The last order sent got no reply that settled it.
  const [unsure, setUnsure] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { screenshot, pickScreenshot, preparing, readyScreenshot } = usePaymentScreenshot();
  const { progress, onProgress } = useUploadProgress(busy);
  const sendOrder = useAttempt('order', orderFinder(item.title));
  // Back from an online top-up: the new balance, and the wallet chosen when it now pays the price.
  const { addMoney, addMoneyButton, sheets } = useAddMoney(async (waitPage) => {
    await waitPage;
    if (!alive()) return;
    await refreshUser();
    if (!alive()) return;
    if (!unsure && balance() >= price) setMethod('wallet');
    redraw();
  }, price - wallet);

  const { control, handleSubmit, setValue, formState, setFocus } = useForm<Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { ...contactDefaults(), note: '', txnRef: '' },
  });
  useTypedInput(formState.isDirty);

  // Checkout needs a login: asked for when the page opens without one, and again when the server
  // says the login ended meanwhile (a logout elsewhere). Declined, the page closes.
  const askLogin = useCallback(async () => {
    const loggedIn = await openLogin();
    if (!alive()) return;
    if (!loggedIn) {
      goBack();
      return;
    }
    const fresh = contactDefaults();
    setValue('name', fresh.name);
    setValue('phone', fresh.phone);
    setValue('email', fresh.email);
    // The balance and the wallet option come from the record the login just stored.
    redraw();
  }, [alive, setValue]);

  useEffect(() => {
    if (!Session.isLoggedIn) void askLogin();
  }, [askLogin]);

  async function placeOrder(values: Form) {
    // While an order's outcome is unknown the same order is asked about again, whatever the
    // balance now shows: it may be that order which took it.
    if (method === 'wallet' && balance() < price && !unsure) {
      toast('Wallet balance is too low. Add money or pay by UPI.', { error: true });
      return;
    }
    const token = Session.token;
    const fields = {
      product_slug: item.slug,
      customer_name: values.name.trim(),
      customer_phone: values.phone.trim(),
      customer_email: values.email.trim(),
      note: values.note.trim(),
      payment_method: method,
      txn_ref: values.txnRef.trim(),
    };
    const proof = await readyScreenshot();
    const result = await sendOrder([fields, proof?.uri ?? ''], (key) =>
      Api.upload('/orders', fields, 'payment_screenshot', proof, { key, onProgress }),
    );
    // Placed even if the customer has left the page meanwhile: the Orders and Wallet tabs must hear.
    if (result.ok || result.unconfirmed) markAccountChanged();
    if (result.ok && (method === 'upi' || method === 'bank')) offerNotifications('payment');
    if (!alive()) {
      // Left while it was being checked: the order the shop placed is still told, wherever the customer is.
      const placed = placedOrder.read(result.map).order_number;
      if (result.ok && placed) {
        toast(`Your order ${placed} was placed.`, {
          action: { label: 'View order', onPress: () => push('OrderDetail', { orderNumber: placed }) },
        });
      }
      return;
    }
    setUnsure(result.unconfirmed);
    if (!result.ok) {
      toast(result.message, { error: true });
      if (await loginEnded(result, token)) {
        // The login page opened next keeps the message that says why.
        passMessageOn();
        void askLogin();
        return;
      }
      // A refused or unconfirmed payment may have moved the balance: show the one the shop has.
      if (result.unconfirmed || result.status !== 0) await refreshUser();
      if (!alive()) return;
      // Kept while unknown: a changed choice would be another order.
      if (!result.unconfirmed && balance() < price) setMethod((m) => (m === 'wallet' ? firstMethod() : m));
      redraw();
      return;
    }

    await refreshUser();
    if (!alive()) return;
    // Idle again as the next page opens over this one.
    void showPlaced(result);
  }

  async function showPlaced(result: ApiResult) {
    const placed = placedOrder.read(result.map);
    const waiting = method === 'gateway' ? startGatewayPayment(placed, price, 'order') : null;
    if (waiting) {
      await waiting;
      if (!alive()) return;
    } else {
      toast(result.message);
    }
    replace('OrderDetail', { orderNumber: placed.order_number });
  }

  // The button and the reference's submit key place one order at a time.
  const place = () => run(handleSubmit(placeOrder));
  // The note's Enter is a new line; the reference, when the method asks for one, places the order.
  const enter = useEnterKeys(['name', 'phone', 'email', 'note', 'txnRef'], setFocus, () => void place());

  const manual = method === 'upi' || method === 'bank';
  const walletShort = wallet < price && !(unsure && method === 'wallet');
  const bank = bankRows();

  return (
    <KeyboardFrame style={styles.page}>
      <AppBar title="Checkout" back />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppCard style={styles.summary}>
          <View style={styles.summaryTop}>
            <Text style={styles.productTitle}>{item.title}</Text>
            <Text style={styles.productPrice}>{money(price)}</Text>
          </View>
          <Divider style={styles.divider} />
          <LabelValue label="Payable now" value={money(price)} />
          <LabelValue label="Wallet balance" value={money(wallet)} />
        </AppCard>

        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          Your details
        </Text>
        <ContactFields control={control} enter={enter} nameLabel="Name *" />
        <FormField
          control={control}
          name="note"
          label="Note (domain, branding, anything we should know)"
          labelAbove
          multiline
          numberOfLines={2}
        />

        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          Payment method
        </Text>
        <View accessibilityRole="radiogroup" accessibilityLabel="Payment method" style={styles.methods}>
          {gateway ? (
            <MethodOption
              value="gateway"
              title="Pay online now"
              subtitle={`UPI, QR, card or net banking via ${gatewayName} - instant confirmation`}
              selected={method === 'gateway'}
              onSelect={() => setMethod('gateway')}
            />
          ) : null}
          <MethodOption
            value="upi"
            title="Manual UPI / QR - pay yourself, submit the UTR"
            selected={method === 'upi'}
            onSelect={() => setMethod('upi')}
          />
          <MethodOption
            value="wallet"
            title={`Wallet (${money(wallet)})`}
            subtitle={walletShort ? 'Not enough balance' : undefined}
            warning={walletShort}
            disabled={walletShort}
            selected={method === 'wallet'}
            onSelect={() => setMethod('wallet')}
          />
          {walletShort ? (
            <TextButton
              ref={addMoneyButton}
              label="Add money"
              icon="plus"
              onPress={addMoney}
              style={styles.addMoney}
            />
          ) : null}
          <MethodOption
            value="bank"
            title="Bank transfer"
            selected={method === 'bank'}
            onSelect={() => setMethod('bank')}
          />
        </View>

        {/* Hidden, not unmounted from the form: the reference and screenshot still go with the order. */}
        {manual ? (
          <View>
            {method === 'bank' && bank ? (
              <BankDetails rows={bank} note={paymentNote} />
            ) : (
              <PayToBox upiId={upiId} note={paymentNote}>
                {method === 'upi' ? <UpiPay amount={price} note={item.title} /> : null}
              </PayToBox>
            )}
            <FormField control={control} name="txnRef" label="UTR / Reference number" {...enter('txnRef')} />
            <OutlinedButton
              label={screenshot ? 'Screenshot attached ✓' : 'Attach payment screenshot'}
              icon="image"
              onPress={() => void pickScreenshot()}
              working={preparing}
            />
          </View>
        ) : null}

        <FilledButton
          label={`Place order · ${money(price)}`}
          onPress={place}
          busy={busy}
          progress={progress}
          style={styles.place}
        />
        {orderTerms ? <Text style={styles.terms}>{orderTerms}</Text> : null}
      </ScrollView>
      {sheets}
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { ...shapes.readable, padding: 16, paddingBottom: 32 },
  summary: { padding: 14 },
  // The price goes under the title when it would leave the title less than half the line.
  summaryTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  productTitle: { flex: 1, minWidth: '50%', color: palette.ink, fontSize: 15.5, fontWeight: '700' },
  productPrice: { color: palette.ink, fontSize: 15.5, fontWeight: '800' },
  divider: { marginVertical: 10, backgroundColor: palette.border },
  heading: { color: palette.ink, fontSize: 16, fontWeight: '800', marginTop: 20, marginBottom: 10 },
  methods: { marginBottom: 8 },
  addMoney: { alignSelf: 'flex-start', marginLeft: 36 },
  place: { marginTop: 18 },
  terms: { color: palette.muted, fontSize: 12, marginTop: 12, lineHeight: 17 },
});
