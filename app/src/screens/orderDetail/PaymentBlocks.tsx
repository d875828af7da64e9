/*
 * Draws the payment part of an order page: an optional online block, then a card for paying by
 * transfer and submitting the proof. It keeps no state of its own: the reference, the screenshot
 * flag and the busy and progress values come from the parent, and presses and edits go back to it
 * through callbacks. The total is used in two forms, as formatted money in the words and as a
 * number for the UPI block.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { money } from '@/services/format';
import { num } from '@/services/json';
import { palette } from '@/theme';
import { AppCard, CopyRow, FilledButton, OutlinedButton } from '@/widgets';
import { Field, type FieldHandle } from '@/widgets/Field';
import { UpiPay } from '@/widgets/UpiPay';
import type { PressResult } from '@/hooks/useGuard';

type Props = {
  orderNumber: string;
  /**
   * Taken unread: money() and num() below each turn it into the form they need.
   */
  total: unknown;
  upiId: string;
  /**
   * When false, the online block is left out entirely, while the manual card is drawn either way.
   */
  gatewayOn: boolean;
  /**
   * The field shows just this value, so onReference has to store what is typed and pass it back
   * here.
   */
  reference: string;
  onReference: (value: string) => void;
  referenceRef: Ref<FieldHandle>;
  /**
   * Only switches the button's words. It does not disable the button.
   */
  screenshotAttached: boolean;
  onPickScreenshot: () => void;
  /** The picked screenshot is being made ready to send. */
  preparing: boolean;
  /**
   * Shared by both ways to pay: it disables the online button and marks the submit button busy.
   */
  busy: boolean;
  /** The share of the submission sent, while it goes out. */
  progress: number | null;
  onSubmit: () => PressResult;
  onPayOnline: () => PressResult;
};

/** The ways to pay a pending order: online when the shop takes it, and always by proof of a transfer. */
export function PaymentBlocks({ referenceRef, ...props }: Props) {
  // Formatted once, so the three texts that name the amount agree.
  const total = money(props.total);
  return (
    <View>
      {props.gatewayOn ? (
        <View style={styles.online}>
          <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
            Pay online now
          </Text>
          <Text style={styles.onlineText}>
            {`Pay ${total} by UPI, QR, card or net banking. Your order is confirmed automatically.`}
          </Text>
          <FilledButton
            label={`Pay ${total} online`}
            icon="flash"
            onPress={props.onPayOnline}
            disabled={props.busy}
            keepLabel
            style={styles.gap}
          />
        </View>
      ) : null}
      <AppCard style={styles.manual}>
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          Or submit payment details manually
        </Text>
        <Text style={styles.text}>{`Pay ${total} to ${props.upiId} and enter the reference number.`}</Text>
        <CopyRow value={props.upiId} copied="UPI ID copied" copyName="Copy UPI ID" style={styles.upiRow} />
        <UpiPay amount={num(props.total)} note={props.orderNumber} />
        <Field
          ref={referenceRef}
          label="UTR / Reference number"
          value={props.reference}
          onChangeText={props.onReference}
        />
        <OutlinedButton
          label={props.screenshotAttached ? 'Screenshot attached ✓' : 'Attach screenshot'}
          icon="image-outline"
          onPress={props.onPickScreenshot}
          working={props.preparing}
        />
        <FilledButton
          label="Submit for verification"
          onPress={props.onSubmit}
          busy={props.busy}
          progress={props.progress}
          style={styles.gap}
        />
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  online: {
    marginHorizontal: 16,
    marginTop: 14,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.infoBorder,
    backgroundColor: palette.tint,
  },
  heading: { color: palette.ink, fontSize: 15.5, fontWeight: '800' },
  onlineText: { color: palette.info, fontSize: 13.5, marginTop: 6, lineHeight: 19 },
  manual: { marginHorizontal: 16, marginTop: 14, padding: 14 },
  text: { color: palette.body, fontSize: 13.5, marginTop: 6, lineHeight: 19 },
  upiRow: {
    marginVertical: 10,
    paddingLeft: 12,
    borderRadius: 11,
    backgroundColor: palette.page,
  },
  gap: { marginTop: 10 },
});
