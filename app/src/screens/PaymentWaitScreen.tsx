import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { paymentStatus } from '@quorvi/contract';
import { ActivityIndicator } from 'react-native-paper';

import { gatewayLink, goBack, useAlive, usePaymentReturn, useRefuseBack } from '@/navigation';
import { announce, keyboardFocus } from '@/platform/announce';
import { markAccountChanged } from '@/services/accountChange';
import { Api, apiPath } from '@/services/api';
import { money } from '@/services/format';
import { numeric, text } from '@/services/json';
import { refreshUser } from '@/services/refreshUser';
import { palette, shapes } from '@/theme';
import { AppBar, FilledButton, OutlinedButton, openLink, TextButton, toast } from '@/widgets';

// Between automatic status checks; the first check comes one period after opening.
const CHECK_PERIOD_MS = 5000;

// Wait pages (by their place on the stack) that have opened the gateway. The browser's forward brings
// a closed page back with the same place: it must not send the customer to the gateway a second time.
const openedGateway = new Set<string>();

type Props = { paymentId: string; paymentUrl: string; amount: unknown; kind: string };

function explanation(status: string, message: string, kind: string, amount: number): string {
  if (status === 'success') {
    return kind === 'wallet'
      ? `${money(amount)} has been added to your wallet.`
      : 'Your order is confirmed. Check My Orders for the delivery.';
  }
  if (status === 'failed' || status === 'expired') return message || 'The payment was not completed.';
  return 'Finish the payment in the page that opened, then come back here. This screen updates on its own.';
}

function heading(status: string): string {
  if (status === 'success') return 'Payment successful';
  return status === 'failed' || status === 'expired' ? 'Payment not completed' : 'Waiting for payment';
}

/** Follows one gateway payment, paid outside the app, until the server reports it settled. */
export function PaymentWaitScreen({ paymentId, paymentUrl, amount, kind }: Props) {
  const alive = useAlive();
  const { key } = useRoute();
  const id = text(paymentId);
  const link = gatewayLink(text(paymentUrl), id);
  const value = numeric(amount);
  const [status, setStatus] = useState('pending');
  const [message, setMessage] = useState('Waiting for the payment to complete...');
  const [busy, setBusy] = useState(false);
  // The timer's ticks read these, not the state of the render that started it.
  const checking = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const success = status === 'success';
  const notCompleted = status === 'failed' || status === 'expired';
  const waiting = !success && !notCompleted;
  useRefuseBack(waiting);

  const stopTimer = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const check = useCallback(
    async (manual = false) => {
      // One check at a time, and none once the payment has settled (the timer is gone then).
      if (checking.current || timer.current === undefined) return;
      checking.current = true;
      setBusy(true);
      const result = await Api.get(apiPath`/payments/${id}`);
      if (!alive()) return;
      checking.current = false;
      setBusy(false);
      if (!result.ok) {
        if (manual) toast(result.message, { error: true });
        return;
      }
      const { status: next, message: said } = paymentStatus.read(result.map);
      setStatus(next);
      setMessage(said);
      // The page changes under the customer: the outcome is spoken, whatever the reader is on.
      if (next === 'success' || next === 'failed' || next === 'expired') {
        announce(`${heading(next)}. ${explanation(next, said, kind, value)}`, next !== 'success');
      }
      if (next === 'success') {
        stopTimer();
        // The order is paid or the money credited; a payment that failed changed nothing.
        markAccountChanged();
        await refreshUser();
      } else if (next === 'failed' || next === 'expired') {
        stopTimer();
      }
    },
    [alive, id, kind, stopTimer, value],
  );

  // Back from the gateway: no need to wait for the next tick.
  usePaymentReturn(id, () => void check());

  useEffect(() => {
    timer.current = setInterval(() => void check(), CHECK_PERIOD_MS);
    if (openedGateway.has(key)) {
      // Brought back by the browser: the payment may well have settled meanwhile.
      const now = setTimeout(() => void check(), 0);
      return () => {
        clearTimeout(now);
        stopTimer();
      };
    }
    openedGateway.add(key);
    // Effects run once the first frame is on screen: the page is visible behind the payment app.
    void openLink(link, alive);
    return stopTimer;
  }, [alive, check, key, link, stopTimer]);

  // The check button the customer may have used is gone once settled: the focus takes its place.
  const result = useRef<View>(null);
  useEffect(() => {
    if (!waiting) keyboardFocus(result.current);
  }, [waiting]);

  const symbol = success ? '✅' : notCompleted ? '❌' : '⏳';

  return (
    <View style={styles.page}>
      <AppBar title="Payment" back={!waiting} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.symbol} accessibilityElementsHidden importantForAccessibility="no">
          {symbol}
        </Text>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {heading(status)}
        </Text>
        <Text style={styles.explanation}>{explanation(status, message, kind, value)}</Text>
        <Text style={styles.amount}>{money(value)}</Text>

        {waiting ? (
          <View style={styles.actions}>
            <ActivityIndicator size={22} color={palette.primary} accessibilityLabel="Checking" />
            <OutlinedButton
              label="Open the payment page again"
              icon="open-in-new"
              onPress={() => void openLink(link, alive)}
              style={styles.wide}
            />
            <TextButton label="Check payment status now" onPress={() => void check(true)} disabled={busy} />
          </View>
        ) : (
          <View style={styles.actions}>
            <FilledButton
              ref={result}
              label={success ? 'Done' : 'Go back'}
              onPress={goBack}
              style={styles.wide}
            />
          </View>
        )}

        <Text style={styles.reference} selectable>
          Reference: {id}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { ...shapes.readable, flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  symbol: { fontSize: 64 },
  title: { color: palette.ink, fontSize: 21, fontWeight: '800', textAlign: 'center', marginTop: 14 },
  explanation: { color: palette.muted, fontSize: 14, textAlign: 'center', marginTop: 8, lineHeight: 20 },
  amount: { color: palette.ink, fontSize: 30, fontWeight: '800', marginTop: 18 },
  actions: { alignSelf: 'stretch', alignItems: 'center', gap: 12, marginTop: 22 },
  wide: { alignSelf: 'stretch' },
  // Stretched, so a long payment id wraps inside the page instead of running off both sides.
  reference: { alignSelf: 'stretch', color: palette.muted, fontSize: 12, marginTop: 22, textAlign: 'center' },
});
