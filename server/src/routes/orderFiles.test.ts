/*
 * Checks the GST arithmetic directly, then the invoice and screenshot routes over HTTP against a
 * running shop. The HTTP tests mostly follow one path: create a customer, place an order, have the
 * admin approve it, fetch the file as its owner and read the PDF back as plain text. They share
 * one shop and its database, so a changed seller name stays for the tests that follow. The first
 * invoice test expects the original seller and must therefore run before those that rename it.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { gstBreakdown, printable, sameState } from '../invoice.ts';
import { newCustomer, orderForm, pngBytes, startShop, type TestShop } from '../testing.ts';

/**
 * The shape that raw fetch replies are cast to. The cast checks nothing at run time; the
 * assertions on the fields do.
 */
type Envelope = { success: boolean; message: string };

/**
 * An ES module has no require of its own, so one is created to find where pdfjs-dist is installed.
 * The trailing slash must stay, because pdf.js appends font file names directly to this path.
 */
const fonts = join(
  dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts/',
);

/** The text of every page, as a PDF reader extracts it. */
async function pdfText(bytes: ArrayBuffer): Promise<string> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: fonts }).promise;
  const lines: string[] = [];
  // PDF pages are numbered from 1, so the loop includes numPages itself.
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    // Text content can also hold marked-content items, which have no str; the check skips them.
    for (const item of content.items) if ('str' in item) lines.push(item.str);
  }
  await pdf.destroy();
  // Each text item becomes a line of its own. A phrase is therefore found by includes() only when
  // the PDF draws it as one item, and the SAC test relies on this to compare whole lines.
  return lines.join('\n');
}

test('GST splits an inclusive total into parts that add up to it', () => {
  // Each case is the total in paise, whether buyer and seller share a state, the expected taxable
  // value and the expected taxes. The separator sets off the paise: 4999_00 is ₹4,999.00. For that
  // total, 499900 / 1.18 rounds to 423644, which leaves 76256 of tax, or 38128 for each half.
  const cases: [number, boolean, number, [string, number][]][] = [
    [
      4999_00,
      true,
      4236_44,
      [
        ['CGST 9%', 381_28],
        ['SGST 9%', 381_28],
      ],
    ],
    [
      118_00,
      true,
      100_00,
      [
        ['CGST 9%', 9_00],
        ['SGST 9%', 9_00],
      ],
    ],
    // An odd paisa of tax goes to one half, so the halves still add up.
    [
      1_01,
      true,
      86,
      [
        ['CGST 9%', 8],
        ['SGST 9%', 7],
      ],
    ],
    [4999_00, false, 4236_44, [['IGST 18%', 762_56]]],
    [
      0,
      true,
      0,
      [
        ['CGST 9%', 0],
        ['SGST 9%', 0],
      ],
    ],
  ];
  for (const [total, within, taxable, taxes] of cases) {
    const split = gstBreakdown(total, within);
    assert.equal(split.taxable, taxable, String(total));
    // Only label and amount are compared, in order, so CGST has to come before SGST.
    assert.deepEqual(
      split.taxes.map((tax) => [tax.label, tax.paise]),
      taxes,
      String(total),
    );
    // The rule behind the rounding: no paisa is lost or added. For 101 paise, 86 + 8 + 7 gives 101
    // again.
    assert.equal(split.taxable + split.taxes.reduce((sum, tax) => sum + tax.paise, 0), total);
  }
  // Case and surrounding spaces do not make a different state, since customers type it by hand.
  assert.equal(sameState('Rajasthan', ' rajasthan '), true);
  assert.equal(sameState('Rajasthan', ''), true, 'no state given: billed within the state');
  assert.equal(sameState('Rajasthan', 'Karnataka'), false);
  // The embedded font has Latin, the rupee sign and Devanagari; other scripts are marked, not drawn as boxes.
  assert.equal(printable('Zoë “Ltd” – ₹5 रवि\nB\tಕನ್ನಡ'), 'Zoë “Ltd” – ₹5 रवि B ?????');
});

describe("an order's invoice and screenshot", () => {
  let shop: TestShop;
  before(async () => {
    // Without auto-delivery an approved order is paid but not delivered, so the invoices below
    // depend on payment alone.
    shop = await startShop({ autoDeliver: false });
  });
  after(() => shop.close());

  // Orders the same product each time, ₹7,999 less ₹3,000, which is where the ₹4,999 total in the
  // invoice checks comes from. A refused order fails here with the server's message instead of
  // later with a missing number.
  async function placed(token: string, method: string, extra = {}) {
    const reply = await shop.call('POST', '/api/v1/orders', {
      token,
      form: orderForm('multi-recharge-portal', method, extra),
    });
    assert.equal(reply.body.success, true, reply.body.message);
    return reply.body.data.order_number as string;
  }

  // Reads the record afresh on each call, so invoice_url and screenshot_url reflect the order's
  // state at that moment.
  const order = async (number: string, token: string) =>
    (await shop.get(`/api/v1/orders/${number}`, token)).body.data;

  test('a paid order has a GST invoice for its owner alone', async () => {
    const { token, user } = await newCustomer(shop);
    // Written straight to the table, before approval, because the invoice takes the buyer's
    // details at payment. Karnataka is not the seller's state, which leads to IGST below.
    shop.db.run(
      `UPDATE users SET gst_number = '29ABCDE1234F1Z5', company = 'Rao Traders', state = 'Karnataka',
         address = '12 MG Road, Indiranagar', city = 'Bengaluru' WHERE id = ?`,
      user.id,
    );
    const number = await placed(token, 'upi', { txn_ref: '412233445566', customer_name: 'आशा राव' });

    // Not paid yet: no address, and the address itself answers nothing.
    assert.equal((await order(number, token)).invoice_url, undefined);
    // The address is built by hand because the record does not give one yet. This shows that the
    // route itself refuses an unpaid order, not just that the link is hidden.
    const early = await fetch(`${shop.base}/api/v1/orders/${number}/invoice`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(early.status, 404);
    assert.equal(((await early.json()) as Envelope).success, false);

    await shop.admin('POST', `/api/v1/admin/orders/${number}/approve`);
    const url = (await order(number, token)).invoice_url;
    assert.equal(url, `${shop.base}/api/v1/orders/${number}/invoice`);

    const reply = await fetch(url, {
      headers: { authorization: `Bearer ${token}`, origin: 'https://app.example' },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('content-type'), 'application/pdf');
    assert.equal(
      reply.headers.get('content-disposition'),
      `attachment; filename="QUORVI-invoice-${number}.pdf"`,
    );
    assert.equal(reply.headers.get('cache-control'), 'private, no-store');
    // The web app, on another origin, may read the reply and its file name.
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    // The header may list other names too, so the pattern looks for a whole word. A missing header
    // becomes an empty string and fails the match.
    assert.match(reply.headers.get('access-control-expose-headers') ?? '', /\bContent-Disposition\b/);

    const text = await pdfText(await reply.arrayBuffer());
    // The amounts belong together: 7,999.00 less 3,000.00 is 4,999.00, and 4,236.44 taxable plus
    // 762.56 tax is 4,999.00 again.
    for (const expected of [
      'TAX INVOICE',
      'QUORVI Technologies Pvt Ltd',
      'GSTIN: 08AABCQ1234R1Z4',
      `Order number: ${number}`,
      'आशा राव',
      'Rao Traders',
      '12 MG Road, Indiranagar',
      'Bengaluru, Karnataka',
      'GSTIN: 29ABCDE1234F1Z5',
      'Place of supply: Karnataka',
      'SAC',
      'Multi Recharge Portal',
      '997331',
      '₹7,999.00',
      '- ₹3,000.00',
      'Taxable value',
      '₹4,236.44',
      // Another state than the shop's: one integrated tax.
      'IGST 18%',
      '₹762.56',
      '₹4,999.00',
      'reference 412233445566',
    ]) {
      assert.ok(text.includes(expected), `${expected} in:\n${text}`);
    }
    assert.ok(!text.includes('CGST'));

    // Another customer gets the same answer as for an order that does not exist, so the reply does
    // not reveal that the number is in use. Without a token the answer is 401 instead.
    const stranger = await newCustomer(shop);
    const theirs = await fetch(url, { headers: { authorization: `Bearer ${stranger.token}` } });
    assert.equal(theirs.status, 404);
    assert.equal(((await theirs.json()) as Envelope).message, 'Order not found.');
    const anonymous = await fetch(url);
    assert.equal(anonymous.status, 401);
    assert.equal(((await anonymous.json()) as Envelope).success, false);
  });

  test("within the shop's state the tax is CGST and SGST, and the seller comes from the settings", async () => {
    const { token } = await newCustomer(shop);
    // json_set replaces this one field and leaves the rest of the business settings, such as the
    // GSTIN, in place. It has to run before the approval below, which fixes the seller on the
    // invoice.
    shop.db.run(
      "UPDATE settings SET value = json_set(value, '$.legal_name', 'Sandbox Seller LLP') WHERE key = 'business'",
    );
    const paid = await placed(token, 'upi');
    await shop.admin('POST', `/api/v1/admin/orders/${paid}/approve`);
    const pdf = await fetch(`${shop.base}/api/v1/orders/${paid}/invoice`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const text = await pdfText(await pdf.arrayBuffer());
    assert.ok(text.includes('Sandbox Seller LLP'), text);
    assert.ok(text.includes('CGST 9%') && text.includes('SGST 9%') && text.includes('₹381.28'), text);
    assert.ok(!text.includes('IGST'));
    // Splitting on a text that occurs once gives two pieces, so a length of 2 means exactly one
    // GSTIN line.
    assert.equal(text.split('GSTIN:').length, 2, "the seller's GSTIN only, as the customer gave none");
  });

  const invoiceText = async (number: string, token: string) => {
    const reply = await fetch(`${shop.base}/api/v1/orders/${number}/invoice`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(reply.status, 200);
    return pdfText(await reply.arrayBuffer());
  };
  // Changes the seller for invoices issued from now on; those already issued keep the old name, as
  // the next test shows.
  const setSeller = (name: string) =>
    shop.db.run(
      "UPDATE settings SET value = json_set(value, '$.legal_name', ?) WHERE key = 'business'",
      name,
    );

  test('an invoice says what it said when it was issued, whatever changes later', async () => {
    const { token, user } = await newCustomer(shop);
    // Sends the user as first created with the given details on top. Changes do not build up: a
    // field left out of a later call is sent with its original value, not the one from the call
    // before.
    const profile = (details: Record<string, string>) =>
      shop.call('PUT', '/api/v1/me', { token, json: { ...user, ...details } });
    assert.equal(
      (
        await profile({
          company: 'Rao Traders',
          gst_number: '29ABCDE1234F1Z5',
          address: '12 MG Road',
          city: 'Bengaluru',
          state: 'Karnataka',
        })
      ).status,
      200,
    );
    setSeller('First Seller LLP');
    const number = await placed(token, 'upi');
    // Approval is the moment the invoice is fixed, so the first profile and First Seller LLP must
    // be in place before it and the renaming must come after.
    await shop.admin('POST', `/api/v1/admin/orders/${number}/approve`);
    // Paid before anyone downloads it: the profile as it was at payment is what counts.
    await profile({ company: 'Renamed Pvt Ltd', gst_number: '27AAPFU0939F1ZV', state: 'Maharashtra' });
    setSeller('Second Seller LLP');
    const issued = await invoiceText(number, token);
    for (const expected of [
      'First Seller LLP',
      'Rao Traders',
      '12 MG Road',
      'GSTIN: 29ABCDE1234F1Z5',
      'IGST 18%',
    ])
      assert.ok(issued.includes(expected), `${expected} in:\n${issued}`);
    assert.ok(!issued.includes('Renamed') && !issued.includes('Second Seller'), issued);

    await profile({ company: '', gst_number: '', address: 'Somewhere else', state: 'Rajasthan' });
    // The whole text is compared, so a single changed detail would fail. The new state would also
    // have turned IGST into CGST and SGST if the taxes were worked out again.
    assert.equal(await invoiceText(number, token), issued, 'the same invoice on every download');

    // An order paid before invoices were kept is fixed at its first download instead.
    shop.db.run(
      'DELETE FROM invoices WHERE order_id = (SELECT id FROM orders WHERE order_number = ?)',
      number,
    );
    // With the stored row gone, the download builds the invoice from the present profile and
    // settings. Rajasthan is the seller's own state, hence CGST this time.
    const late = await invoiceText(number, token);
    assert.ok(
      late.includes('Somewhere else') && late.includes('Second Seller LLP') && late.includes('CGST 9%'),
      late,
    );
    await profile({ address: 'Third address' });
    // The address has changed once more, yet the text has not: the download above stored what it
    // built.
    assert.equal(await invoiceText(number, token), late);
    // Puts the usual seller back, as the shop is shared with the tests that follow.
    setSeller('QUORVI Technologies Pvt Ltd');
  });

  test('the item line names the SAC code of what was sold', async () => {
    const { token } = await newCustomer(shop);
    // Both codes are looked for in each invoice, so a wrong code is caught as well as a missing or
    // repeated one.
    const codes = ['997331', '998314'];
    for (const [slug, sac] of [
      ['multi-recharge-portal', '997331'],
      ['mobile-recharge-api', '997331'],
      ['android-app-development', '998314'],
    ]) {
      const reply = await shop.call('POST', '/api/v1/orders', { token, form: orderForm(slug, 'upi') });
      assert.equal(reply.body.success, true, `${slug}: ${reply.body.message}`);
      const number = reply.body.data.order_number as string;
      await shop.admin('POST', `/api/v1/admin/orders/${number}/approve`);
      const lines = (await invoiceText(number, token)).split('\n');
      assert.deepEqual(
        lines.filter((line) => codes.includes(line)),
        [sac],
        slug,
      );
    }
  });

  test("a deleted account's invoices are kept without the buyer's details", async () => {
    const { token, user } = await newCustomer(shop, { company: 'Gone Traders' });
    // The state is set before payment so that the stored invoice carries IGST, which must outlive
    // the account.
    await shop.call('PUT', '/api/v1/me', {
      token,
      json: { ...user, gst_number: '29ABCDE1234F1Z5', address: '9 Lake View', state: 'Karnataka' },
    });
    const number = await placed(token, 'upi');
    await shop.admin('POST', `/api/v1/admin/orders/${number}/approve`);
    const deleted = await shop.call('DELETE', '/api/v1/me', { token, json: { password: 'secret123' } });
    assert.equal(deleted.status, 200, deleted.body.message);
    // Read from the database because the owner's account is gone by now and the route answers only
    // to the owner.
    const row = shop.db.get<{ record: string }>(
      'SELECT record FROM invoices WHERE order_id = (SELECT id FROM orders WHERE order_number = ?)',
      number,
    );
    // If the row had been deleted too, the empty object has no buyer and the comparison below
    // fails clearly.
    const record = JSON.parse(row?.record ?? '{}');
    assert.deepEqual(record.buyer, {
      name: 'Deleted customer',
      company: '',
      gstNumber: '',
      address: '',
      city: '',
      // The place of supply its taxes were worked out for.
      state: 'Karnataka',
    });
    assert.equal(record.taxes[0].label, 'IGST 18%');
  });

  test('the screenshot sent with an order is served to its owner', async () => {
    const { token } = await newCustomer(shop);
    // An order without a screenshot has neither a link in its record nor a file behind the
    // address.
    const without = await placed(token, 'upi');
    assert.equal((await order(without, token)).screenshot_url, undefined);
    const none = await shop.get(`/api/v1/orders/${without}/screenshot`, token);
    assert.equal(none.status, 404);

    const number = await placed(token, 'upi', {
      txn_ref: 'UTR1',
      payment_screenshot: { bytes: pngBytes, name: 'proof.png', type: 'image/png' },
    });
    const url = (await order(number, token)).screenshot_url;
    assert.equal(url, `${shop.base}/api/v1/orders/${number}/screenshot`);
    const image = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
    assert.equal(image.headers.get('cache-control'), 'private, no-store');
    // The bytes must come back unchanged. They are wrapped in a Buffer because strict comparison
    // also compares the kind of object.
    assert.deepEqual(Buffer.from(await image.arrayBuffer()), pngBytes);

    const stranger = await newCustomer(shop);
    assert.equal((await fetch(url, { headers: { authorization: `Bearer ${stranger.token}` } })).status, 404);
    assert.equal((await fetch(url)).status, 401);
  });
});
