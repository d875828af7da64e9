// Plain decimal notation only: "1,000", "0x10", "Infinity" and the empty text are no number.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The amount typed in a sheet; text that is no number counts as 0. */
export function parseAmount(typed: string): number {
  const value = typed.trim();
  if (!DECIMAL.test(value)) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * What a sheet fills in for a balance `short` of a price: the shortfall, up to the next paisa so
 * it pays the price in full, and no less than the sheet's `minimum`.
 */
export function shortfallAmount(short: number, minimum: number): string {
  // Less a hair first: 4999.99 - 2500.1 is 2499.8899999999994, which is 2499.89 and no paisa more.
  const value = Math.max(Math.ceil(short * 100 - 1e-6) / 100, minimum);
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** Said when an amount goes past the paise, which no payment can carry. */
export const PAISE_ONLY = 'Enter an amount with at most 2 decimal places, such as 10.55.';

/** Whether the amount is whole paise (10.55, not 10.555): the shop takes no other. */
export function inPaise(amount: number): boolean {
  const paise = amount * 100;
  // 10.55 * 100 is 1055.0000000000002 in floating point.
  return Math.abs(paise - Math.round(paise)) < 1e-6;
}
