// In a browser the gateway runs in a tab of its own and comes back to the app's address there;
// that tab asks the app's open tabs over a channel of this origin. Only a tab whose wait page
// follows the payment takes it; when none does, the returning tab carries on as the app itself,
// so no other tab is moved (the customer may have opened the address by hand).
const CHANNEL = 'quorvi-payment-return';

type Message = { kind?: unknown; paymentId?: unknown };

/**
 * Every open app tab hears of a payment return that lands in another tab; `onReturn` runs in the
 * tab whose wait page follows that payment, which says so, and `onElsewhere` in every other one
 * (its orders or wallet may have moved).
 */
export function hearPaymentReturns(
  follows: (paymentId: string) => boolean,
  onReturn: (paymentId: string) => void,
  onElsewhere: () => void,
): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = ({ data }: MessageEvent<Message>) => {
    if (data?.kind !== 'returned' || typeof data.paymentId !== 'string') return;
    if (!follows(data.paymentId)) {
      onElsewhere();
      return;
    }
    channel.postMessage({ kind: 'heard', paymentId: data.paymentId });
    onReturn(data.paymentId);
  };
  return () => channel.close();
}

/** Tells the app's open tabs that the customer is back from this payment; true when one follows it. */
export function tellAppTab(paymentId: string, within = 1500): Promise<boolean> {
  if (typeof BroadcastChannel === 'undefined') return Promise.resolve(false);
  const channel = new BroadcastChannel(CHANNEL);
  return new Promise((resolve) => {
    const finish = (heard: boolean) => {
      clearTimeout(timer);
      channel.close();
      resolve(heard);
    };
    const timer = setTimeout(() => finish(false), within);
    channel.onmessage = ({ data }: MessageEvent<Message>) => {
      if (data?.kind === 'heard' && data.paymentId === paymentId) finish(true);
    };
    channel.postMessage({ kind: 'returned', paymentId });
  });
}

/** Closes this tab where the browser lets a page do so (a tab that a page opened). */
export function closeTab(): void {
  window.close();
}
