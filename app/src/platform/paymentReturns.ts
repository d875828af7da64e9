// On a phone the gateway's return arrives as a link to the app itself; there is no other tab to tell.
export function hearPaymentReturns(
  _follows: (paymentId: string) => boolean,
  _onReturn: (paymentId: string) => void,
  _onElsewhere: () => void,
): () => void {
  return () => undefined;
}

export async function tellAppTab(_paymentId: string): Promise<boolean> {
  return false;
}

export function closeTab(): void {}
