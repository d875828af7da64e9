import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeWith, goBack, navigationRef, push } from '@/navigation';
import * as accountChange from '@/services/accountChange';
import { Api, ApiResult } from '@/services/api';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { deferred, fail, mockApi, ok } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';

/**
 * The price of 499 is the amount the wallet tests measure their balances against.
 */
function productFixture(overrides: JsonObject = {}): JsonObject {
  return { slug: 'shop-kit', title: 'Shop Kit', final_price: 499, ...overrides };
}

/**
 * The balance starts at 0, below the price, so a test that wants to pay by wallet must override
 * it.
 */
function userFixture(overrides: JsonObject = {}): JsonObject {
  return {
    name: 'Asha Rao',
    phone: '9876543210',
    email: 'asha@example.test',
    wallet_balance: 0,
    ...overrides,
  };
}

function signIn(user: JsonObject = userFixture()) {
  void Session.save('tok', user);
}

function gateway(enabled: unknown) {
  void Session.saveConfig({ payment: { gateway_enabled: enabled, upi_id: 'shop@upi' } });
}

/**
 * Throws when the method is missing, so checks that a method is absent use queryByRole instead.
 */
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * A function, so each use sees the route at that moment.
 */
const currentRoute = () => navigationRef.getCurrentRoute();

/**
 * The checkout is the only page on the stack here; tests about going back open another page first.
 */
async function openCheckout(product = productFixture()) {
  await renderPage('Checkout', { product });
}

/**
 * Matches the button by the start of its name, whatever follows those words. It only presses: a
 * test whose reply takes time waits for the outcome itself.
 */
async function placeOrder() {
  await fireEvent.press(screen.getByRole('button', { name: /^Place order/ }));
}

describe('CheckoutScreen payment methods', () => {
  // Only the boolean true turns the gateway on. The number 1 and the text "true" would pass a
  // loose check, and they must not offer a payment method the shop has not enabled.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['the number 1', 1, false],
    ['the text "true"', 'true', false],
    ['absent', undefined, false],
  ])('gateway_enabled %s', async (_label, enabled, shown) => {
    signIn();
    gateway(enabled);
    await openCheckout();
    if (shown) {
      // The first method offered is also the one chosen at the start: online payment with the
      // gateway on, manual UPI without it.
      expect(radio('Pay online now')).toBeChecked();
      expect(
        screen.getByText('UPI, QR, card or net banking via Online payment - instant confirmation'),
      ).toBeOnTheScreen();
    } else {
      expect(screen.queryByRole('radio', { name: 'Pay online now' })).toBeNull();
      expect(radio('Manual UPI / QR - pay yourself, submit the UTR')).toBeChecked();
    }
  });

  it('treats a payment section that is not an object as gateway off', async () => {
    signIn();
    void Session.saveConfig({ payment: [true] });
    await openCheckout();
    expect(screen.queryByRole('radio', { name: 'Pay online now' })).toBeNull();
  });

  it('enables the wallet at exactly the price and pays with it', async () => {
    // A balance of 499 against a price of 499: the limit itself is enough to pay.
    signIn(userFixture({ wallet_balance: 499 }));
    const api = mockApi({ 'POST /orders': ok({ order_number: 'ORD-1' }, 'Order placed') });
    await openCheckout();
    const wallet = radio('Wallet (₹499)');
    expect(wallet).toBeEnabled();
    expect(screen.queryByText('Not enough balance')).toBeNull();
    await fireEvent.press(wallet);
    expect(wallet).toBeChecked();
    await placeOrder();
    expect(api.callsTo('POST /orders')[0]?.fields?.payment_method).toBe('wallet');
  });

  it('disables the wallet one paisa below the price', async () => {
    // 498.99 is 0.01 short of 499. Rounding the balance to whole rupees before comparing would
    // wrongly enable the wallet.
    signIn(userFixture({ wallet_balance: 498.99 }));
    await openCheckout();
    expect(radio('Wallet (₹498.99)')).toBeDisabled();
    expect(screen.getByText('Not enough balance')).toBeOnTheScreen();
  });

  it('shows zero money and empty fields without a user record, and survives odd values', async () => {
    void Session.save('tok', {});
    void Session.saveConfig({ payment: 'off' });
    await openCheckout(productFixture({ final_price: null, title: { odd: 1 } }));
    expect(screen.getAllByText('₹0').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Name *').props.value).toBe('');
    expect(screen.getByLabelText('Mobile number *').props.value).toBe('');
  });

  it('keeps the reference and the screenshot when another method is chosen', async () => {
    signIn(userFixture({ wallet_balance: 1000 }));
    const api = mockApi({ 'POST /orders': ok({ order_number: 'ORD-2' }) });
    await openCheckout();
    // Typed with spaces around it, to show below that the reference is trimmed when sent.
    await fireEvent.changeText(screen.getByLabelText('UTR / Reference number'), ' UTR123 ');
    // What the fake picker hands back at the next press.
    device.nextPick = { uri: 'file:///shots/pay.jpg', name: 'pay.jpg' };
    await fireEvent.press(screen.getByRole('button', { name: 'Attach payment screenshot' }));
    expect(screen.getByRole('button', { name: 'Screenshot attached ✓' })).toBeOnTheScreen();
    // One pick, asked for at quality 0.7.
    expect(device.pickQualities).toEqual([0.7]);

    await fireEvent.press(radio('Wallet (₹1,000)'));
    // The field leaves the screen with the manual method, but what was typed in it must survive
    // and still be sent.
    expect(screen.queryByLabelText('UTR / Reference number')).toBeNull();
    await placeOrder();

    const [call] = api.callsTo('POST /orders');
    expect(call?.fields?.txn_ref).toBe('UTR123');
    expect(call?.fileField).toBe('payment_screenshot');
    expect(call?.file).toEqual({ uri: 'file:///shots/pay.jpg', name: 'pay.jpg' });
  });

  it('a cancelled pick changes nothing, before or after a screenshot is attached', async () => {
    signIn();
    gateway(false);
    const api = mockApi({ 'POST /orders': ok({ order_number: 'ORD-6' }) });
    await openCheckout();
    // Ignores case so that it finds the button under both of its names, 'Attach payment
    // screenshot' and 'Screenshot attached ✓'.
    const attach = () => screen.getByRole('button', { name: /screenshot/i });
    // Null is a pick the customer cancelled.
    device.nextPick = null;
    await fireEvent.press(attach());
    expect(attach()).toHaveAccessibleName('Attach payment screenshot');
    device.nextPick = { uri: 'file:///shots/first.jpg', name: 'first.jpg' };
    await fireEvent.press(attach());
    // Cancelling the second pick must leave the first file in place, as the sent order shows.
    device.nextPick = null;
    await fireEvent.press(attach());
    expect(attach()).toHaveAccessibleName('Screenshot attached ✓');
    await placeOrder();
    expect(api.callsTo('POST /orders')[0]?.file).toEqual({
      uri: 'file:///shots/first.jpg',
      name: 'first.jpg',
    });
  });

  it('a failing picker says so in a toast and keeps the screenshot attached before', async () => {
    signIn();
    gateway(false);
    mockApi({});
    await openCheckout();
    const attach = () => screen.getByRole('button', { name: /screenshot/i });
    // An Error makes the fake picker fail, which is different from a cancelled pick: the customer
    // is told about it.
    device.nextPick = new Error('Missing photo library permission.');
    await fireEvent.press(attach());
    expect(await screen.findByText('Could not open your photos.')).toBeOnTheScreen();
    expect(attach()).toHaveAccessibleName('Attach payment screenshot');

    device.nextPick = { uri: 'file:///shots/first.jpg', name: 'first.jpg' };
    await fireEvent.press(attach());
    // The second failure comes with a screenshot already attached, and that one must stay.
    device.nextPick = new Error('The picker closed unexpectedly.');
    await fireEvent.press(attach());
    expect(attach()).toHaveAccessibleName('Screenshot attached ✓');
  });

  it('copies the UPI ID and confirms it', async () => {
    signIn();
    gateway(false);
    await openCheckout();
    await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(device.copied).toEqual(['shop@upi']);
    expect(await screen.findByText('UPI ID copied')).toBeOnTheScreen();
  });
});

describe('CheckoutScreen login check', () => {
  // Starts from another page so there is somewhere to return to. Nobody is signed in, so the
  // checkout asks for a login at once.
  async function openFromAnotherPage() {
    mockApi({});
    await renderPage('Faq');
    await act(async () => push('Checkout', { product: productFixture() }));
  }

  it('closes the checkout when the login is declined', async () => {
    await openFromAnotherPage();
    expect(currentRoute()?.name).toBe('Login');
    // One step back leaves both the login and the checkout: without a login there is nothing to
    // show there.
    await act(async () => goBack());
    expect(currentRoute()?.name).toBe('Faq');
  });

  it('fills the buyer fields and shows the new wallet balance after a login', async () => {
    await openFromAnotherPage();
    // Kept because closing the login page with a result needs that page's own params.
    const login = currentRoute();
    await act(async () => {
      // The session is filled before the page closes, because the checkout reads the buyer's
      // details as soon as the login reports success.
      signIn(userFixture({ name: 'Ravi K', wallet_balance: 800 }));
      closeWith(login?.params, true);
    });
    expect(currentRoute()?.name).toBe('Checkout');
    expect(screen.getByLabelText('Name *').props.value).toBe('Ravi K');
    expect(screen.getByLabelText('Mobile number *').props.value).toBe('9876543210');
    expect(screen.getByText('₹800')).toBeOnTheScreen();
    // The balance of 800 covers the price of 499, so the wallet must be enabled without reopening
    // the page.
    expect(radio('Wallet (₹800)')).toBeEnabled();
    expect(screen.queryByText('Not enough balance')).toBeNull();
  });

  // In the first case nothing changes on this side and only the 401 tells that the login is over.
  // In the second the token is already gone when the order is sent. Both must end at the login
  // page.
  it.each([
    ['on the server', () => undefined],
    [
      'in another browser tab, which this one followed',
      () => {
        // The session must be following the other tabs before the token changes, or it would not
        // hear of it.
        Session.followOtherTabs();
        device.changeSecureElsewhere('token', null);
      },
    ],
  ])('asks for a new login when the order is refused: the login ended %s', async (_where, end) => {
    mockApi({ 'POST /orders': fail('Please log in to continue.', 401) });
    signIn();
    await device.secure.setItem('token', 'tok');
    await renderPage('Faq');
    await act(async () => push('Checkout', { product: productFixture() }));
    // The login ends only after the checkout is open, so the check made on opening has already
    // passed.
    await act(async () => end());
    await placeOrder();
    expect(await screen.findByText('Please log in to continue.')).toBeOnTheScreen();
    expect(Session.isLoggedIn).toBe(false);
    // The refusal must also remove the stored token, or the ended login would come back at the
    // next start.
    expect(await device.secure.getItem('token')).toBeNull();
    expect(currentRoute()?.name).toBe('Login');

    // Logged in again, the checkout is there to place the order.
    const login = currentRoute();
    // The checkout stayed on the stack under the login page, so closing that page with true
    // returns to it with the new buyer's name.
    await act(async () => {
      signIn(userFixture({ name: 'Ravi K' }));
      closeWith(login?.params, true);
    });
    expect(currentRoute()?.name).toBe('Checkout');
    expect(screen.getByLabelText('Name *').props.value).toBe('Ravi K');
  });

  it('keeps the login when a refusal is not about it', async () => {
    // 422 refuses the order itself, while 401 refuses the login; only the latter may end the
    // session.
    mockApi({ 'POST /orders': fail('Product not available.', 422) });
    signIn();
    await openCheckout();
    await placeOrder();
    expect(await screen.findByText('Product not available.')).toBeOnTheScreen();
    expect(Session.isLoggedIn).toBe(true);
    expect(currentRoute()?.name).toBe('Checkout');
  });
});

describe('CheckoutScreen placing the order', () => {
  it('refuses an empty name and a 9-character mobile number, then sends', async () => {
    // Both values look filled in until they are trimmed: the name becomes empty, and the 11
    // characters of the number shrink to 9.
    signIn(userFixture({ name: '  ', phone: ' 987654321 ' }));
    const api = mockApi({ 'POST /orders': ok({ order_number: 'ORD-3' }) });
    await openCheckout();
    await placeOrder();
    expect(screen.getByText('Enter your name')).toBeOnTheScreen();
    expect(screen.getByText('Enter a valid mobile number')).toBeOnTheScreen();
    // The form is checked before anything is sent, so no request at all may be recorded.
    expect(api.calls).toHaveLength(0);

    await fireEvent.changeText(screen.getByLabelText('Name *'), 'Asha');
    // Ten characters once trimmed, which is enough to pass.
    await fireEvent.changeText(screen.getByLabelText('Mobile number *'), ' 9876543210 ');
    await placeOrder();
    expect(api.callsTo('POST /orders')).toHaveLength(1);
  });

  it('sends the seven text fields in order, refreshes /me and opens the order in its place', async () => {
    signIn(userFixture({ email: ' asha@example.test ' }));
    gateway(false);
    // The first attempt fails, to show that nothing is refreshed or announced until an order
    // really went through.
    const api = mockApi({
      'POST /orders': fail('Upload failed. Please try again.'),
      'GET /me': ok(userFixture({ wallet_balance: 25 })),
    });
    // The spy only counts; the real function still runs.
    const changes = jest.spyOn(accountChange, 'markAccountChanged');
    await openCheckout();
    await fireEvent.changeText(
      screen.getByLabelText('Note (domain, branding, anything we should know)'),
      ' blue ',
    );

    await placeOrder();
    expect(await screen.findByText('Upload failed. Please try again.')).toBeOnTheScreen();
    expect(currentRoute()?.name).toBe('Checkout');
    expect(api.callsTo('GET /me')).toHaveLength(0);
    expect(changes).not.toHaveBeenCalled();

    // The same form is sent again with a reply that succeeds.
    api.set('POST /orders', ok({ order_number: 'ORD-9' }, 'Order placed. Pay and submit the UTR.'));
    await placeOrder();
    // Index 1 is the second attempt; index 0 is the one that failed.
    const call = api.callsTo('POST /orders')[1];
    // Comparing entries instead of the object checks the order of the fields as well. The email
    // and the note were given with spaces around them and arrive trimmed, and the unused reference
    // is sent empty.
    expect(call?.fields && Object.entries(call.fields)).toEqual([
      ['product_slug', 'shop-kit'],
      ['customer_name', 'Asha Rao'],
      ['customer_phone', '9876543210'],
      ['customer_email', 'asha@example.test'],
      ['note', 'blue'],
      ['payment_method', 'upi'],
      ['txn_ref', ''],
    ]);
    expect(call?.file).toBeUndefined();
    // The 25 comes from GET /me, so the record was fetched again after the order.
    expect(Session.user?.wallet_balance).toBe(25);
    // The Orders and Wallet tabs learn of the new order.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Order placed. Pay and submit the UTR.')).toBeOnTheScreen();
    expect(currentRoute()).toMatchObject({ name: 'OrderDetail', params: { orderNumber: 'ORD-9' } });
    // The order page replaces the checkout, so going back cannot land on a form that was already
    // sent.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['OrderDetail']);
  });

  it('an order placed after the customer left the checkout still reaches the tabs', async () => {
    signIn();
    // Holds the reply back so the customer can leave while the order is on its way.
    const reply = deferred<ApiResult>();
    mockApi({ 'POST /orders': () => reply.promise });
    const changes = jest.spyOn(accountChange, 'markAccountChanged');
    await renderPage('Faq');
    await act(async () => push('Checkout', { product: productFixture() }));
    await placeOrder();
    await act(async () => goBack());
    await act(async () => reply.resolve(ok({ order_number: 'ORD-6' }, 'Order placed.')));
    // The order exists even though nobody is on the page, so the other tabs must still hear of it.
    expect(changes).toHaveBeenCalledTimes(1);
    // A late reply must not pull the customer away to the order page.
    expect(currentRoute()?.name).toBe('Faq');
  });

  // The payment page needs both an id and a link that is not empty. With either missing the order
  // is opened directly, as for a manual payment.
  it.each([
    ['no link', { order_number: 'ORD-4', payment_id: 'pay_1' }],
    ['an empty link', { order_number: 'ORD-4', payment_id: 'pay_1', payment_url: '' }],
    ['no payment id', { order_number: 'ORD-4', payment_url: 'https://pay.test/1' }],
  ])('a gateway reply with %s shows the message and opens the order', async (_label, data) => {
    signIn();
    gateway(true);
    // The refresh of the record fails here, and that must not keep the order page from opening.
    mockApi({ 'POST /orders': ok(data, 'Order created.'), 'GET /me': fail('No internet connection.') });
    await openCheckout();
    await placeOrder();
    expect(await screen.findByText('Order created.')).toBeOnTheScreen();
    expect(currentRoute()).toMatchObject({ name: 'OrderDetail', params: { orderNumber: 'ORD-4' } });
  });

  it('a reply whose data is not an object still leads on without crashing', async () => {
    signIn();
    gateway(true);
    // A success whose data is an array has no order number to read, yet the order was accepted, so
    // the page must move on.
    mockApi({ 'POST /orders': ok(['odd'], 'Order created.') });
    await openCheckout();
    await placeOrder();
    expect(await screen.findByText('Order created.')).toBeOnTheScreen();
    expect(currentRoute()?.name).toBe('OrderDetail');
  });

  it('waits for the payment page of a gateway order, then opens the order without a toast', async () => {
    // The payment page waits on timers, so the clock is faked before it opens.
    jest.useFakeTimers();
    try {
      signIn();
      gateway(true);
      mockApi({
        'POST /orders': ok(
          { order_number: 'ORD-5', payment_id: 'pay_5', payment_url: 'https://pay.test/5' },
          'Order created.',
        ),
        'GET /payments/pay_5': ok({ status: 'success' }),
      });
      await openCheckout();
      await placeOrder();
      expect(currentRoute()).toMatchObject({
        name: 'PaymentWait',
        params: { paymentId: 'pay_5', paymentUrl: 'https://pay.test/5', amount: 499, kind: 'order' },
      });
      // Moves the clock 5 seconds on, enough for the page to ask for the status, get 'success' and
      // show its button.
      await act(async () => {
        jest.advanceTimersByTime(5000);
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      // The checkout waits for the payment page to close and only then opens the order.
      expect(currentRoute()).toMatchObject({ name: 'OrderDetail', params: { orderNumber: 'ORD-5' } });
      expect(screen.queryByText('Order created.')).toBeNull();
    } finally {
      // In a finally block, so a failed check cannot leave the faked clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('CheckoutScreen when the order gets no reply', () => {
  const NO_REPLY = new ApiResult(false, 'Upload failed. Please try again.', undefined, 0, true);

  async function fillAndPlace() {
    await openCheckout();
    await placeOrder();
  }

  /** A wallet order of ₹499 from ₹1,000, answered in turn by `replies`; the shop then has ₹501. */
  async function placeWalletOrder(replies: ApiResult[]) {
    signIn(userFixture({ wallet_balance: 1000 }));
    const api = mockApi({
      'POST /orders': () => replies.shift() ?? NO_REPLY,
      'GET /me': ok(userFixture({ wallet_balance: 501 })),
    });
    await openCheckout();
    await fireEvent.press(radio('Wallet (₹1,000)'));
    await placeOrder();
    return api;
  }

  it('asks again with the same key and opens the order the shop placed', async () => {
    gateway(false);
    const api = await placeWalletOrder([NO_REPLY, ok({ order_number: 'QV-7' }, 'Order placed')]);
    expect(await screen.findByText('We could not confirm your order. Checking…')).toBeOnTheScreen();
    expect(await screen.findByText('Order placed', {}, { timeout: 4000 })).toBeOnTheScreen();
    const keys = api.callsTo('POST /orders').map((c) => c.key);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(currentRoute()).toMatchObject({ name: 'OrderDetail', params: { orderNumber: 'QV-7' } });
  });

  it('after no reply three times, keeps the wallet chosen and asks about the same order', async () => {
    gateway(true);
    // The first send did take the money: the shop's balance is ₹501 afterwards.
    const api = await placeWalletOrder([
      NO_REPLY,
      NO_REPLY,
      NO_REPLY,
      ok({ order_number: 'QV-8' }, 'Order placed'),
    ]);
    expect(
      await screen.findByText(
        'We could not confirm your order. Check your connection, then try again.',
        {},
        { timeout: 8000 },
      ),
    ).toBeOnTheScreen();
    expect(await screen.findByRole('radio', { name: 'Wallet (₹501)' })).toBeChecked();
    await placeOrder();
    expect(await screen.findByText('Order placed')).toBeOnTheScreen();
    const keys = api.callsTo('POST /orders').map((c) => c.key);
    expect(keys).toHaveLength(4);
    expect(new Set(keys).size).toBe(1);
    expect(api.callsTo('POST /orders').every((c) => c.fields?.payment_method === 'wallet')).toBe(true);
  }, 15_000);

  it('tells of the order placed after the customer left the page while it was checked', async () => {
    signIn();
    gateway(false);
    const replies = [NO_REPLY, ok({ order_number: 'QV-9' }, 'Order placed')];
    mockApi({ 'POST /orders': () => replies.shift() ?? NO_REPLY, 'GET /me': ok(userFixture()) });
    await renderPage('Shell');
    await act(() => push('Checkout', { product: productFixture() }));
    await placeOrder();
    expect(await screen.findByText('We could not confirm your order. Checking…')).toBeOnTheScreen();
    await act(() => goBack());
    expect(await screen.findByText('Your order QV-9 was placed.', {}, { timeout: 4000 })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'View order' }));
    expect(currentRoute()).toMatchObject({ name: 'OrderDetail', params: { orderNumber: 'QV-9' } });
  }, 10_000);

  it('on a shop that ignores keys, finds the order in the list instead of placing another', async () => {
    signIn();
    gateway(false);
    const lists = [[{ order_number: 'QV-1', product_title: 'Shop Kit' }]];
    lists.push([{ order_number: 'QV-2', product_title: 'Shop Kit' }, ...lists[0]!]);
    const api = mockApi({
      'POST /orders': NO_REPLY,
      'GET /orders': () => ok({ items: lists.shift() ?? [] }),
      'GET /me': ok(userFixture()),
    });
    jest.spyOn(Api, 'honoursKeys').mockResolvedValue(false);
    await fillAndPlace();
    expect(await screen.findByText('Your order was placed.')).toBeOnTheScreen();
    expect(api.callsTo('POST /orders')).toHaveLength(1);
    expect(currentRoute()).toMatchObject({ name: 'OrderDetail', params: { orderNumber: 'QV-2' } });
  });

  it('a refused wallet payment shows the balance the shop has and leaves the wallet', async () => {
    signIn(userFixture({ wallet_balance: 1000 }));
    gateway(false);
    const api = mockApi({
      'POST /orders': fail('Wallet balance is too low.', 422),
      'GET /me': ok(userFixture({ wallet_balance: 100 })),
    });
    await openCheckout();
    await fireEvent.press(radio('Wallet (₹1,000)'));
    await placeOrder();
    expect(await screen.findByText('Wallet balance is too low.')).toBeOnTheScreen();
    expect(api.callsTo('GET /me')).toHaveLength(1);
    expect(await screen.findByRole('radio', { name: 'Wallet (₹100)' })).toBeDisabled();
    expect(radio('Manual UPI / QR - pay yourself, submit the UTR')).toBeChecked();
    expect(screen.getByText('₹100')).toBeOnTheScreen();
  });
});
