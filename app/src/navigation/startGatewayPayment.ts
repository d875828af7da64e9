import type { ApiResult } from '@/services/api';
import { text } from '@/services/json';

import { pushForResult } from './navigator';

/**
 * Opens the wait page for the online payment a reply has just created (an order, paying a
 * pending one, a top-up) and gives the promise of its closing; null when the reply names no
 * payment id or link: the wait page would have nothing to open or follow, and it refuses to be
 * left while it waits.
 */
export function startGatewayPayment(
  result: ApiResult,
  amount: number,
  kind: 'order' | 'wallet',
): Promise<unknown> | null {
  const paymentId = text(result.map.payment_id);
  const paymentUrl = text(result.map.payment_url);
  if (!paymentId || !paymentUrl) return null;
  return pushForResult('PaymentWait', { paymentId, paymentUrl, amount, kind });
}
