// Plain decimal notation only: "1,000", "0x10", "Infinity" and the empty text are no number.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The amount typed in a sheet; text that is no number counts as 0. */
export function parseAmount(typed: string): number {
  const value = typed.trim();
  if (!DECIMAL.test(value)) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}
