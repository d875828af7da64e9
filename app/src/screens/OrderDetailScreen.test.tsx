/*
 * Opens the order page against a mock API and checks what it shows and does for different orders:
 * amounts, status blocks, manual payment proof, online payment, delivery and failed loads. Most
 * cases use openOrder, or shown when the order is expected to load, and then act on the page.
 * Where a reload matters, the test replaces the order's reply in between, so new text on screen
 * can come from the second load alone. The last group covers a login refused by the server while
 * the order is being opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '@/config';
import { closeWith, goBack, navigationRef, push } from '@/navigation';
import * as accountChange from '@/services/accountChange';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { device } from '@/test/fakes';
import { fail, mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';

import { orderFixture } from './orders/fixtures';

// The wait page is another page's business: a stand-in that shows what it was opened with.
jest.mock('@/screens/PaymentWaitScreen', () => {
  // Loaded inside the factory because Jest lifts jest.mock above the imports, so the factory can't
  // rely on the file's imported names.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    // The received props become one line of text, which lets a test check them together with a
    // single match.
    PaymentWaitScreen: (p: { paymentId: string; paymentUrl: string; amount: unknown; kind: string }) =>
      createElement(Text, null, `Waiting for ${p.paymentId} ${p.paymentUrl} ${String(p.amount)} ${p.kind}`),
  };
});

/**
 * Logs in and sets up the replies before rendering. The page comes back as an unawaited promise,
 * so a test can do more before waiting for it. Extra routes are spread last and may replace the
 * order's own reply.
 */
function openOrder(order: unknown, extra: Record<string, ReturnType<typeof ok>> = {}) {
  void Session.save('token-1', {});
  const api = mockApi({ 'GET /orders/ORD-1': ok(order), ...extra });
  return { api, page: renderPage('OrderDetail', { orderNumber: 'ORD-1' }) };
}

/**
 * For orders that should load: the "Order number" row marks the page as filled, so a later check
 * that some text is absent isn't passed merely because loading goes on. Replies that give the
 * error view have to use openOrder.
 */
async function shown(order: JsonObject) {
  const { api, page } = openOrder(order);
  await page;
  await screen.findByText('Order number');
  return api;
}

describe('OrderDetailScreen', () => {
  // The last member is the expected text of the row, or null for no row. The text '50' gives no
  // row although it looks like a number, and 0 gives none because there is nothing to take off.
  it.each([
    ['absent', undefined, null],
    ['0', 0, null],
    ['numeric text', '50', null],
    ['50', 50, '- ₹50'],
  ])('discount %s', async (_case, discount, row) => {
    // The figures agree with a discount of 50: 2,049 − 50 = 1,999. The amount before the discount
    // is checked in every case, with or without the row.
    await shown(orderFixture({ discount, amount: 2049, total: 1999 }));
    if (row === null) {
      expect(screen.queryByText('Discount')).toBeNull();
    } else {
      expect(screen.getByText('Discount')).toBeOnTheScreen();
      expect(screen.getByText(row)).toBeOnTheScreen();
    }
    expect(screen.getByText('₹2,049')).toBeOnTheScreen();
  });

  it('shows the reference row only with a reference, and refills the field at each load', async () => {
    const { api, page } = openOrder(orderFixture({ txn_ref: '' }), {
      'POST /orders/ORD-1/payment': ok(null, 'Payment submitted for verification'),
    });
    // The spy still calls the real function; it just counts. It is set before the page is awaited
    // so that no early call is missed.
    const changes = jest.spyOn(accountChange, 'markAccountChanged');
    await page;
    const field = await screen.findByLabelText('UTR / Reference number');
    expect(screen.queryByText('Reference')).toBeNull();
    expect(field.props.value).toBe('');

    // Spaces only are refused before anything is sent.
    await fireEvent.changeText(field, '   ');
    // A refused submission must leave no trace: no request, and no sign to the rest of the app
    // that something has changed.
    await fireEvent.press(screen.getByRole('button', { name: 'Submit for verification' }));
    expect(await screen.findByText('Enter the UTR / reference number.')).toBeOnTheScreen();
    expect(api.callsTo('POST /orders/ORD-1/payment')).toHaveLength(0);
    expect(changes).not.toHaveBeenCalled();

    // Sets what the fake picker will return, so it has to come before the press on the attach
    // button.
    device.nextPick = { uri: 'file:///proof.jpg', name: 'proof.jpg' };
    await fireEvent.press(screen.getByRole('button', { name: 'Attach screenshot' }));
    expect(await screen.findByRole('button', { name: 'Screenshot attached ✓' })).toBeOnTheScreen();

    // The next load returns a reference different from the one typed below. That tells a field
    // refilled by the shop from one that simply kept its text: 'UTR-778' goes out and
    // 'UTR-FROM-SHOP' comes back.
    api.set('GET /orders/ORD-1', ok(orderFixture({ txn_ref: 'UTR-FROM-SHOP' })));
    await fireEvent.changeText(field, '  UTR-778  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit for verification' }));

    expect(await screen.findByText('Payment submitted for verification')).toBeOnTheScreen();
    // The reference travels trimmed as a form field, with the screenshot beside it as a file under
    // its own field name.
    const [upload] = api.callsTo('POST /orders/ORD-1/payment');
    expect(upload?.fields).toEqual({ txn_ref: 'UTR-778' });
    expect(upload?.fileField).toBe('payment_screenshot');
    expect(upload?.file).toEqual({ uri: 'file:///proof.jpg', name: 'proof.jpg' });
    // The Orders tab learns that the order now waits for verification.
    expect(changes).toHaveBeenCalledTimes(1);

    // The reload after a good submission shows the shop's reference and puts it in the field.
    expect(await screen.findByText('Reference')).toBeOnTheScreen();
    expect(screen.getByText('UTR-FROM-SHOP')).toBeOnTheScreen();
    expect(screen.getByLabelText('UTR / Reference number').props.value).toBe('UTR-FROM-SHOP');
    // The reload replaces the reference but keeps the attached screenshot.
    expect(screen.getByRole('button', { name: 'Screenshot attached ✓' })).toBeOnTheScreen();
  });

  // These texts are named because they are expected in some cases and ruled out in others; a
  // typing slip in a text that must be absent would pass unnoticed.
  const DOWNLOAD = 'Download your files';
  const ATTACHING = 'Our team is attaching your files. They will appear here shortly.';
  const PAID = 'Payment received. Our team is preparing your delivery.';
  const MANUAL = 'Or submit payment details manually';
  const VERIFYING =
    'We have your payment reference and are verifying it. If you have paid, there is nothing more to do: use the options below only if you have not paid yet or need to correct the reference.';
  // Each case lists the order's overrides, the texts that must appear and those that must not.
  // Values are matched strictly: 'true' as text does not unlock the download, and 'Completed' with
  // a capital is an unknown status that gets neither a delivery nor a payment block but keeps the
  // support buttons. A payment reference adds its note to a pending order and not to a paid one.
  it.each([
    [
      'completed, downloadable',
      { status: 'completed', can_download: true },
      ['✅ Delivered', DOWNLOAD],
      [ATTACHING],
    ],
    [
      'completed, download "true" as text',
      { status: 'completed', can_download: 'true' },
      [ATTACHING],
      [DOWNLOAD],
    ],
    ['paid', { status: 'paid' }, [PAID], ['✅ Delivered', MANUAL]],
    ['pending', { status: 'pending' }, [MANUAL], [PAID, 'Pay online now', VERIFYING]],
    [
      'pending with a payment reference',
      { status: 'pending', txn_ref: 'UTR-1' },
      [VERIFYING, MANUAL],
      [PAID],
    ],
    ['paid with a payment reference', { status: 'paid', txn_ref: 'UTR-1' }, [PAID], [VERIFYING]],
    [
      'rejected with a note',
      { status: 'rejected', admin_note: 'UTR not found.' },
      ['This order was rejected. UTR not found.'],
      [MANUAL],
    ],
    [
      'cancelled without a note',
      { status: 'cancelled', admin_note: null },
      ['This order was cancelled. '],
      [],
    ],
    [
      'an unknown status',
      { status: 'Completed' },
      ['Raise ticket', 'WhatsApp'],
      ['✅ Delivered', MANUAL, PAID],
    ],
  ])('status block: %s', async (_case, overrides, present, absent) => {
    // The order has loaded by the time this returns, so the absence checks look at a finished
    // page.
    await shown(orderFixture(overrides));
    for (const t of present) expect(screen.getByText(t)).toBeOnTheScreen();
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  });

  it('a pending order offers the online payment when the gateway is on', async () => {
    // The payment settings are stored before the page is rendered; the plain pending case above
    // has none and shows no online payment.
    void Session.saveConfig({ payment: { gateway_enabled: true, upi_id: 'shop@upi' } });
    await shown(orderFixture({ total: 1500.5 }));
    // The price shows two decimals when it has a fraction, 1500.5 becoming ₹1,500.50, while the
    // whole 2499 in the next test stays ₹2,499. The button and the manual instructions must name
    // the same sum.
    expect(screen.getByText('Pay online now')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pay ₹1,500.50 online' })).toBeOnTheScreen();
    expect(screen.getByText('Pay ₹1,500.50 to shop@upi and enter the reference number.')).toBeOnTheScreen();
  });

  // The note and the pay button have to appear together, because a reference doesn't prove that a
  // payment arrived and the customer may still need to pay.
  it('a pending order with a reference offers payment under a note that leaves it to the customer', async () => {
    void Session.saveConfig({ payment: { gateway_enabled: true, upi_id: 'shop@upi' } });
    await shown(orderFixture({ total: 2499, txn_ref: 'UTR-1' }));
    expect(screen.getByText(VERIFYING)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pay ₹2,499 online' })).toBeOnTheScreen();
    // Nothing on the page tells the customer not to use the button under it.
    expect(screen.queryByText(/not need to pay|do not pay/i)).toBeNull();
  });

  it('copies only the licence key and opens the download', async () => {
    await shown(
      orderFixture({
        status: 'completed',
        license_key: 'QV-1234-ABCD',
        can_download: true,
        download_url: 'https://shop.test/d/1',
        delivery_note: 'Thanks!',
      }),
    );
    expect(screen.getByText('Licence: QV-1234-ABCD')).toBeOnTheScreen();
    expect(screen.getByText('Thanks!')).toBeOnTheScreen();

    // The row reads "Licence: QV-1234-ABCD", but the clipboard must get the bare key, since the
    // label would spoil it when pasted.
    await fireEvent.press(screen.getByLabelText('Copy licence key'));
    expect(await screen.findByText('Licence key copied')).toBeOnTheScreen();
    expect(device.copied).toEqual(['QV-1234-ABCD']);

    await fireEvent.press(screen.getByRole('button', { name: 'Download your files' }));
    expect(device.opened).toEqual(['https://shop.test/d/1']);
  });

  it('opens the WhatsApp chat with the order number as its text', async () => {
    void Session.saveConfig({ contact: { whatsapp: '919800000000' } });
    await shown(orderFixture());
    await fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    // The space in "Order ORD-1" has to be encoded as %20 to travel in the address.
    expect(device.opened).toEqual([`${AppConfig.whatsappBase}919800000000?text=Order%20ORD-1`]);
  });

  it('pays online through the wait page and reloads when it closes', async () => {
    void Session.saveConfig({ payment: { gateway_enabled: true } });
    const { api, page } = openOrder(orderFixture({ total: 1999 }), {
      'POST /orders/ORD-1/pay-online': ok({
        payment_id: 'PAY-9',
        payment_url: 'https://pay.test/9',
        amount: 1999,
      }),
    });
    await page;
    await fireEvent.press(await screen.findByRole('button', { name: 'Pay ₹1,999 online' }));

    // Shows that the payment's id, address and amount reach the wait page, along with the kind
    // 'order'.
    expect(await screen.findByText('Waiting for PAY-9 https://pay.test/9 1999 order')).toBeOnTheScreen();
    // The request has an empty body, so the page doesn't tell the server what sum to charge.
    expect(api.callsTo('POST /orders/ORD-1/pay-online')[0]?.body).toEqual({});

    // The reply changes while the wait page is on top. The paid text can therefore come from
    // nothing but the reload on return, which makes two loads in all: the opening one and this
    // one.
    api.set('GET /orders/ORD-1', ok(orderFixture({ status: 'paid' })));
    await act(async () => goBack());
    expect(await screen.findByText(PAID)).toBeOnTheScreen();
    expect(api.callsTo('GET /orders/ORD-1')).toHaveLength(2);
  });

  // These replies succeed as requests but hold no order object, so the page must show its error
  // view and not a page of blank rows.
  it.each([
    ['a list', []],
    ['a text', 'ORD-1'],
    ['null', null],
  ])('an order that is %s shows the error view', async (_case, data) => {
    const { page } = openOrder(data);
    await page;
    expect(await screen.findByText('Unexpected response from the server.')).toBeOnTheScreen();
    expect(screen.getByText('Could not load')).toBeOnTheScreen();
  });

  it('a failed reload keeps the error view until a retry succeeds', async () => {
    void Session.save('token-1', {});
    const api = mockApi({ 'GET /orders/ORD-1': fail('No internet connection.') });
    await renderPage('OrderDetail', { orderNumber: 'ORD-1' });
    expect(await screen.findByText('No internet connection.')).toBeOnTheScreen();

    // The good reply is in place before the press, and the retry has to remove the error view as
    // well as bring in the order.
    api.set('GET /orders/ORD-1', ok(orderFixture()));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Order number')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load')).toBeNull();
  });
});

// Covers a token the app still holds but the server no longer accepts.
describe('OrderDetailScreen after a login that ended elsewhere', () => {
  it('ends the login on a 401, and "Try again" asks for a new one before loading', async () => {
    void Session.save('token-1', {});
    // The store is filled directly so that the null further down shows a removal and not a token
    // that was missing all along.
    await device.secure.setItem('token', 'token-1');
    const api = mockApi({ 'GET /orders/ORD-1': fail('Please log in to continue.', 401) });
    await renderPage('Faq');
    // The order page is pushed over another page, so the stack beneath it survives when the login
    // is refused.
    await act(async () => push('OrderDetail', { orderNumber: 'ORD-1' }));
    expect(await screen.findByText('Please log in to continue.')).toBeOnTheScreen();
    expect(Session.isLoggedIn).toBe(false);
    expect(await device.secure.getItem('token')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry opens the login page instead of asking for the order again, as there is no token
    // left to send.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    api.set('GET /orders/ORD-1', ok(orderFixture({ order_number: 'ORD-1' })));
    // The route's params are what closeWith needs to answer the opener that waits on this page, so
    // they are taken while the login page is the current one.
    const login = navigationRef.getCurrentRoute();
    // The new session is saved before the page closes. Closing is what lets the retry go on, and
    // the load that follows needs the session to be there.
    await act(async () => {
      void Session.save('token-2', {});
      closeWith(login?.params, true);
    });
    expect(await screen.findByText('Order number')).toBeOnTheScreen();
    // Two loads: the refused one and the one after the new login. The press on "Try again" sent
    // none of its own before the login was done.
    expect(api.callsTo('GET /orders/ORD-1')).toHaveLength(2);
  });
});
