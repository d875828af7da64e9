import { firstGrapheme } from './grapheme';
import { encodeComponent } from './uri';

/** UPI apps cut or refuse a longer transaction note. */
export const NOTE_LIMIT = 50;

export type UpiPayment = {
  /** The payee's UPI ID (virtual payment address). */
  upiId: string;
  /** The payee's name as the payer's app shows it; left out when empty. */
  payee: string;
  /** Rupees; paise as decimals. */
  amount: number;
  /** What the payment is for (an order number); left out when empty. */
  note: string;
};

// A query value encoded whole, but for the "@" of a UPI ID: it is legal in a query and the form
// every UPI app and printed QR code uses.
function value(text: string): string {
  return encodeComponent(text).replace(/%40/g, '@');
}

// Line breaks and runs of spaces read as one space in the payer's app anyway.
function tidy(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

// At most `limit` whole characters: an emoji or an Indic conjunct is never split.
function cut(text: string, limit: number): string {
  let out = '';
  let rest = text;
  for (let count = 0; count < limit && rest; count++) {
    const next = firstGrapheme(rest);
    out += next;
    rest = rest.slice(next.length);
  }
  return out.trim();
}

/**
 * The `upi://pay` address that opens the payer's UPI app with the payee and amount filled in;
 * null when there is nothing to pay (no UPI ID, or no positive amount).
 */
export function upiPayAddress({ upiId, payee, amount, note }: UpiPayment): string | null {
  const pa = upiId.trim();
  if (!pa || !Number.isFinite(amount) || amount <= 0) return null;
  const params: [string, string][] = [['pa', pa]];
  const pn = tidy(payee);
  if (pn) params.push(['pn', pn]);
  params.push(['am', amount.toFixed(2)], ['cu', 'INR']);
  const tn = cut(tidy(note), NOTE_LIMIT);
  if (tn) params.push(['tn', tn]);
  return `upi://pay?${params.map(([key, text]) => `${key}=${value(text)}`).join('&')}`;
}
