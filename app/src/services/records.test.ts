/*
 * Exercises the contract's records from two sides: the tolerant readers, which turn whatever a
 * reply holds into values a page can draw, and the strict checks, which name the fields that are
 * not of the expected kind. The tolerant half moves from single fields to whole records, then to
 * cut lists and to page readers that answer null for a reply they cannot use. The strict half
 * feeds similar odd values to `problems` and expects messages whose path starts at `data`, or an
 * empty list when nothing is wrong.
 */
import {
  LIMITS,
  TEXT_LIMIT,
  order,
  productDetail,
  productSummary,
  readOrderList,
  readProductPage,
  readWallet,
  ticket,
  topup,
} from '@quorvi/contract';

import { productSummary as summaryFixture } from '@/widgets/productFixture';

describe('record readers keep the pages’ tolerance', () => {
  // [what, field, reply value, read value]
  it.each<[string, string, unknown, unknown]>([
    ['text as sent', 'title', 'Hostel ERP', 'Hostel ERP'],
    ['a number shown as its text', 'discount_percent', 20, '20'],
    ['an object shown as its JSON', 'title', { a: 1 }, '{"a":1}'],
    ['absent text', 'title', undefined, ''],
    ['null text', 'price_label', null, ''],
    ['a long text cut', 'title', 'x'.repeat(TEXT_LIMIT + 5), `${'x'.repeat(TEXT_LIMIT)}…`],
    ['absence kept where the page tells it apart', 'category_icon', null, undefined],
    ['a JSON number', 'total_reviews', 3, 3],
    ['numeric text is not a number', 'total_reviews', '3', 0],
    ['an endless number', 'total_reviews', Infinity, 0],
    ['only JSON true is a flag', 'has_discount', 'true', false],
    ['JSON true', 'has_discount', true, true],
  ])('%s', (_what, field, value, read) => {
    // The reply holds one field and nothing else, so each row also shows that a record can be read
    // with its other fields absent.
    expect(
      productSummary.read({ [field]: value })[field as keyof ReturnType<typeof productSummary.read>],
    ).toEqual(read);
  });

  // Amounts are more lenient than counts: ' 12.50 ' reads 12.5 here, while the text '3' as
  // `total_reviews` reads 0. Grouped text must give 0 and not 1, so parsing may not simply stop at
  // the comma.
  it.each<[string, unknown, number]>([
    ['a number', 1499.5, 1499.5],
    ['decimal text with spaces', ' 12.50 ', 12.5],
    ['text with grouping', '1,499', 0],
    ['a flag', true, 0],
    ['absent', undefined, 0],
  ])('an amount as %s reads %s', (_what, total, read) => {
    expect(order.read({ total }).total).toBe(read);
  });

  it('reads anything but an object as a record of fallbacks, and lists only when lists', () => {
    for (const value of [null, 'x', 7, [1, 2]]) {
      // `toEqual` treats a key holding undefined like a missing key, so `status` may be either.
      expect(ticket.read(value)).toEqual({
        ticket_number: '',
        subject: '',
        category: '',
        priority: '',
        status: undefined,
        replies: [],
      });
    }
    // An object with numbered keys looks like a list but does not count as one.
    expect(ticket.read({ replies: { 0: { message: 'hi' } } }).replies).toEqual([]);
    // Entries that are not objects are dropped, not turned into blank replies: three go in and one
    // comes out. The number 1 is no flag, so `is_admin` reads false.
    const replies = ticket.read({ replies: [null, 'x', { message: 'hi', is_admin: 1 }] }).replies;
    expect(replies).toEqual([{ message: 'hi', author: '', date: '', is_admin: false, attachment: '' }]);
  });

  it('cuts long lists where the page stops drawing', () => {
    // Each entry carries both a slug and a review text, so one helper can fill the reviews and the
    // related products.
    const many = (n: number) => Array.from({ length: n }, (_x, i) => ({ slug: `p${i}`, review: 'ok' }));
    const page = readProductPage({
      product: { features: Array(LIMITS.detailLines + 9).fill('Rooms') },
      reviews: many(LIMITS.reviews + 3),
      related: many(LIMITS.related + 3),
    });
    // Had the page been refused, `?.` would give undefined, which has no length, so the check
    // fails instead of passing unnoticed.
    expect(page?.product.features).toHaveLength(LIMITS.detailLines);
    expect(page?.reviews).toHaveLength(LIMITS.reviews);
    expect(page?.related).toHaveLength(LIMITS.related);
  });

  it('gives the same record when a read record is read again (the checkout reads what the product page passed)', () => {
    // The numbers 499 and 1 are there on purpose: whatever the first read makes of them, the
    // second must leave as it is.
    const once = productDetail.read({
      ...summaryFixture(),
      final_price: 499,
      category: 'ERP',
      features: ['a', 1],
    });
    expect(productDetail.read(once)).toEqual(once);
  });

  // [what, reader, reply, usable]
  it.each<[string, (data: unknown) => unknown, unknown, boolean]>([
    ['a product page', readProductPage, { product: {} }, true],
    ['a product page without a product', readProductPage, { product: 'x' }, false],
    ['a product page whose features are not a list', readProductPage, { product: { features: 'a' } }, false],
    ['a product page whose reviews are not a list', readProductPage, { product: {}, reviews: {} }, false],
    ['an order list without items', readOrderList, {}, true],
    ['an order list whose items are not a list', readOrderList, { items: {} }, false],
    ['a wallet', readWallet, { topups: [], transactions: [] }, true],
    ['a wallet without its history', readWallet, { topups: [] }, false],
  ])('%s is usable: %s', (_what, read, data, usable) => {
    // Null is the one answer that means unusable; a page built wholly from fallbacks, as for `{
    // product: {} }`, still counts as usable.
    expect(read(data) !== null).toBe(usable);
  });
});

describe('strict checks', () => {
  it('pass a well-formed reply and let optional fields be left out', () => {
    expect(productSummary.problems(summaryFixture())).toEqual([]);
    // The amount passes as decimal text, and `method`, which the next test shows is checked when
    // present, can be left out without a message.
    expect(topup.problems({ request_number: 'TOP-1', date: '1 Jan', amount: '500.00' })).toEqual([]);
  });

  it('name each field the app would read wrongly', () => {
    // Taking the title out by destructuring leaves no such key in the reply at all.
    const { title: _title, ...withoutTitle } = summaryFixture();
    const reply = { ...withoutTitle, has_discount: 'yes', total_reviews: '3', price_label: { rupees: 1 } };
    expect(productSummary.problems(reply)).toEqual([
      'data.title: missing (text expected)',
      'data.price_label: text expected, got {"rupees":1}',
      'data.has_discount: true or false expected, got "yes"',
      'data.total_reviews: number expected, got "3"',
    ]);
    expect(topup.problems({ request_number: 'T', date: 'd', amount: '1,000', method: ['upi'] })).toEqual([
      'data.amount: amount expected, got "1,000"',
      'data.method: text expected, got ["upi"]',
    ]);
    // The path carries the index of the faulty entry. `status` and a reply's `attachment` are
    // absent too but not reported, so both are optional.
    expect(
      ticket.problems({ ticket_number: 'T', subject: 's', category: 'c', priority: 'p', replies: [{}] }),
    ).toEqual([
      'data.replies[0].message: missing (text expected)',
      'data.replies[0].author: missing (text expected)',
      'data.replies[0].date: missing (text expected)',
      'data.replies[0].is_admin: missing (true or false expected)',
    ]);
  });
});
