/*
 * Turns a loosely typed request body into plain strings and checks them. The body is first
 * narrowed to a map of members, then each member is read as a string, with an empty string
 * standing for a missing or unusable one. The field checks record problems in a shared Checks
 * object instead of throwing, so several errors can be reported together. Values handed back after
 * a failed check are only fillers, so throwIfAny has to run before they are used.
 */
import { ApiError, type Checks } from './envelope.ts';

export type Fields = Record<string, unknown>;

/** The request body as an object of members; anything else is refused. */
export function bodyObject(body: unknown): Fields {
  // A missing body counts as an empty form, so the caller's field checks can name what is absent.
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'The request body must be a JSON object.');
  }
  return body as Fields;
}

/** A member as trimmed text; numbers are accepted as their decimal text. */
export function text(fields: Fields, key: string): string {
  const value = fields[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A member exactly as sent (passwords are never trimmed). */
export function rawText(fields: Fields, key: string): string {
  const value = fields[key];
  return typeof value === 'string' ? value : '';
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Digits of an Indian mobile number; a +91 or 0 prefix is dropped. */
export function normalisePhone(value: string): string | null {
  // Refuses other characters before stripping, so "98765x43210" cannot shrink into a valid number.
  if (!/^[+\d\s()-]+$/.test(value)) return null;
  let digits = value.replace(/\D/g, '');
  // "+91 98765 43210" leaves 12 digits and is cut to 9876543210; the length test keeps a ten-digit
  // number that itself starts with 91 whole.
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return /^[6-9]\d{9}$/.test(digits) ? digits : null;
}

export function isEmail(value: string): boolean {
  return value.length <= 190 && emailPattern.test(value);
}

export function requireName(checks: Checks, field: string, value: string): void {
  if (value === '') checks.add(field, 'Enter your name');
  else if (value.length > 120) checks.add(field, 'The name is too long.');
}

export function requirePhone(checks: Checks, field: string, value: string): string {
  const phone = normalisePhone(value);
  if (phone === null) checks.add(field, 'Enter a valid mobile number');
  return phone ?? '';
}

export function optionalEmail(checks: Checks, field: string, value: string): void {
  if (value !== '' && !isEmail(value)) checks.add(field, 'Enter a valid email');
}

export function requireText(checks: Checks, field: string, value: string, message: string, max = 5000): void {
  if (value === '') checks.add(field, message);
  else if (value.length > max) checks.add(field, `Keep this under ${max} characters.`);
}

export function maxLength(checks: Checks, field: string, value: string, max: number): void {
  if (value.length > max) checks.add(field, `Keep this under ${max} characters.`);
}

export function oneOf<T extends string>(
  checks: Checks,
  field: string,
  value: string,
  allowed: readonly T[],
  message: string,
): T {
  if ((allowed as readonly string[]).includes(value)) return value as T;
  checks.add(field, message);
  // Needs a non-empty list; the first entry only satisfies the return type once the error is
  // recorded.
  return allowed[0];
}
