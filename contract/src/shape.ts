/**
 * Record shapes: each field says how the app reads it (the tolerant reader, which never throws and
 * falls back as the pages always have) and what a well-formed reply holds there (the strict check the
 * sandbox's tests run). One table gives both, so the two cannot drift apart.
 */
import { amount, isDecimal, isObject, num, numeric, objects, text, type JsonObject } from './json.ts';

export interface Field<T> {
  read(value: unknown): T;
  /** Notes in `problems` what is wrong with `value`, found at `at`. */
  check(value: unknown, at: string, problems: string[]): void;
}

export type Shape = Record<string, Field<unknown>>;
export type Read<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

export interface RecordField<T> extends Field<T> {
  /** The strict check of a whole value: the empty list when the app reads everything it needs. */
  problems(value: unknown, at?: string): string[];
}

const absent = (value: unknown) => value === undefined || value === null;

function show(value: unknown): string {
  const whole = JSON.stringify(value) ?? String(value);
  return whole.length > 60 ? `${whole.slice(0, 60)}…` : whole;
}

function kind<T>(read: (value: unknown) => T, fits: (value: unknown) => boolean, expected: string): Field<T> {
  return {
    read,
    check(value, at, problems) {
      if (absent(value)) problems.push(`${at}: missing (${expected} expected)`);
      else if (!fits(value)) problems.push(`${at}: ${expected} expected, got ${show(value)}`);
    },
  };
}

const finite = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const shownFits = (value: unknown) => typeof value === 'string' || finite(value);

/** Shown as the text of whatever arrived; the shop sends text or a number. */
export const shown = (fallback = '', limit?: number): Field<string> =>
  kind((value) => text(value, fallback, limit), shownFits, 'text');

/**
 * Text whose absence the page tells apart (undefined when absent or null); the check lets the shop
 * leave it out unless it is `required`.
 */
export function maybeShown(required = false): Field<string | undefined> {
  const field = kind((value) => (absent(value) ? undefined : text(value)), shownFits, 'text');
  return required ? field : optional(field);
}

/** A JSON number; any other type reads as the fallback. */
export const number = (fallback = 0): Field<number> =>
  kind((value) => num(value, fallback), finite, 'number');

/** A JSON number or numeric text. */
export const numberOrText = (fallback = 0): Field<number> =>
  kind(
    (value) => numeric(value, fallback),
    (value) => finite(value) || (typeof value === 'string' && !Number.isNaN(numeric(value, NaN))),
    'number',
  );

/** Rupees: a JSON number or decimal text, 0 otherwise. */
export const rupees = (): Field<number> =>
  kind(amount, (value) => finite(value) || (typeof value === 'string' && isDecimal(value)), 'amount');

/** Only the JSON value true counts. */
export const flag = (): Field<boolean> =>
  kind(
    (value) => value === true,
    (value) => typeof value === 'boolean',
    'true or false',
  );

/** A field the shop may leave out: checked only when present. */
export function optional<T>(field: Field<T>): Field<T> {
  return {
    read: field.read,
    check(value, at, problems) {
      if (!absent(value)) field.check(value, at, problems);
    },
  };
}

/** A list of shown lines, at most `limit` of them; anything but a list reads as none. */
export const lines = (limit = Infinity): Field<string[]> => ({
  read: (value) => (Array.isArray(value) ? value.slice(0, limit).map((line) => text(line)) : []),
  check(value, at, problems) {
    if (!Array.isArray(value)) problems.push(`${at}: list expected, got ${show(value)}`);
    else
      value.forEach((line, index) =>
        shownFits(line) ? null : problems.push(`${at}[${index}]: text expected`),
      );
  },
});

/** The object items of a list, read as `item`, at most `limit` of them (a long list costs no more). */
export function rows<T>(item: Field<T>, limit = Infinity): Field<T[]> {
  return {
    read: (value) => objects(value, limit).map((entry) => item.read(entry)),
    check(value, at, problems) {
      if (!Array.isArray(value)) problems.push(`${at}: list expected, got ${show(value)}`);
      else value.forEach((entry, index) => item.check(entry, `${at}[${index}]`, problems));
    },
  };
}

/** An object of the given fields; anything but an object reads as one with every fallback. */
export function record<S extends Shape>(shape: S): RecordField<Read<S>> {
  const names = Object.keys(shape) as (keyof S & string)[];
  const check = (value: unknown, at: string, problems: string[]) => {
    if (!isObject(value)) {
      problems.push(`${at}: object expected, got ${show(value)}`);
      return;
    }
    for (const name of names) shape[name]!.check(value[name], `${at}.${name}`, problems);
  };
  return {
    read(value) {
      const source: JsonObject = isObject(value) ? value : {};
      const out = {} as Record<string, unknown>;
      for (const name of names) out[name] = shape[name]!.read(source[name]);
      return out as Read<S>;
    },
    check,
    problems(value, at = 'data') {
      const found: string[] = [];
      check(value, at, found);
      return found;
    },
  };
}

/** The strict check of any field's value: the empty list when the app reads everything it needs. */
export function problemsOf(field: Field<unknown>, value: unknown, at = 'data'): string[] {
  const found: string[] = [];
  field.check(value, at, found);
  return found;
}
