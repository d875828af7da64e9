import { firstGrapheme } from './grapheme';
import { amount } from './json';

let rupee: Intl.NumberFormat | undefined;
let rupeePaise: Intl.NumberFormat | undefined;

function formatter(paise: boolean): Intl.NumberFormat {
  if (paise) {
    rupeePaise ??= new Intl.NumberFormat('en-IN', {
      style: 'currency',
      currency: 'INR',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    return rupeePaise;
  }
  rupee ??= new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  });
  return rupee;
}

/** Rupee text for a number or numeric text; anything else prints as ₹0. */
export function money(value: unknown): string {
  const n = amount(value);
  return formatter(n !== Math.round(n)).format(n);
}

/** One or two capital letters of a name (its first and last words' first characters), or "?". */
export function initials(name: string): string {
  const parts = name.trim().split(/\s+/);
  const first = parts[0];
  if (!first) return '?';
  const last = parts[parts.length - 1] ?? first;
  // A whole character each: an emoji or an accented letter is never split in half.
  const letter = (part: string) => firstGrapheme(part).toUpperCase();
  if (parts.length === 1) return letter(first);
  return letter(first) + letter(last);
}

/**
 * The version line support asks a customer to read out: "v1.0.1 (2)", the version and build number,
 * and "· update 3f9c…", the start of the id of the downloaded update the app runs on, if any.
 */
export function versionLine(name: string, code: number, update?: string): string {
  const build = code > 0 ? ` (${code})` : '';
  return `v${name}${build}${update ? ` · update ${update.slice(0, 4)}…` : ''}`;
}
