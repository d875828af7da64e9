function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function ascii(bytes: Uint8Array): string | undefined {
  return bytes.every((b) => b < 0x80) ? latin1(bytes) : undefined;
}

// The platform's decoder where it is as strict as the byte loop below (which costs a slow phone's
// browser a good part of its start-up); the BOM is kept, as the byte loop keeps it.
function strictPlatformDecoder(): TextDecoder | undefined {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
  try {
    decoder.decode(Uint8Array.of(0xed, 0xa0, 0x80));
  } catch {
    return decoder;
  }
  // It let an encoded surrogate through.
  return undefined;
}

const nativeUtf8 = strictPlatformDecoder();

function utf8(bytes: Uint8Array): string | undefined {
  if (!nativeUtf8) return utf8ByHand(bytes);
  try {
    return nativeUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

// Strict UTF-8 (no overlongs, no surrogates); Hermes may lack TextDecoder.
function utf8ByHand(bytes: Uint8Array): string | undefined {
  const codes: number[] = [];
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    let cp: number;
    let extra: number;
    if (b < 0x80) {
      cp = b;
      extra = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      extra = 1;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      extra = 2;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      extra = 3;
    } else {
      return undefined;
    }
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return undefined;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (
      (extra === 2 && cp < 0x800) ||
      (extra === 3 && (cp < 0x10000 || cp > 0x10ffff)) ||
      (cp >= 0xd800 && cp <= 0xdfff)
    ) {
      return undefined;
    }
    codes.push(cp);
    if (codes.length >= 8192) {
      out += String.fromCodePoint(...codes);
      codes.length = 0;
    }
    i += extra + 1;
  }
  return out + String.fromCodePoint(...codes);
}

function charsetOf(contentType: string): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase();
}

const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1 = new Set(['iso-8859-1', 'latin1', 'l1', 'iso8859-1']);
const ASCII = new Set(['us-ascii', 'ascii']);

/** Decodes reply bytes by the Content-Type's charset; undefined when the bytes do not fit it. */
export function decodeBody(bytes: Uint8Array, contentType: string): string | undefined {
  const charset = charsetOf(contentType);
  const mime = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  if (charset === undefined) return mime === 'application/json' ? utf8(bytes) : latin1(bytes);
  if (UTF8.has(charset)) return utf8(bytes);
  if (LATIN1.has(charset)) return latin1(bytes);
  // The browser's decoder would read "us-ascii" as windows-1252 and accept any byte.
  if (ASCII.has(charset)) return ascii(bytes);
  if (typeof TextDecoder !== 'undefined') {
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      return latin1(bytes); // a charset nobody knows
    }
    try {
      return decoder.decode(bytes);
    } catch {
      return undefined;
    }
  }
  return latin1(bytes);
}
