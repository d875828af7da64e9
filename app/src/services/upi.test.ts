/*
 * Builds payment addresses from one valid payment with a field or two changed, and reads them back
 * as a payer's app would. Comparing decoded values shows that nothing was lost in encoding, and a
 * separate pattern checks the raw query.
 */
import { NOTE_LIMIT, upiPayAddress, type UpiPayment } from './upi';

const base: UpiPayment = { upiId: 'shop@upi', payee: 'QUORVI', amount: 499, note: 'ORD-1' };

// What a UPI app reads back from the address, value by value.
function readBack(address: string): Record<string, string> {
  // Splitting at "?", "&" and "=" is enough, because the encoding turns those characters inside a
  // value into escapes.
  const [scheme, query = ''] = address.split('?');
  expect(scheme).toBe('upi://pay');
  return Object.fromEntries(
    query.split('&').map((pair) => {
      const [key = '', value = ''] = pair.split('=');
      return [key, decodeURIComponent(value)];
    }),
  );
}

describe('upiPayAddress', () => {
  it('writes the payee, the amount with two decimals, rupees and the note, in that order', () => {
    expect(upiPayAddress(base)).toBe('upi://pay?pa=shop@upi&pn=QUORVI&am=499.00&cu=INR&tn=ORD-1');
  });

  it.each<[string, Partial<UpiPayment>, Record<string, string>]>([
    ['a name with & and =', { payee: 'Rao & Sons = Best' }, { pn: 'Rao & Sons = Best' }],
    ['a name with + # ? %', { payee: 'A+B #1 ?x 100%' }, { pn: 'A+B #1 ?x 100%' }],
    ['paise', { amount: 1499.5 }, { am: '1499.50' }],
    ['one paisa', { amount: 0.01 }, { am: '0.01' }],
    ['a sum that floats off', { amount: 0.1 + 0.2 }, { am: '0.30' }],
    ['a Hindi name', { payee: 'क्वॉर्वी टेक' }, { pn: 'क्वॉर्वी टेक' }],
    ['an emoji note', { note: 'Order 🛒 #7' }, { tn: 'Order 🛒 #7' }],
    ['a note over lines', { note: ' Shop\n\nKit\t Pro ' }, { tn: 'Shop Kit Pro' }],
    ['spaces around the UPI ID', { upiId: '  shop@upi ' }, { pa: 'shop@upi' }],
    ['a broken character in a reply', { payee: 'Shop \uD800' }, { pn: 'Shop \uFFFD' }],
  ])('carries %s whole', (_case, change, expected) => {
    const address = upiPayAddress({ ...base, ...change });
    expect(address).not.toBeNull();
    // Nothing a value holds can end it or start another parameter.
    expect(address!.split('?')[1]).toMatch(/^[A-Za-z0-9\-_.!~*'()%@=&]*$/);
    expect(readBack(address!)).toMatchObject(expected);
  });

  it.each([
    ['an empty name', { payee: '  ' }, 'pn'],
    ['an empty note', { note: '' }, 'tn'],
  ])('leaves out %s', (_case, change, key) => {
    expect(Object.keys(readBack(upiPayAddress({ ...base, ...change })!))).not.toContain(key);
  });

  it('cuts a long note at whole characters', () => {
    // 49 letters leave room for one more character. The thumb with its skin tone takes four UTF-16
    // units but counts as one, so it is kept whole as the 50th and " and more" is dropped.
    const note = `${'a'.repeat(NOTE_LIMIT - 1)}👍🏽 and more`;
    const tn = readBack(upiPayAddress({ ...base, note })!).tn!;
    expect(tn).toBe(`${'a'.repeat(NOTE_LIMIT - 1)}👍🏽`);
  });

  // NaN needs its own check in the code, since `NaN <= 0` is false and would let it through.
  it.each([
    ['no UPI ID', { upiId: ' ' }],
    ['a zero amount', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['no number', { amount: Number.NaN }],
  ])('gives no address for %s', (_case, change) => {
    expect(upiPayAddress({ ...base, ...change })).toBeNull();
  });
});
