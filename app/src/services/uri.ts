// encodeURIComponent throws on a lone surrogate, and a value taken from a reply may hold one.
export function wellFormed(value: string): string {
  let out = '';
  for (const ch of value) {
    const c = ch.charCodeAt(0);
    out += ch.length === 1 && c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : ch;
  }
  return out;
}

/** Percent-encodes a text as one URI component; never throws. */
export function encodeComponent(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** Decodes one URI component; undefined when it is not valid percent-encoding. */
export function decodeComponent(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}
