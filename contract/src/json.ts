/** Readers for values of unknown shape, so every screen treats bad replies the same way. */

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Texts longer than this are cut before anything lays them out: a few pages of text is the most
 * any title, description or message needs, and a reply with millions of characters would
 * otherwise hold the screen for seconds.
 */
export const TEXT_LIMIT = 10_000;

/** The value's text form, cut at `limit` characters; absent (undefined or null) gives the fallback. */
export function text(value: unknown, fallback = '', limit = TEXT_LIMIT): string {
  if (value === undefined || value === null) return fallback;
  let whole: string;
  if (typeof value === 'string') whole = value;
  else if (typeof value === 'object') {
    try {
      whole = JSON.stringify(value);
    } catch {
      return fallback;
    }
  } else whole = String(value);
  return whole.length > limit ? `${whole.slice(0, limit)}…` : whole;
}

/** A JSON number, or the fallback for any other type. */
export function num(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A JSON number, or numeric text, or the fallback. */
export function numeric(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

// Decimal number with optional sign, fraction and exponent, white space around allowed.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Whether a text is a decimal number as amounts are written. */
export function isDecimal(raw: string): boolean {
  return DECIMAL.test(raw);
}

/** An amount of rupees: a JSON number or decimal text, and 0 for anything else. */
export function amount(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else {
    const raw = text(value, 'null');
    n = isDecimal(raw) ? Number(raw) : 0;
  }
  return Number.isFinite(n) ? n : 0;
}

/** Only the JSON value true counts. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** The value when it is a list, otherwise an empty list. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The items of a list that are objects, at most `limit` of them (a long list costs no more). */
export function objects(value: unknown, limit = Infinity): JsonObject[] {
  const found: JsonObject[] = [];
  for (const item of list(value)) {
    if (found.length >= limit) break;
    if (isObject(item)) found.push(item);
  }
  return found;
}

/** The value when it is an object, otherwise a new empty object. */
export function obj(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}
