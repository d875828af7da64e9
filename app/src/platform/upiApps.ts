import { openExternal } from './links';

/** A phone may carry a UPI app: the button shows, and opening says whether one took the payment. */
export function upiAppsPossible(): boolean {
  return true;
}

/** Hands a `upi://pay` address to the phone's UPI apps; false when none took it. */
export function openUpiApp(address: string): Promise<boolean> {
  return openExternal(address);
}
