// Amounts are kept in paise (whole numbers) and leave the server as rupees.
export function rupees(paise: number): number {
  return paise / 100;
}

const wholeRupees = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});
const rupeesWithPaise = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

export function rupeeLabel(paise: number): string {
  return paise % 100 === 0 ? wholeRupees.format(paise / 100) : rupeesWithPaise.format(paise / 100);
}

export function priceLabel(paise: number): string {
  return paise === 0 ? 'Price on request' : rupeeLabel(paise);
}

const dayFormat = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
const dayTimeFormat = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

/** "12 Nov 2025" in shop time (IST). */
export function dateLabel(ms: number): string {
  return dayFormat.format(ms);
}

/** "12 Nov 2025, 3:45 pm" in shop time (IST). */
export function dateTimeLabel(ms: number): string {
  return dayTimeFormat.format(ms);
}

/**
 * Reads an amount in rupees sent as a JSON number or as decimal text.
 * Returns paise, or null when it is not a positive amount with at most two decimals.
 */
export function parseRupees(value: unknown): number | null {
  let amount: number;
  if (typeof value === 'number') {
    amount = value;
  } else if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) {
    amount = Number(value);
  } else {
    return null;
  }
  if (!Number.isFinite(amount) || amount <= 0) return null;
  const paise = Math.round(amount * 100);
  if (Math.abs(paise - amount * 100) > 1e-6) return null;
  return paise;
}
