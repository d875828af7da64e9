// On a phone the gateway's return arrives as a link to the app itself; there is no other tab to tell.
import type { ReturnAnswer } from './types';

export function hearPaymentReturns(
  _answer: (paymentId: string) => ReturnAnswer,
  _onReturn: (paymentId: string) => void,
): () => void {
  return () => undefined;
}

export async function tellAppTab(_paymentId: string): Promise<boolean> {
  return false;
}

export function closeTab(): void {}
