/*
 * Drives the app through its navigation with links and checks which pages end up on the stack and
 * which requests went out on the way. A test first sets what the app will find (session, first
 * link, stored note, API replies), then renders the boot page or the shell, and then sends more
 * links through the fake device or presses buttons. Results are read back from navigationRef,
 * which the app under test and the tests share. Reading a link and building a gateway link are
 * checked as plain function calls, with nothing rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import { AccessibilityInfo, Platform } from 'react-native';

import { AppConfig } from '@/config';
import { orderFixture } from '@/screens/orders/fixtures';
import type { ApiResult } from '@/services/api';
import { Session } from '@/services/session';
import { deferred, fail, mockApi, ok } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';

import { stateAddress } from './addresses';
import { addressFromUrl, gatewayLink, restartOnContrastChange } from './linking';
import { navigationRef } from './navigator';

/**
 * The it.each tables below use this constant and not AppConfig.webUrl, because tables are built
 * while the tests are being collected, before beforeEach has put the value into the config.
 */
const WEB = 'https://shop.example';

// A restart of the app is only asked for here.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn(async () => undefined) }));

beforeEach(() => jest.replaceProperty(AppConfig, 'webUrl', WEB));

const PRODUCT = { product: { title: 'Hostel ERP', final_price: 499, status: 'active' } };

/**
 * Names of the root stack's routes, bottom first. The tabs live in the shell's own nested state,
 * so whichever tab is selected shows here as "Shell".
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * The deepest focused route. With the shell on top this gives the tab's name, such as "OrdersTab",
 * which stack() cannot tell; with a page on top it gives that page.
 */
const page = () => navigationRef.getCurrentRoute()?.name;

/**
 * Call it before renderPage, as the tests here do, so that the session is already there when the
 * app decides whether a linked page needs the login gate.
 */
async function logIn() {
  await Session.save('token-1', { name: 'Asha' });
}

describe('links the app is opened with', () => {
  it('runs the boot check first, then shows the linked page over the shell', async () => {
    // The encoded space makes a round trip: parseAddress decodes the segment to the slug "hostel
    // erp", and the product request must encode it again to "hostel%20erp".
    device.startLink = 'quorvi://product/hostel%20erp';
    const config = deferred<ApiResult>();
    const api = mockApi({ 'GET /config': () => config.promise, 'GET /products/hostel%20erp': ok(PRODUCT) });
    await renderPage('Splash');
    expect(api.callsTo('GET /products/hostel%20erp')).toHaveLength(0);

    // Until this reply the boot check is held open, which is what makes the zero product requests
    // above meaningful: the link is already known but must wait.
    await act(async () => config.resolve(ok({})));
    expect(await screen.findByText('Hostel ERP')).toBeOnTheScreen();
    expect(stack()).toEqual(['Shell', 'ProductDetail']);
    // Back leads to the shell, not out of the app.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stack()).toEqual(['Shell']));
  });

  it('shows maintenance and nothing of the linked page', async () => {
    device.startLink = 'quorvi://product/hostel-erp';
    const api = mockApi({ 'GET /config': ok({ maintenance: true }) });
    await renderPage('Splash');
    expect(await screen.findByText('Under maintenance')).toBeOnTheScreen();
    expect(api.callsTo('GET /products/hostel-erp')).toHaveLength(0);
    expect(stack()).toEqual(['Splash']);
  });

  // "/orders/ORD-1" parses to OrderDetail on OrdersTab, and OrderDetail is among the pages that
  // need a login. Going back from the gate must therefore reveal the Orders tab and no order page
  // underneath, with the order not requested at any point.
  it('asks a guest to log in before a page that needs it; declining leaves the shell', async () => {
    device.startLink = `${WEB}/orders/ORD-1`;
    const api = mockApi({ 'GET /config': ok({}) });
    await renderPage('Splash');
    await waitFor(() => expect(page()).toBe('Login'));
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(stack()).toEqual(['Shell']));
    expect(page()).toBe('OrdersTab');
    expect(api.callsTo('GET /orders/ORD-1')).toHaveLength(0);
  });

  // The order's request is left unanswered on purpose, so the page stays loading and the welcome
  // text is checked without any order content or load error coming into it.
  it('leaves the welcome over the linked page the login was asked for', async () => {
    device.startLink = `${WEB}/orders/ORD-1`;
    mockApi({
      'GET /config': ok({}),
      'POST /login': ok({ token: 'tok-1', user: { name: 'Asha' } }),
      'GET /orders/ORD-1': () => new Promise<ApiResult>(() => undefined),
    });
    await renderPage('Splash');
    await waitFor(() => expect(page()).toBe('Login'));
    await fireEvent.changeText(screen.getByLabelText('Mobile number / Email'), 'asha@example.com');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(stack()).toEqual(['Shell', 'OrderDetail']));
    expect(screen.getByText('Welcome back, Asha')).toBeOnTheScreen();
  });

  it('opens a page that needs a login at once for a logged-in customer', async () => {
    await logIn();
    // "T%2F1" is one path segment because parseAddress splits on slashes before it decodes. The
    // ticket number becomes "T/1", and the request has to encode the slash again or it would
    // address a different path.
    device.startLink = 'quorvi://tickets/T%2F1';
    const api = mockApi({ 'GET /config': ok({}) });
    await renderPage('Splash');
    await waitFor(() => expect(stack()).toEqual(['Shell', 'TicketDetail']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ ticketNumber: 'T/1' });
    await waitFor(() => expect(api.callsTo('GET /tickets/T%2F1')).toHaveLength(1));
  });

  it('opens the link that arrived during the boot check, and ignores links that are not the app’s', async () => {
    const config = deferred<ApiResult>();
    mockApi({ 'GET /config': () => config.promise });
    await renderPage('Splash');
    await act(async () => device.sendLink('quorvi://faq'));
    // Sent after the app's own link, so it also shows that a foreign link does not replace the one
    // already waiting: Faq opens, not Notices.
    await act(async () => device.sendLink('https://elsewhere.example/notices'));
    expect(stack()).toEqual(['Splash']);
    await act(async () => config.resolve(ok({})));
    await waitFor(() => expect(stack()).toEqual(['Shell', 'Faq']));
  });

  it('opens Home for an address that matches nothing', async () => {
    // Three segments match no tab or fixed page, and parseAddress accepts exactly two for a page
    // with a value, so it falls back to Home.
    device.startLink = 'quorvi://nowhere/at/all';
    mockApi({ 'GET /config': ok({}) });
    await renderPage('Splash');
    await waitFor(() => expect(page()).toBe('HomeTab'));
    expect(stack()).toEqual(['Shell']);
  });
});

describe('the login and registration addresses for a customer already logged in', () => {
  // parseAddress by itself gives these addresses the Login or Register page on HomeTab. The
  // Account tab expected here comes from the session being taken into account on top of that.
  it.each(['/login', '/register'])('%s opened with the app shows the Account tab', async (path) => {
    await logIn();
    device.startLink = `${WEB}${path}`;
    mockApi({ 'GET /config': ok({}) });
    await renderPage('Splash');
    await waitFor(() => expect(page()).toBe('AccountTab'));
    expect(stack()).toEqual(['Shell']);
  });

  it.each(['quorvi://login', 'quorvi://register'])(
    '%s arriving while the app runs closes the pages over the Account tab',
    async (link) => {
      await logIn();
      mockApi({});
      await renderPage('Shell');
      await act(async () => device.sendLink('quorvi://faq'));
      await waitFor(() => expect(stack()).toEqual(['Shell', 'Faq']));
      await act(async () => device.sendLink(link));
      await waitFor(() => expect(page()).toBe('AccountTab'));
      expect(stack()).toEqual(['Shell']);
    },
  );
});

describe('links that arrive while the app runs', () => {
  it('pushes the page over what shows, and a tab address closes the pages over the shell', async () => {
    await logIn();
    mockApi({});
    await renderPage('Shell');
    await act(async () => device.sendLink('quorvi://contact'));
    // "/tickets/new" also has the shape of a ticket's address. The fixed addresses are matched
    // first, so it opens NewTicket and not a TicketDetail numbered "new".
    await act(async () => device.sendLink('quorvi://tickets/new'));
    await waitFor(() => expect(stack()).toEqual(['Shell', 'Contact', 'NewTicket']));
    await act(async () => device.sendLink('quorvi://wallet'));
    await waitFor(() => expect(stack()).toEqual(['Shell']));
    expect(page()).toBe('WalletTab');
  });
});

describe('a payment return that no wait page follows', () => {
  const PAID_ORDER = {
    payment_id: 'pay_9',
    status: 'success',
    kind: 'order',
    amount: 2499,
    order_number: 'ORD-9',
  };
  // The kind field is what separates the two fixtures in the cases below: "order" leads to the
  // Orders tab, "wallet" to the Wallet tab.
  const PAID_TOPUP = { ...PAID_ORDER, kind: 'wallet', amount: 1000, order_number: '' };
  // Null when there is no message bar, or when no text matches. The pattern has two branches: text
  // that starts with "Payment ", or text with "wallet" anywhere in it, which covers the top-up
  // wording.
  const message = () => screen.queryByTestId('message-bar') && screen.queryByText(/^Payment |wallet/);

  /** The customer is on the contact form (typing in it or not) when the payment comes back. */
  async function returnsOnContact(payment: ApiResult, typed: boolean) {
    await logIn();
    const orders = (status: string) => ok({ items: [orderFixture({ order_number: 'ORD-9', status })] });
    const api = mockApi({ 'GET /orders': orders('pending'), 'GET /payments/pay_9': payment });
    await renderPage('Shell');
    await act(async () => device.sendLink('quorvi://contact'));
    const field = await screen.findByLabelText('Message *');
    if (typed) await fireEvent.changeText(field, 'Please call me back');
    // The reply changes after the shell is rendered and before the payment link arrives, so a row
    // reading "Paid" can only come from a load made after the return.
    api.set('GET /orders', orders('paid'));
    await act(async () => device.sendLink('quorvi://payment/pay_9'));
    return api;
  }

  it.each([
    ['an order paid', PAID_ORDER, 'OrdersTab', 'Payment received for ORD-9'],
    [
      'an order cancelled',
      { ...PAID_ORDER, status: 'failed' },
      'OrdersTab',
      'Payment not completed for ORD-9',
    ],
    ['a top-up paid', PAID_TOPUP, 'WalletTab', '₹1,000 has been added to your wallet.'],
    [
      'a top-up expired',
      { ...PAID_TOPUP, status: 'expired' },
      'WalletTab',
      'Payment not completed for your wallet top-up',
    ],
  ])(
    '%s: its tab shows, brought up to date, and a message says how it went',
    async (_name, payment, tab, said) => {
      const api = await returnsOnContact(ok(payment), false);
      expect(await screen.findByText(said)).toBeOnTheScreen();
      expect(stack()).toEqual(['Shell']);
      expect(page()).toBe(tab);
      if (tab === 'OrdersTab') {
        expect(await screen.findByRole('button', { name: /^Order ORD-9, .*, Paid,/ })).toBeOnTheScreen();
        // One load answered "pending" and one after the return answered "paid". A third would mean
        // the list was fetched more often than needed.
        expect(api.callsTo('GET /orders')).toHaveLength(2);
        // The message leads to the order itself.
        await fireEvent.press(screen.getByRole('button', { name: 'View order' }));
        await waitFor(() => expect(stack()).toEqual(['Shell', 'OrderDetail']));
        expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderNumber: 'ORD-9' });
      } else {
        // Already on the Wallet: nothing more to lead to.
        expect(screen.queryByRole('button', { name: 'View wallet' })).toBeNull();
      }
    },
  );

  it.each([
    [
      'an order paid',
      PAID_ORDER,
      'Payment received for ORD-9',
      'View order',
      ['Shell', 'Contact', 'OrderDetail'],
    ],
    ['a top-up paid', PAID_TOPUP, '₹1,000 has been added to your wallet.', 'View wallet', ['Shell']],
  ])(
    '%s over typed input: the page stays, and the message leads on',
    async (_name, payment, said, action, after) => {
      await returnsOnContact(ok(payment), true);
      expect(await screen.findByText(said)).toBeOnTheScreen();
      expect(stack()).toEqual(['Shell', 'Contact']);
      expect(screen.getByLabelText('Message *').props.value).toBe('Please call me back');
      // The two actions end differently. "View order" puts OrderDetail over the contact form,
      // which stays on the stack; "View wallet" goes to a tab, and showing a tab closes the pages
      // over the shell.
      await fireEvent.press(screen.getByRole('button', { name: action }));
      await waitFor(() => expect(stack()).toEqual(after));
    },
  );

  it.each([
    ['still pending', ok({ ...PAID_ORDER, status: 'pending' })],
    ['that cannot be read', fail('No internet connection.')],
  ])('a payment %s shows the Orders tab without a message, or keeps typed input', async (_name, payment) => {
    await returnsOnContact(payment, false);
    await waitFor(() => expect(page()).toBe('OrdersTab'));
    expect(message()).toBeNull();

    // Second half of the case: the same return again, now with text in the form. The payment still
    // gives no result to report, so the form has to stay.
    await act(async () => device.sendLink('quorvi://contact'));
    await fireEvent.changeText(await screen.findByLabelText('Message *'), 'Hello');
    await act(async () => device.sendLink('quorvi://payment/pay_9'));
    // The expected outcome is that nothing moves, which waitFor cannot wait for. The short real
    // delay gives a wrong navigation time to happen before the check.
    await act(() => new Promise((settle) => setTimeout(settle, 50)));
    expect(page()).toBe('Contact');
  });

  // placeState puts any payment's return on OrdersTab, since the address carries just the
  // payment's id. Reaching WalletTab for the top-up therefore depends on the payment's kind being
  // read, and waitFor allows for that reply.
  it.each([
    ['an order', PAID_ORDER, 'OrdersTab'],
    ['a top-up', PAID_TOPUP, 'WalletTab'],
  ])('a start at the return address of %s, still pending, shows its tab', async (_name, payment, tab) => {
    await logIn();
    device.startLink = 'quorvi://payment/pay_9';
    mockApi({ 'GET /config': ok({}), 'GET /payments/pay_9': ok({ ...payment, status: 'pending' }) });
    await renderPage('Splash');
    await waitFor(() => expect(page()).toBe(tab));
    expect(stack()).toEqual(['Shell']);
    expect(message()).toBeNull();
  });
});

describe('the login gate', () => {
  const LOGIN = { 'POST /login': ok({ token: 'tok-1', user: { name: 'Asha' } }) };

  // Needs the Login page to be showing already, since it looks its fields up without waiting for
  // them.
  async function logInHere() {
    await fireEvent.changeText(screen.getByLabelText('Mobile number / Email'), 'asha@example.com');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  }

  it('carries the address of the page that asked for it', async () => {
    mockApi({});
    await renderPage('ProductDetail', { slug: 'hostel-erp' });
    await act(async () =>
      navigationRef.navigate('Checkout', { product: { slug: 'hostel-erp', title: 'Hostel ERP' } }),
    );
    await waitFor(() => expect(page()).toBe('Login'));
    // Checkout has no address of its own, so the gate carries that of the product page beneath it.
    // The slashes are encoded because the whole address travels as one query value.
    expect(stateAddress(navigationRef.getRootState())).toBe('/login?next=%2Fproduct%2Fhostel-erp');
  });

  it.each([
    ['a page open to guests stands under it', '%2Fproduct%2Fhostel-erp', ['Shell', 'ProductDetail']],
    ['a page that needs the login follows it', '%2Forders%2FORD-1', ['Shell']],
  ])('reopened at its address, it goes on where it led: %s', async (_name, next, under) => {
    device.startLink = `${WEB}/login?next=${next}`;
    mockApi({
      ...LOGIN,
      'GET /config': ok({}),
      'GET /products/hostel-erp': ok(PRODUCT),
      'GET /orders/ORD-1': () => new Promise<ApiResult>(() => undefined),
    });
    await renderPage('Splash');
    await waitFor(() => expect(stack()).toEqual([...under, 'Login']));
    await logInHere();
    // A guest page already lies under the gate, so login just uncovers it. OrderDetail was held
    // back by placeState, so it has to appear once the login succeeds: ['Shell', 'Login'] becomes
    // ['Shell', 'OrderDetail'].
    const shown = next.includes('orders') ? ['Shell', 'OrderDetail'] : under;
    await waitFor(() => expect(stack()).toEqual(shown));
  });

  it('reopened at the registration page it led to, it goes on there after registering', async () => {
    device.startLink = `${WEB}/register?next=%2Ftickets%2Fnew`;
    mockApi({ 'GET /config': ok({}), 'POST /register': ok({ token: 'tok-1', user: { name: 'Ravi' } }) });
    await renderPage('Splash');
    // placeState puts Login beneath Register, both carrying the same next, so going back from
    // registration still leads to a login that knows where to continue. NewTicket needs the login
    // and is left out until then.
    await waitFor(() => expect(stack()).toEqual(['Shell', 'Login', 'Register']));
    expect(stateAddress(navigationRef.getRootState())).toBe('/register?next=%2Ftickets%2Fnew');
    await screen.findByLabelText('Full name *');
    await fireEvent.changeText(screen.getByLabelText('Full name *'), 'Ravi Kumar');
    await fireEvent.changeText(screen.getByLabelText('Mobile number *'), '9876543210');
    await fireEvent.changeText(screen.getByLabelText('Email *'), 'ravi@example.com');
    await fireEvent.changeText(screen.getByLabelText('Password *'), 'secret1');
    await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    await waitFor(() => expect(stack()).toEqual(['Shell', 'NewTicket']));
  });
});

describe('link forms', () => {
  // The app's scheme is accepted with two or three slashes and in any case, and a bare address
  // becomes "/". A query right after the host gets the slash put in: "?utm=x" reads as "/?utm=x".
  // For web links the scheme and the whole host must match, so a longer host that merely begins
  // with the shop's gives undefined.
  it.each([
    ['quorvi://product/erp', '/product/erp'],
    ['quorvi:///product/erp', '/product/erp'],
    ['QUORVI://orders', '/orders'],
    ['quorvi://', '/'],
    [`${WEB}/pages/terms`, '/pages/terms'],
    [WEB, '/'],
    [`${WEB}?utm=x`, '/?utm=x'],
    [`${WEB}.evil.example/orders`, undefined],
    ['http://shop.example/orders', undefined],
    ['https://elsewhere.example/orders', undefined],
    ['mailto:shop@example.com', undefined],
  ])('reads %s as %s', (url, address) => {
    expect(addressFromUrl(url)).toBe(address);
  });

  // The return address is added with "?" or, where a query exists, with "&", and goes before any
  // "#" part, since text after "#" belongs to the fragment. A upi: link and an empty one come back
  // unchanged.
  it('tells the gateway where to come back to, on web links only', () => {
    const back = encodeURIComponent('quorvi://payment/pay_1');
    expect(gatewayLink('https://pay.example/g/pay_1', 'pay_1')).toBe(
      `https://pay.example/g/pay_1?return=${back}`,
    );
    expect(gatewayLink('https://pay.example/g?id=1#top', 'pay_1')).toBe(
      `https://pay.example/g?id=1&return=${back}#top`,
    );
    expect(gatewayLink('upi://pay?pa=shop@upi', 'pay_1')).toBe('upi://pay?pa=shop@upi');
    expect(gatewayLink('', 'pay_1')).toBe('');
  });
});

describe('a change of the contrast setting while the app runs', () => {
  // The platforms report the setting under different event names, so the test fires the one that
  // belongs to the platform it runs as.
  const setting = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';
  const RESUME = 'resume_address';

  // Replaces the subscription with a record of listeners by event name, so call it before
  // restartOnContrastChange subscribes. The returned function passes a new value to the platform's
  // listener, and does nothing if none is registered.
  function watchSetting() {
    const listeners: Record<string, (more: boolean) => void> = {};
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      event: string,
      listener: (more: boolean) => void,
    ) => {
      listeners[event] = listener;
      return { remove: () => delete listeners[event] };
    }) as never);
    return (more: boolean) => act(async () => listeners[setting]?.(more));
  }

  it('starts the app again, noting the page it showed', async () => {
    // The mock is created once for the whole module, so calls from earlier tests could otherwise
    // count towards the single restart expected below.
    jest.mocked(reloadAppAsync).mockClear();
    const change = watchSetting();
    mockApi({ 'GET /config': ok({}), 'GET /products/hostel-erp': ok(PRODUCT) });
    await renderPage('Splash');
    await waitFor(() => expect(stack()).toEqual(['Shell']));
    await act(async () => navigationRef.navigate('ProductDetail', { slug: 'hostel-erp' }));
    await screen.findByText('Hostel ERP');
    const stop = restartOnContrastChange(false);

    // The watch was started with false, so a report of false is no change and must not restart the
    // app. The following true differs from it and must.
    await change(false);
    expect(reloadAppAsync).not.toHaveBeenCalled();
    await change(true);
    await waitFor(() => expect(reloadAppAsync).toHaveBeenCalledTimes(1));
    // The fallback turns a missing note into an empty object, so the test then fails on the
    // address comparison and not on reading a property of null.
    const note = JSON.parse((await device.prefs.getItem(RESUME)) ?? '{}');
    expect(note.address).toBe('/product/hostel-erp');
    stop();
  });

  // The old note is 120,000 ms, two minutes, in the past and counts as expired. The times are
  // taken when the table is built, so the fresh note has also aged by however long the earlier
  // tests took.
  it.each([
    ['a fresh note', { address: '/product/hostel-erp', at: Date.now() }, ['Shell', 'ProductDetail']],
    ['an old note', { address: '/product/hostel-erp', at: Date.now() - 120_000 }, ['Shell']],
    ['a broken note', '{"address":', ['Shell']],
    ['a note without an address', { at: Date.now() }, ['Shell']],
  ])('a start with %s opens what it says, once', async (_name, note, opened) => {
    // A string is stored as it stands, which lets the broken case put JSON in the store that
    // cannot be parsed; stringifying it would have made it valid.
    await device.prefs.setItem(RESUME, typeof note === 'string' ? note : JSON.stringify(note));
    mockApi({ 'GET /config': ok({}), 'GET /products/hostel-erp': ok(PRODUCT) });
    await renderPage('Splash');
    await waitFor(() => expect(stack()).toEqual(opened));
    // Nothing is opened later either.
    await act(() => new Promise((settle) => setTimeout(settle, 50)));
    expect(stack()).toEqual(opened);
    // The note must be gone in every case, the unusable ones included, or a later start would meet
    // it again.
    expect(await device.prefs.getItem(RESUME)).toBeNull();
  });

  // The link alone would give just the shell on the Orders tab, so ProductDetail on the stack
  // proves that the note won.
  it('reopens the page the customer was on, not the link the app was first started with', async () => {
    // The phone hands a restarted app the same first link again.
    device.startLink = 'quorvi://orders';
    await device.prefs.setItem(RESUME, JSON.stringify({ address: '/product/hostel-erp', at: Date.now() }));
    mockApi({ 'GET /config': ok({}), 'GET /products/hostel-erp': ok(PRODUCT) });
    await renderPage('Splash');
    await waitFor(() => expect(stack()).toEqual(['Shell', 'ProductDetail']));
  });
});
