/*
 * Checks how `decodeBody` picks a decoding from the Content-Type and that bytes which do not fit
 * it give undefined. UTF-8 cases run against the copy imported here, whose decoder was chosen when
 * the module loaded, and some run again through `byHand`, which loads a second copy with no
 * platform decoder. Both must agree, so that a phone without `TextDecoder` reads replies the same
 * way.
 */
import { decodeBody } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (value: string) => new Uint8Array(Buffer.from(value, 'utf8'));

describe('decodeBody', () => {
  // The bytes e2 82 b9 are ₹ in UTF-8, but as text/plain without a charset they must come out as
  // three separate characters.
  test.each([
    ['two-, three- and four-byte UTF-8', utf8('é ₹ 😀'), 'application/json', 'é ₹ 😀'],
    ['Latin-1 when the type is not JSON', bytes(0xe2, 0x82, 0xb9), 'text/plain', '\u00e2\u0082\u00b9'],
    ['Latin-1 without any Content-Type', bytes(0xa3, 0x35), '', '\u00a35'],
    ['Latin-1 by name keeps 0x80-0x9f', bytes(0x80, 0x9f), 'text/html; charset=ISO-8859-1', '\u0080\u009f'],
    ['ASCII by name', bytes(0x41, 0x7f), 'application/json; charset=us-ascii', 'A\u007f'],
    ['an unknown charset reads Latin-1', bytes(0xe9), 'application/json; charset=x-made-up', '\u00e9'],
    ['charset after another parameter', utf8('₹'), 'application/json; q=1; charset=utf-8', '₹'],
  ])('%s', (_name, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  // Without a platform decoder (Hermes may have none) the byte loop decides.
  const byHand: typeof decodeBody = (body, contentType) => {
    // The module chooses its UTF-8 decoder once, while loading, so the global has to be missing
    // during `require`, and the copy has to be a fresh one. It can be put back before `decode`
    // runs because the UTF-8 path does not look at the global again; other charsets would.
    const ownDecoder = globalThis.TextDecoder;
    let decode!: typeof decodeBody;
    try {
      globalThis.TextDecoder = undefined as unknown as typeof TextDecoder;
      jest.isolateModules(() => {
        decode = (require('./charset') as typeof import('./charset')).decodeBody;
      });
    } finally {
      globalThis.TextDecoder = ownDecoder;
    }
    return decode(body, contentType);
  };

  test.each([
    ['a BOM stays', utf8('\uFEFF{}'), '\uFEFF{}'],
    ['two-, three- and four-byte UTF-8', utf8('é ₹ 😀'), 'é ₹ 😀'],
  ])('%s, with the platform decoder and by hand', (_name, body, expected) => {
    expect(decodeBody(body, 'application/json')).toBe(expected);
    expect(byHand(body, 'application/json')).toBe(expected);
  });

  // Traced through the byte loop: e0 80 af adds up to 0x2f, below the 0x800 a three-byte form must
  // reach; ed a0 80 gives 0xd800, a surrogate; f4 90 80 80 gives 0x110000, one past the last code
  // point.
  test.each([
    ['a cut-short sequence', bytes(0x41, 0xe2, 0x82)],
    ['a lone continuation byte', bytes(0x80)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a byte that never occurs', bytes(0xff)],
  ])('%s is not UTF-8', (_name, body) => {
    expect(decodeBody(body, 'application/json')).toBeUndefined();
    expect(decodeBody(body, 'text/html; charset=utf-8')).toBeUndefined();
    expect(byHand(body, 'application/json')).toBeUndefined();
  });

  test('other charsets go to the platform decoder when it knows them, else read as Latin-1', () => {
    const ownDecoder = globalThis.TextDecoder;
    const utf16 = 'application/json; charset=UTF-16LE';
    // The runtime's decoder here knows UTF-8 only, like the phone's.
    expect(decodeBody(bytes(0xac, 0x20), utf16)).toBe('\u00ac\u0020');
    try {
      // Charsets outside the built-in sets look up `TextDecoder` at call time, so swapping the
      // global is enough here, with no reload. In little-endian order ac 20 is 0x20ac, the euro
      // sign; a third byte leaves half a unit, which the fatal decoder refuses.
      globalThis.TextDecoder = require('node:util').TextDecoder;
      expect(decodeBody(bytes(0xac, 0x20), utf16)).toBe('€');
      expect(decodeBody(bytes(0xac, 0x20, 0x41), utf16)).toBeUndefined();
    } finally {
      globalThis.TextDecoder = ownDecoder;
    }
  });

  test('a byte above 0x7f does not fit ASCII', () => {
    expect(decodeBody(bytes(0x41, 0xe9), 'application/json; charset=us-ascii')).toBeUndefined();
  });

  test('long bodies decode whole across internal chunks', () => {
    const text = `{"m":"${'₹a😀'.repeat(9000)}"}`;
    expect(decodeBody(utf8(text), 'application/json')).toBe(text);
    // 20,000 bytes take three slices of at most 8192 (8192, 8192 and 3616), and the repeating 0 to
    // 255 pattern would show a lost or doubled byte at a seam.
    const latin = Uint8Array.from({ length: 20000 }, (_, i) => i % 256);
    expect(decodeBody(latin, 'text/html')).toBe(String.fromCharCode(...latin));
  });
});
