// In a browser the gateway runs in a tab of its own and comes back to the app's address there;
// that tab tells the app's open tabs over a channel of this origin. Only a tab whose wait page
// follows the payment takes it; when none does, the one the customer had in front last does.
import type { ReturnAnswer } from './types';

const CHANNEL = 'quorvi-payment-return';
// Once an open tab has answered, how long a tab that follows the payment still has to answer.
const GRACE_MS = 400;

type Message = { kind?: unknown; paymentId?: unknown; tab?: unknown; follows?: unknown; seen?: unknown };

// When this tab was last in front: now while it is, else when it was hidden.
let hiddenAt = Date.now();
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    hiddenAt = Date.now();
  });
}
function lastSeen(): number {
  return typeof document === 'undefined' || document.visibilityState === 'visible' ? Date.now() : hiddenAt;
}

/**
 * Every open app tab answers a payment return that lands in another tab; `onReturn` runs in the
 * tab that follows the payment, or in the one picked to take it when none does.
 */
export function hearPaymentReturns(
  answer: (paymentId: string) => ReturnAnswer,
  onReturn: (paymentId: string) => void,
): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(CHANNEL);
  const tab = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  channel.onmessage = ({ data }: MessageEvent<Message>) => {
    if (typeof data?.paymentId !== 'string') return;
    const { paymentId } = data;
    if (data.kind === 'returned') {
      const said = answer(paymentId);
      if (!said) return;
      const follows = said === 'follows';
      channel.postMessage({ kind: 'heard', paymentId, tab, follows, seen: lastSeen() });
      if (follows) onReturn(paymentId);
    } else if (data.kind === 'take' && data.tab === tab) {
      onReturn(paymentId);
    }
  };
  return () => channel.close();
}

/** Tells the app's open tabs that the customer is back from this payment; true when one took it. */
export function tellAppTab(paymentId: string, within = 1500): Promise<boolean> {
  if (typeof BroadcastChannel === 'undefined') return Promise.resolve(false);
  const channel = new BroadcastChannel(CHANNEL);
  return new Promise((resolve) => {
    let open: { tab: unknown; seen: number } | undefined;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const finish = (heard: boolean) => {
      clearTimeout(timer);
      clearTimeout(grace);
      channel.close();
      resolve(heard);
    };
    const handOver = () => {
      channel.postMessage({ kind: 'take', paymentId, tab: open?.tab });
      finish(true);
    };
    const timer = setTimeout(() => (open ? handOver() : finish(false)), within);
    channel.onmessage = ({ data }: MessageEvent<Message>) => {
      if (data?.kind !== 'heard' || data.paymentId !== paymentId) return;
      if (data.follows === true) {
        finish(true);
        return;
      }
      const seen = typeof data.seen === 'number' ? data.seen : 0;
      if (!open || seen > open.seen) open = { tab: data.tab, seen };
      grace ??= setTimeout(handOver, GRACE_MS);
    };
    channel.postMessage({ kind: 'returned', paymentId });
  });
}

/** Closes this tab where the browser lets a page do so (a tab that a page opened). */
export function closeTab(): void {
  window.close();
}
