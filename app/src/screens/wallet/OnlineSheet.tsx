/*
 * Takes an amount for an online top-up and asks the server to start the payment. The text in the
 * field, typed or filled in by a quick button, is read by parseAmount and checked against the
 * shop's minimum and the paise rule before anything is sent. The pay button and the submit key
 * both go through pay, which runs submit under the guard. The answer goes to onFinished, where the
 * caller closes the sheet and moves on to the gateway; an unconfirmed answer keeps the sheet open
 * instead.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAlive, useTypedInput } from '@/navigation';
import type { DialogOpener } from '@/platform/types';
import { Api, type ApiResult } from '@/services/api';
import { money } from '@/services/format';
import { numeric, obj } from '@/services/json';
import { Session } from '@/services/session';
import { palette } from '@/theme';
import { FilledButton, OutlinedButton, TextButton, toast } from '@/widgets';
import { useEnterKeys } from '@/hooks/useEnterKeys';
import { useGuard } from '@/hooks/useGuard';
import { Field, type FieldHandle } from '@/widgets/Field';
import { useAttempt } from '@/hooks/useAttempt';

import { inPaise, PAISE_ONLY, parseAmount } from './amount';
import { BottomSheet } from './BottomSheet';

/**
 * These just fill the field. A tapped amount still passes through the checks in submit, so with a
 * gateway minimum of 1000 the 500 button leads to a refusal like typed text would.
 */
const QUICK_AMOUNTS = [500, 1000, 2000, 5000];

/** The smallest online top-up the shop takes. */
export function onlineMinimum(): number {
  // Read from the session at the time of the call rather than once at load, so a later change of
  // the shop's config counts.
  return numeric(obj(Session.config.payment).gateway_min_amount, 10);
}

type Props = {
  /** The button the sheet was opened from. */
  opener: DialogOpener;
  onDismiss: () => void;
  /**
   * useAddMoney answers by swapping this sheet for TopupSheet, which starts with an empty amount:
   * what was typed here is not carried over.
   */
  onPayManually: () => void;
  /** The server's answer and the amount asked for; never called once the sheet has been dismissed. */
  onFinished: (result: ApiResult, amount: number) => void;
};

/** Adding money through the online gateway. */
export function OnlineSheet({ opener, onDismiss, onPayManually, onFinished }: Props) {
  const shown = useAlive();
  const [amount, setAmount] = useState('500');
  // Compared with the starting '500', so an untouched sheet holds no typed input. Choosing 1000
  // makes it count, and going back to 500 clears it again.
  useTypedInput(amount !== '500');
  const sendPayment = useAttempt('payment');
  // The button and the keyboard's submit key start one payment at a time.
  const [busy, run] = useGuard();
  const amountField = useRef<FieldHandle>(null);

  const submit = async () => {
    // Text that is no number becomes 0, so with a minimum of 10 both "abc" and "5" get the minimum
    // message, while 10.555 passes that test and is refused for its half paisa.
    const value = parseAmount(amount);
    const minimum = onlineMinimum();
    // Checked here, as the shop would refuse it: the sheet stays open with what was typed.
    const refusal =
      value < minimum ? `Enter an amount of ${money(minimum)} or more.` : !inPaise(value) ? PAISE_ONLY : null;
    if (refusal) {
      toast(refusal, { error: true });
      amountField.current?.focus();
      return;
    }
    const result = await sendPayment([value], (key) =>
      Api.post('/wallet/pay-online', { amount: value }, { key }),
    );
    // The sheet may have been dismissed during the wait; the caller must then hear nothing, and no
    // message should appear for a sheet that is gone.
    if (!shown()) return;
    // A clear refusal goes to onFinished as well as a success: the caller tells them apart by
    // result.ok.
    if (result.unconfirmed) toast(result.message, { error: true });
    else onFinished(result, value);
  };

  const pay = () => run(submit);
  const enter = useEnterKeys(
    ['amount'],
    () => undefined,
    () => void pay(),
  );

  return (
    <BottomSheet
      opener={opener}
      title={`Add money via ${Session.s('payment', 'gateway_name', 'online payment')}`}
      onDismiss={onDismiss}
    >
      <Text style={styles.text}>
        UPI, QR, card or net banking. The balance updates the moment the payment succeeds.
      </Text>
      <Field
        ref={amountField}
        label="Amount (₹)"
        value={amount}
        onChangeText={setAmount}
        keyboardType="decimal-pad"
        {...enter('amount')}
      />
      <View style={styles.quick}>
        {QUICK_AMOUNTS.map((quick) => (
          <OutlinedButton
            key={quick}
            label={money(quick)}
            onPress={() => setAmount(String(quick))}
            style={styles.quickButton}
          />
        ))}
      </View>
      <FilledButton label="Pay online now" onPress={pay} busy={busy} />
      <TextButton label="Or pay manually and submit the UTR" onPress={onPayManually} style={styles.manual} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  text: { color: palette.muted, fontSize: 13.5, lineHeight: 19, marginBottom: 14 },
  quick: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  quickButton: { flexGrow: 1 },
  manual: { marginTop: 8 },
});
