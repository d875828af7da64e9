import { pushForResult } from './navigator';

/** What a reply that created an online payment names of it, as its reader gives it. */
type CreatedPayment = { payment_id?: string; payment_url?: string };

/**
 * Opens the wait page for the online payment a reply has just created (an order, paying a
 * pending one, a top-up) and gives the promise of its closing; null when the reply names no
 * payment id or link: the wait page would have nothing to open or follow, and it refuses to be
 * left while it waits.
 */
export function startGatewayPayment(
  payment: CreatedPayment,
  amount: number,
  kind: 'order' | 'wallet',
): Promise<unknown> | null {
  const { payment_id: paymentId, payment_url: paymentUrl } = payment;
  if (!paymentId || !paymentUrl) return null;
  return pushForResult('PaymentWait', { paymentId, paymentUrl, amount, kind });
}
