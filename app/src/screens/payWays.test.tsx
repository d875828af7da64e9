/*
 * Runs the ways to pay through rendered pages: the UPI app link, the bank details at checkout, and
 * a top-up for a wallet that cannot cover the product. Tests set the shop's settings and the
 * customer with shop and signIn before they open a page. What happens outside the page is read
 * back from the fakes: device keeps the links opened and the text copied, and mockApi keeps the
 * requests. The three openers in PLACES let the same UPI checks run on checkout, order page and
 * wallet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { goBack } from '@/navigation';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { mockApi, ok } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';
import { NO_UPI_APP } from '@/widgets/UpiPay';

jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/OrdersScreen', () => ({ OrdersScreen: () => null }));
jest.mock('@/screens/AccountScreen', () => ({ AccountScreen: () => null }));
// The wait page is another page's business: a stand-in that shows what it was opened with.
jest.mock('@/screens/PaymentWaitScreen', () => {
  // Jest lifts jest.mock above the imports, so the factory has to require what it uses itself.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    PaymentWaitScreen: (p: { paymentId: string; amount: unknown; kind: string }) =>
      createElement(Text, null, `Waiting for ${p.paymentId} ${String(p.amount)} ${p.kind}`),
  };
});

const BANK = {
  account_name: 'QUORVI Technologies',
  account_number: '50200012345678',
  ifsc: 'HDFC0001234',
  bank_name: 'HDFC Bank',
  branch: 'Jaipur, C-Scheme',
};

/**
 * Overrides replace single payment settings, and the gateway is off unless a test turns it on. The
 * "&" in the payee's name is there for the link: unescaped, it would end the pn value early, so
 * the addresses expect %26.
 */
function shop(payment: JsonObject = {}) {
  void Session.saveConfig({
    payment: { gateway_enabled: false, upi_id: 'shop@upi', upi_name: 'Rao & Sons', ...payment },
  });
}

/**
 * The tests that pass a balance use 100, which is less than the product's 499.5 and leaves the
 * wallet unable to pay.
 */
function signIn(balance = 0) {
  void Session.save('tok', {
    name: 'Asha Rao',
    phone: '9876543210',
    email: 'asha@example.test',
    wallet_balance: balance,
  });
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The price has one decimal, so the tests can see it written with two: 499.50 in the link and
 * ₹499.50 on the page.
 */
const product = { slug: 'shop-kit', title: 'Shop Kit', final_price: 499.5 };

/**
 * Each entry holds a place's name, a function that brings its page to the point where the UPI
 * button can be pressed, and the exact link expected. The links differ in the amount and in the
 * note, tn: the product's title, the order number or a fixed wallet text.
 */
const PLACES: [string, () => Promise<void>, string][] = [
  [
    'the checkout, for the product',
    async () => {
      await renderPage('Checkout', { product });
    },
    'upi://pay?pa=shop@upi&pn=Rao%20%26%20Sons&am=499.50&cu=INR&tn=Shop%20Kit',
  ],
  [
    "a pending order's page, for its number",
    async () => {
      mockApi({
        'GET /orders/ORD-7': ok({ order_number: 'ORD-7', status: 'pending', total: 1200, amount: 1200 }),
      });
      await renderPage('OrderDetail', { orderNumber: 'ORD-7' });
      // The order comes from the mocked reply, so the page is ready only once this text shows.
      await screen.findByText('Or submit payment details manually');
    },
    'upi://pay?pa=shop@upi&pn=Rao%20%26%20Sons&am=1200.00&cu=INR&tn=ORD-7',
  ],
  [
    "the wallet's manual sheet, for the amount typed",
    async () => {
      // Session.user is read when the opener runs, so signIn must come before it.
      mockApi({ 'GET /wallet': ok({ topups: [], transactions: [] }), 'GET /me': ok(Session.user) });
      await renderPage('Shell', { initialIndex: 3 });
      await screen.findByText('Available balance');
      await press('Add money');
      await fireEvent.changeText(screen.getByLabelText('Amount (₹) - minimum 100'), '250.5');
    },
    'upi://pay?pa=shop@upi&pn=Rao%20%26%20Sons&am=250.50&cu=INR&tn=Wallet%20top-up',
  ],
];

describe('paying in a UPI app', () => {
  const phone = Dimensions.get('window');
  // The window size is shared by the whole file. Without this, the wide screen set in one test
  // would carry over and bring the QR code into phone tests.
  afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })));

  it.each(PLACES)(
    'on %s the button opens the UPI app with the payment filled in',
    async (_place, open, address) => {
      shop();
      signIn();
      await open();
      // A phone is no place for the code: the app on it pays.
      expect(screen.queryByRole('image', { name: /^UPI QR code/ })).toBeNull();
      await press('Pay with UPI app');
      // Comparing the whole list also proves that the press opened one link and no more.
      expect(device.opened).toEqual([address]);
    },
  );

  it.each(PLACES)(
    'on %s, where no UPI app opens it, says so and keeps the UPI ID in view',
    async (_place, open) => {
      shop();
      signIn();
      // Set before the page opens, so the press meets a device on which the link fails.
      device.linksOpen = false;
      await open();
      await press('Pay with UPI app');
      expect(await screen.findByText(NO_UPI_APP)).toBeOnTheScreen();
      expect(screen.getAllByText(/shop@upi/).length).toBeGreaterThan(0);
    },
  );

  it('on a wide screen shows the QR code with the amount and payee beside it', async () => {
    const tablet = { ...phone, width: 900, height: 1200 };
    // The size is set before rendering, so the checkout is laid out as wide from the start.
    Dimensions.set({ window: tablet, screen: tablet });
    shop();
    signIn();
    await renderPage('Checkout', { product });
    // The test renderer does no layout of its own, so the width of the code's room has to be
    // reported by hand.
    await fireEvent(screen.getByTestId('upi-qr-room'), 'layout', { nativeEvent: { layout: { width: 300 } } });
    expect(screen.getByRole('image', { name: 'UPI QR code to pay ₹499.50 to Rao & Sons' })).toBeOnTheScreen();
    expect(screen.getByText('to Rao & Sons')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pay with UPI app' })).toBeOnTheScreen();
  });

  it("asks for the wallet top-up's amount before opening an app", async () => {
    shop();
    signIn();
    await PLACES[2]![1]();
    // Replaces the 250.5 typed by the opener with an amount just below the minimum of 100. The
    // message must appear and no link may open.
    await fireEvent.changeText(screen.getByLabelText('Amount (₹) - minimum 100'), '99.99');
    await press('Pay with UPI app');
    expect(await screen.findByText('Enter an amount of ₹100 or more.')).toBeOnTheScreen();
    expect(device.opened).toEqual([]);
  });

  it('offers no button without a UPI ID to pay', async () => {
    shop({ upi_id: '' });
    signIn();
    await renderPage('Checkout', { product });
    expect(screen.queryByRole('button', { name: 'Pay with UPI app' })).toBeNull();
  });
});

describe('bank transfer details at checkout', () => {
  it('shows each detail with its own copy button', async () => {
    shop({ bank: { ...BANK, branch: '' } });
    signIn();
    await renderPage('Checkout', { product });
    await fireEvent.press(screen.getByRole('radio', { name: 'Bank transfer' }));
    for (const value of [BANK.account_name, BANK.account_number, BANK.ifsc, BANK.bank_name]) {
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    // An empty detail is no row; a bank transfer is no UPI payment.
    expect(screen.queryByText('Branch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pay with UPI app' })).toBeNull();
    await press('Copy account number');
    // The copied text must be the bare account number, without its label.
    expect(device.copied).toEqual([BANK.account_number]);
    expect(await screen.findByText('Account number copied')).toBeOnTheScreen();
  });

  // None of these gives a usable detail, and a value of only a space counts as empty. The page
  // must then fall back to the UPI ID and not show an empty bank section.
  it.each([
    ['absent', undefined],
    ['not an object', 'HDFC'],
    ['all empty', { account_number: ' ' }],
  ])('with the details %s, shows the UPI ID as before', async (_case, bank) => {
    shop({ bank });
    signIn();
    await renderPage('Checkout', { product });
    await fireEvent.press(screen.getByRole('radio', { name: 'Bank transfer' }));
    expect(screen.getByText('Pay to')).toBeOnTheScreen();
    expect(screen.getByText('shop@upi')).toBeOnTheScreen();
  });
});

describe('adding money from a checkout short of balance', () => {
  it('tops up online, comes back with the new balance and the wallet chosen, the typed note kept', async () => {
    shop({ gateway_enabled: true });
    signIn(100);
    // The mocked profile gives 600, not 100 plus the 1000 topped up. The wallet's later label
    // therefore shows that the balance is taken from the shop's reply and not added up in the app.
    // It also covers the price of 499.5, so the wallet can be chosen.
    const api = mockApi({
      'POST /wallet/pay-online': ok({ payment_id: 'P9', payment_url: 'https://pay.test/9' }),
      'GET /me': ok({ ...Session.user, wallet_balance: 600 }),
    });
    await renderPage('Checkout', { product });
    const note = screen.getByLabelText('Note (domain, branding, anything we should know)');
    await fireEvent.changeText(note, 'shop.example.in');
    expect(screen.getByRole('radio', { name: 'Wallet (₹100)' })).toBeDisabled();

    await press('Add money');
    expect(screen.getByText('Add money via online payment')).toBeOnTheScreen();
    await press('₹1,000');
    await press('Pay online now');
    expect(await screen.findByText('Waiting for P9 1000 wallet')).toBeOnTheScreen();
    // The online request carries the amount as a plain number, unlike the manual one, which sends
    // it as text with two decimals.
    expect(api.callsTo('POST /wallet/pay-online')[0]?.body).toEqual({ amount: 1000 });

    // Leaving the wait page must return to the same checkout, with its typed note intact, and pick
    // up the new balance.
    await act(async () => goBack());
    const wallet = await screen.findByRole('radio', { name: 'Wallet (₹600)' });
    expect(wallet).toBeChecked();
    expect(screen.queryByText('Not enough balance')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add money' })).toBeNull();
    expect(screen.getByLabelText('Note (domain, branding, anything we should know)').props.value).toBe(
      'shop.example.in',
    );
  });

  it('keeps the choice when the top-up still leaves the wallet short', async () => {
    shop({ gateway_enabled: true });
    signIn(100);
    // A balance of 110 is still below 499.5, so the wallet stays disabled and the bank transfer
    // chosen before the top-up must remain.
    mockApi({
      'POST /wallet/pay-online': ok({ payment_id: 'P9', payment_url: 'https://pay.test/9' }),
      'GET /me': ok({ ...Session.user, wallet_balance: 110 }),
    });
    await renderPage('Checkout', { product });
    await fireEvent.press(screen.getByRole('radio', { name: 'Bank transfer' }));
    await press('Add money');
    // With the gateway on, the field's label names no minimum and 10 is accepted; the manual sheet
    // asks for at least 100.
    await fireEvent.changeText(screen.getByLabelText('Amount (₹)'), '10');
    await press('Pay online now');
    await screen.findByText('Waiting for P9 10 wallet');
    await act(async () => goBack());
    expect(await screen.findByRole('radio', { name: 'Wallet (₹110)' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Bank transfer' })).toBeChecked();
  });

  it('without the gateway opens the manual sheet, whose request the shop verifies later', async () => {
    shop();
    signIn(100);
    const api = mockApi({ 'POST /wallet/topup': ok(null, 'Request submitted') });
    await renderPage('Checkout', { product });
    await press('Add money');
    await fireEvent.changeText(screen.getByLabelText('Amount (₹) - minimum 100'), '500');
    await fireEvent.changeText(screen.getByLabelText('UTR / Reference number'), 'UTR1');
    await press('Submit request');
    expect(await screen.findByText('Request submitted')).toBeOnTheScreen();
    expect(api.callsTo('POST /wallet/topup')[0]?.fields).toEqual({
      amount: '500.00',
      method: 'upi',
      utr: 'UTR1',
    });
    // The request alone adds nothing: the wallet still shows 100 and cannot be chosen.
    expect(screen.getByRole('radio', { name: 'Wallet (₹100)' })).toBeDisabled();
  });
});
