/** Readers for values of unknown shape, so every screen treats bad replies the same way. */

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value's text form; absent (undefined or null) gives the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return fallback;
    }
  }
  return String(value);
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

/** Only the JSON value true counts. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** The value when it is a list, otherwise an empty list. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The items of a list that are objects. */
export function objects(value: unknown): JsonObject[] {
  return list(value).filter(isObject);
}

/** The value when it is an object, otherwise a new empty object. */
export function obj(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}
