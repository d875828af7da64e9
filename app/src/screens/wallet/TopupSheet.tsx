/*
 * Collects the amount, the transfer reference and an optional screenshot of a manual UPI payment,
 * and uploads them as a request for the shop to verify. The amount is parsed and judged on each
 * render, and that one verdict serves both the UPI payment widget and submit. Submitting checks
 * the amount, then the reference, waits for the screenshot and sends the form under an attempt
 * key. A confirmed answer, good or bad, goes to onFinished; an unconfirmed one leaves the sheet
 * and its fields in place.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAlive, useTypedInput } from '@/navigation';
import type { DialogOpener } from '@/platform/types';
import { Api, type ApiResult } from '@/services/api';
import { Session } from '@/services/session';
import { palette } from '@/theme';
import { FilledButton, OutlinedButton, toast } from '@/widgets';
import { UpiPay } from '@/widgets/UpiPay';
import { useEnterKeys } from '@/hooks/useEnterKeys';
import { Field, type FieldHandle } from '@/widgets/Field';
import { offerNotifications } from '@/widgets/NotificationOffer';
import { usePaymentScreenshot } from '@/widgets/pickScreenshot';
import { useAttempt } from '@/hooks/useAttempt';
import { useGuard } from '@/hooks/useGuard';
import { useUploadProgress } from '@/widgets/uploadProgress';

import { inPaise, PAISE_ONLY, parseAmount } from './amount';
import { BottomSheet } from './BottomSheet';

/**
 * The refusal text below and the label of the amount field spell this number out, so all three
 * have to change together.
 */
const MINIMUM = 100;

/**
 * The minimum is tested first: 99.999 is told about the minimum, while 100.555 is 10055.5 paise
 * and is told about decimal places. Null means the amount can be sent.
 */
function amountRefusal(value: number): string | null {
  return value < MINIMUM ? 'Enter an amount of ₹100 or more.' : !inPaise(value) ? PAISE_ONLY : null;
}

type Props = {
  /** The button the sheet was opened from. */
  opener: DialogOpener;
  onDismiss: () => void;
  /** The server's answer; never called once the sheet has been dismissed. */
  onFinished: (result: ApiResult) => void;
};

/** Adding money by a manual UPI transfer whose reference the shop verifies. */
export function TopupSheet({ opener, onDismiss, onFinished }: Props) {
  const shown = useAlive();
  const [amount, setAmount] = useState('');
  const [utr, setUtr] = useState('');
  // Text in either field is enough to count as typed input; an attached screenshot alone is not.
  useTypedInput(amount !== '' || utr !== '');
  const { screenshot, pickScreenshot, preparing, readyScreenshot } = usePaymentScreenshot();
  const [busy, run] = useGuard();
  const sendTopup = useAttempt('top-up request');
  const { progress, onProgress } = useUploadProgress(busy);
  const amountField = useRef<FieldHandle>(null);
  const utrField = useRef<FieldHandle>(null);

  const typed = parseAmount(amount);
  // While this is set, UpiPay is given null instead of an amount, so no payment is prepared for a
  // sum that submit would refuse.
  const refusal = amountRefusal(typed);
  // Shared by submit and by UpiPay's onNoAmount, so both ways of paying refuse an amount with the
  // same words and put the focus back in the field.
  const refuseAmount = (message: string) => {
    toast(message, { error: true });
    amountField.current?.focus();
  };

  const submit = async () => {
    if (refusal) {
      refuseAmount(refusal);
      return;
    }
    // Trimmed before the test, so a reference of spaces is refused and pasted spaces at either end
    // are not sent.
    const reference = utr.trim();
    if (!reference) {
      toast('Enter the UTR / reference number.', { error: true });
      utrField.current?.focus();
      return;
    }
    // Form parts are text: 150 goes out as "150.00". The paise check has already passed, so
    // toFixed does not round away anything the customer typed.
    const fields = { amount: typed.toFixed(2), method: 'upi', utr: reference };
    // Awaited before the attempt begins, because the screenshot's uri is part of what identifies
    // the attempt and the file itself goes into the upload. A request without a screenshot is
    // still sent.
    const proof = await readyScreenshot();
    const result = await sendTopup([fields, proof?.uri ?? ''], (key) =>
      Api.upload('/wallet/topup', fields, 'screenshot', proof, { key, onProgress }),
    );
    // Placed before the check below, so the offer is made for an accepted request even when the
    // sheet was dismissed during the upload.
    if (result.ok) offerNotifications('payment');
    if (!shown()) return;
    // Kept open while the outcome is unknown: the same button checks again, with the same key.
    if (result.unconfirmed) toast(result.message, { error: true });
    else onFinished(result);
  };

  const send = () => run(submit);
  // The second argument puts the focus in the field a key names; the third submits through the
  // same guard as the button.
  const enter = useEnterKeys(
    ['amount', 'utr'],
    (key) => (key === 'amount' ? amountField : utrField).current?.focus(),
    () => void send(),
  );

  const upiId = Session.s('payment', 'upi_id');
  const upiName = Session.s('payment', 'upi_name');
  return (
    <BottomSheet title="Add money" opener={opener} onDismiss={onDismiss}>
      <Text style={styles.text}>
        {`Pay to ${upiId} (${upiName}), then submit the details. Your wallet is credited after verification.`}
      </Text>
      <Field
        ref={amountField}
        label="Amount (₹) - minimum 100"
        value={amount}
        onChangeText={setAmount}
        keyboardType="decimal-pad"
        {...enter('amount')}
      />
      <UpiPay
        amount={refusal ? null : typed}
        note="Wallet top-up"
        onNoAmount={() => refusal && refuseAmount(refusal)}
      />
      <Field
        ref={utrField}
        label="UTR / Reference number"
        value={utr}
        onChangeText={setUtr}
        {...enter('utr')}
      />
      <OutlinedButton
        label={screenshot ? 'Screenshot attached ✓' : 'Attach screenshot'}
        icon="image-outline"
        onPress={() => void pickScreenshot()}
        working={preparing}
      />
      <FilledButton
        label="Submit request"
        onPress={send}
        busy={busy}
        progress={progress}
        style={styles.submit}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  text: { color: palette.muted, fontSize: 13.5, lineHeight: 19, marginBottom: 14 },
  submit: { marginTop: 12 },
});
