/*
 * Checks that the gateway's Pay and Cancel lead back to the app when the page was opened with an
 * accepted return address, and to the gateway's own result page otherwise. A payment comes from a
 * new customer's gateway order; `press` then reads the page, submits the form as a browser would
 * and reports both the address the form carried and the one the server redirected to.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { newCustomer, orderForm, startShop, type TestShop } from '../testing.ts';

const APP = 'https://app.shop.example';

/** The gateway page opened with `return`, then one of its buttons pressed the way a browser form does. */
async function press(shop: TestShop, paymentUrl: string, asked: string, button: 'pay' | 'cancel') {
  const html = await (await fetch(`${paymentUrl}?return=${encodeURIComponent(asked)}`)).text();
  // The lazy group stops at the first button, so `form[2]` holds the hidden field of this form and
  // not that of its neighbour.
  const form = new RegExp(`<form method="post" action="([^"]+/${button})">(.*?)<button`).exec(html);
  assert.ok(form, 'the button is in a form');
  const carried = /name="return" value="([^"]*)"/.exec(form[2]!)?.[1];
  const body = carried === undefined ? '' : `return=${encodeURIComponent(carried.replace(/&amp;/g, '&'))}`;
  // The redirect is not followed, because the test needs its Location header and `fetch` cannot
  // open a `quorvi:` address.
  const result = await fetch(`${shop.base}${form[1]}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
    redirect: 'manual',
  });
  assert.equal(result.status, 303);
  return { carried, location: result.headers.get('location') };
}

describe('gateway return to the app', () => {
  let shop: TestShop;
  before(async () => {
    // The origin is given with a trailing slash, while the expected addresses have a single one
    // before "payment", so the slash has to be dropped on the way.
    shop = await startShop({ appOrigins: [`${APP}/`] });
  });
  after(() => shop.close());

  async function payment(): Promise<{ id: string; url: string; token: string }> {
    const { token } = await newCustomer(shop);
    const placed = await shop.call('POST', '/api/v1/orders', {
      token,
      form: orderForm('hostel-erp', 'gateway'),
    });
    assert.equal(placed.body.success, true, placed.body.message);
    return { id: placed.body.data.payment_id, url: placed.body.data.payment_url, token };
  }

  test('Pay and Cancel lead to the app on a phone and on its web address', async () => {
    for (const [button, status] of [
      ['pay', 'success'],
      ['cancel', 'failed'],
    ] as const) {
      for (const app of ['quorvi://payment/', `${APP}/payment/`]) {
        // A payment can be settled once, so each pairing of button and address needs its own.
        const { id, url, token } = await payment();
        const back = `${app}${id}`;
        // The page's policy lets its forms lead on to the app, and nowhere else.
        const policy = (await fetch(`${url}?return=${encodeURIComponent(back)}`)).headers.get(
          'content-security-policy',
        );
        assert.match(
          policy ?? '',
          app.startsWith('quorvi')
            ? /form-action 'self' quorvi:;/
            : /form-action 'self' https:\/\/app\.shop\.example;/,
        );
        assert.deepEqual(await press(shop, url, back, button), { carried: back, location: back });
        assert.equal((await shop.get(`/api/v1/payments/${id}`, token)).body.data.status, status);
      }
    }
  });

  test('a return address that is not the app’s, or not this payment’s, is dropped', async () => {
    const { id, url } = await payment();
    // The cases fail for different reasons: a foreign host, another payment's id, an extra query
    // on an otherwise right address, another path in the app's scheme, and a script address.
    for (const asked of [
      `https://elsewhere.example/payment/${id}`,
      `${APP}/payment/pay_other`,
      `${APP}/payment/${id}?next=https://elsewhere.example`,
      `quorvi://orders`,
      'javascript:alert(1)',
    ]) {
      const html = await (await fetch(`${url}?return=${encodeURIComponent(asked)}`)).text();
      assert.doesNotMatch(html, /name="return"/, asked);
    }
    // Without a return address the gateway shows its own result page, as before.
    const { location } = await press(shop, url, `https://elsewhere.example/payment/${id}`, 'pay');
    assert.equal(location, `/gateway/${id}`);
  });
});
