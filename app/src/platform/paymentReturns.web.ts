// In a browser the gateway runs in a tab of its own and comes back to the app's address there;
// that tab tells the app's open tab over a channel of this origin.
const CHANNEL = 'quorvi-payment-return';

type Message = { kind?: unknown; paymentId?: unknown };

/** Every open app tab hears a payment return that lands in another tab, and answers it. */
export function hearPaymentReturns(onReturn: (paymentId: string) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = ({ data }: MessageEvent<Message>) => {
    if (data?.kind !== 'returned' || typeof data.paymentId !== 'string') return;
    channel.postMessage({ kind: 'heard', paymentId: data.paymentId });
    onReturn(data.paymentId);
  };
  return () => channel.close();
}

/** Tells the app's open tab that the customer is back from this payment; true when one answered in time. */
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
