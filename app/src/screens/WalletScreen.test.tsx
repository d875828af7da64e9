/*
 * Exercises the Wallet tab inside the real tab shell, from loading and display to both ways of
 * adding money. A test sets the payment settings with gateway first, then opens the tab with
 * openWallet, which logs in, mocks the routes and waits for the balance. From there it works the
 * sheet through its labels and buttons and checks both the text shown and the requests sent. Since
 * opening costs one GET /wallet, a count of 1 later means no reload and a count of 2 means exactly
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack } from '@/navigation';
import { markAccountChanged } from '@/services/accountChange';
import { Api, ApiResult } from '@/services/api';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { deferred, fail, mockApi, ok } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';

import { topupFixture, transactionFixture, walletFixture } from './wallet/fixtures';

// Only the Wallet tab is under test: the other tabs stay empty so their texts and calls do not mix in.
jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/OrdersScreen', () => ({ OrdersScreen: () => null }));
jest.mock('@/screens/AccountScreen', () => ({ AccountScreen: () => null }));

// The wait page is another page's business: a stand-in that shows what it was opened with.
jest.mock('@/screens/PaymentWaitScreen', () => {
  // Loaded inside the factory because Jest moves mock calls above the imports, so names imported
  // by the file are not available here.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    // Prints each parameter into one text, so a test can check the payment id, address, amount and
    // kind handed over with a single query.
    PaymentWaitScreen: (p: { paymentId: string; paymentUrl: string; amount: unknown; kind: string }) =>
      createElement(Text, null, `Waiting for ${p.paymentId} ${p.paymentUrl} ${String(p.amount)} ${p.kind}`),
  };
});

/**
 * Position in the shell's tabs counted from 0, so the fourth one.
 */
const WALLET_TAB = 3;

/**
 * Opens the tab as a logged-in customer and returns the mock for checking calls. The given routes
 * are spread last, so they replace the default replies for the wallet or the user record. Waiting
 * for the balance means the first load is complete when this returns; a test whose wallet reply
 * fails or is malformed would never get past that wait and must render the tab itself.
 */
async function openWallet(
  routes: Record<string, ApiResult | (() => Promise<ApiResult>)> = {},
  wallet?: JsonObject,
) {
  void Session.save('token-1', {});
  const api = mockApi({
    'GET /wallet': ok(wallet ?? walletFixture()),
    'GET /me': ok({ name: 'Asha' }),
    ...routes,
  });
  await renderPage('Shell', { initialIndex: WALLET_TAB });
  await screen.findByText('Available balance');
  return api;
}

/**
 * Chooses which sheet "Add money" opens: online when on, manual when off. Extra payment fields are
 * spread last, so a test can add a minimum or a gateway name or replace the defaults. Call it
 * before openWallet so the tab opens with these settings.
 */
function gateway(on: boolean, payment: JsonObject = {}) {
  void Session.saveConfig({
    payment: { gateway_enabled: on, upi_id: 'shop@upi', upi_name: 'Quorvi', ...payment },
  });
}

const PAISE = 'Enter an amount with at most 2 decimal places, such as 10.55.';

/**
 * Finds the button by role and exact name, so it fails if the button is absent. The result must be
 * awaited, as the checks that follow depend on the update it causes.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('WalletScreen', () => {
  it('logged out: asks for a login and loads nothing', async () => {
    const api = mockApi({});
    await renderPage('Shell', { initialIndex: WALLET_TAB });
    expect(screen.getByText('Please log in')).toBeOnTheScreen();
    expect(screen.getByText('Add money once, then pay for any product instantly.')).toBeOnTheScreen();
    // No route is mocked and no call is expected, which covers the user record as well as the
    // wallet.
    expect(api.calls).toHaveLength(0);
  });

  it('shows the balance, the requests and the transactions, and refreshes the user record', async () => {
    await openWallet(
      {},
      walletFixture({
        balance_label: '₹1,250.00',
        credited: 2000,
        debited: 750,
        topups: [topupFixture({ amount: 1000, status: 'approved' })],
        transactions: [
          transactionFixture({ description: 'Top-up', amount_label: '+₹1,000' }),
          transactionFixture({
            type: 'debit',
            description: 'Order ORD-1',
            amount_label: '-₹750',
            balance_after: 1250,
          }),
        ],
      }),
    );
    // The balance label is shown as the server wrote it, while the plain totals are formatted by
    // the app: 2000 becomes ₹2,000 and 750 becomes ₹750.
    for (const t of [
      '₹1,250.00',
      '₹2,000',
      '₹750',
      'Add money requests',
      'TOP-1 · 10 Mar 2025',
      'Approved',
    ]) {
      // Accepts more than one match, since the check is that a text appears and not where.
      expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    }
    // The sign's colour follows the transaction's type: the credit is green and the debit red.
    expect(screen.getByText('+₹1,000')).toHaveStyle({ color: '#16A34A' });
    expect(screen.getByText('-₹750')).toHaveStyle({ color: '#DC2626' });
    // The session was saved with an empty record, so the name can only have come from GET /me
    // after the wallet's answer.
    expect(Session.user).toEqual({ name: 'Asha' });
  });

  it('an empty history hides the requests and says there is no activity', async () => {
    // The fixture's own wallet has neither requests nor transactions, so it serves as the new
    // customer's case.
    await openWallet();
    expect(screen.queryByText('Add money requests')).toBeNull();
    expect(screen.getByText('No wallet activity yet')).toBeOnTheScreen();
  });

  it('a 401 ends the login: the session is cleared and the tab asks for a login', async () => {
    await Session.save('token-1', { name: 'Asha' });
    const api = mockApi({ 'GET /wallet': fail('Please log in again.', 401) });
    await renderPage('Shell', { initialIndex: WALLET_TAB });
    expect(await screen.findByText('Please log in')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.queryByText('Could not load')).toBeNull();
    expect(Session.isLoggedIn).toBe(false);
    // The refused load must not go on to ask for the user record with a login that has just ended.
    expect(api.callsTo('GET /me')).toHaveLength(0);
  });

  // Each reply is a success by status but has the wrong shape. Unlike the tickets page, which
  // reads such data as empty, the wallet must show an error and not a made-up blank history.
  it.each([
    ['without topups', ok(walletFixture({ topups: undefined }))],
    ['with transactions as an object', ok(walletFixture({ transactions: {} }))],
    ['that is a list', ok([])],
    ['that is null', ok(null)],
  ])('a wallet %s shows the error view; the user record is still refreshed', async (_case, reply) => {
    void Session.save('token-1', {});
    const api = mockApi({ 'GET /wallet': reply, 'GET /me': ok({ name: 'Asha' }) });
    await renderPage('Shell', { initialIndex: WALLET_TAB });
    expect(await screen.findByText('Unexpected response from the server.')).toBeOnTheScreen();
    expect(screen.getByText('Could not load')).toBeOnTheScreen();
    // The refresh follows the arrival of an answer, not its shape, so it happens even though no
    // wallet could be read.
    expect(api.callsTo('GET /me')).toHaveLength(1);
  });

  // Columns are the amount typed, the UTR typed, the message shown and the amount sent, with null
  // for nothing sent. 99.99 falls just under the minimum of 100, and 1,000 is refused because of
  // its comma. 100.555 clears the minimum but has three decimals. A UTR of blanks counts as empty.
  // In the last row the spaces are dropped and 1250.5 goes out as 1250.50.
  it.each([
    ['99.99', 'UTR1', 'Enter an amount of ₹100 or more.', null],
    ['1,000', 'UTR1', 'Enter an amount of ₹100 or more.', null],
    ['abc', 'UTR1', 'Enter an amount of ₹100 or more.', null],
    ['100.555', 'UTR1', PAISE, null],
    ['250', '   ', 'Enter the UTR / reference number.', null],
    ['100', ' UTR1 ', 'Request submitted', '100.00'],
    [' 1250.5 ', 'UTR1', 'Request submitted', '1250.50'],
  ])('manual top-up of "%s" (UTR "%s")', async (amount, utr, message, sent) => {
    gateway(false);
    const api = await openWallet({ 'POST /wallet/topup': ok(null, 'Request submitted') });
    await press('Add money');
    await fireEvent.changeText(screen.getByLabelText('Amount (₹) - minimum 100'), amount);
    await fireEvent.changeText(screen.getByLabelText('UTR / Reference number'), utr);
    await press('Submit request');

    expect(await screen.findByText(message)).toBeOnTheScreen();
    const calls = api.callsTo('POST /wallet/topup');
    // A refused entry must send nothing and leave the sheet open so it can be corrected.
    if (sent === null) {
      expect(calls).toHaveLength(0);
      expect(screen.getByRole('button', { name: 'Submit request' })).toBeOnTheScreen();
    } else {
      // The manual form sends its values as text, with the UTR trimmed, and without a file when
      // none was attached.
      expect(calls[0]?.fields).toEqual({ amount: sent, method: 'upi', utr: 'UTR1' });
      expect(calls[0]?.file).toBeUndefined();
      // The sheet closes and the wallet reloads.
      expect(screen.queryByRole('button', { name: 'Submit request' })).toBeNull();
      expect(api.callsTo('GET /wallet')).toHaveLength(2);
    }
  });

  it('sends the attached screenshot with a manual top-up; a refusal closes the sheet with the message', async () => {
    gateway(false);
    const api = await openWallet({ 'POST /wallet/topup': fail('Duplicate UTR.', 422) });
    await press('Add money');
    expect(
      screen.getByText(
        'Pay to shop@upi (Quorvi), then submit the details. Your wallet is credited after verification.',
      ),
    ).toBeOnTheScreen();
    // Prepares the file the fake picker hands back, so it has to be set before the attach button
    // is pressed.
    device.nextPick = { uri: 'file:///proof.png', name: 'proof.png' };
    await press('Attach screenshot');
    await fireEvent.changeText(screen.getByLabelText('Amount (₹) - minimum 100'), '500');
    await fireEvent.changeText(screen.getByLabelText('UTR / Reference number'), 'UTR9');
    // The button's new name shows that the file was taken. It can be pressed again, and the check
    // on the sent file below requires proof.png to be attached still.
    await press('Screenshot attached ✓');
    await press('Submit request');

    expect(await screen.findByText('Duplicate UTR.')).toBeOnTheScreen();
    const [call] = api.callsTo('POST /wallet/topup');
    expect(call?.fileField).toBe('screenshot');
    expect(call?.file).toEqual({ uri: 'file:///proof.png', name: 'proof.png' });
    expect(screen.queryByRole('button', { name: 'Submit request' })).toBeNull();
    // The server refused the request, so the balance cannot have changed and no reload is made,
    // although the sheet closes.
    expect(api.callsTo('GET /wallet')).toHaveLength(1);
  });

  // Without a configured minimum the limit is 10, so 9 is refused and 10 passes; with 25
  // configured, 24.99 is refused and 25 passes. The limit itself is thus an allowed amount.
  it.each([
    ['no minimum configured', {}, '9', 'Enter an amount of ₹10 or more.', '10'],
    ['a minimum of 25', { gateway_min_amount: 25 }, '24.99', 'Enter an amount of ₹25 or more.', '25'],
  ])('online top-up with %s', async (_case, payment, below, message, atMinimum) => {
    gateway(true, payment);
    const api = await openWallet({
      'POST /wallet/pay-online': ok({ payment_id: 'P1', payment_url: 'https://pay.test/1' }),
    });
    await press('Add money');
    const field = screen.getByLabelText('Amount (₹)');
    // The online sheet starts with 500 filled in, which is why other tests can submit it without
    // typing.
    expect(field.props.value).toBe('500');

    await fireEvent.changeText(field, below);
    await press('Pay online now');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(api.callsTo('POST /wallet/pay-online')).toHaveLength(0);

    // Typed into the same field as before, which shows that the refusal left the sheet open and
    // usable.
    await fireEvent.changeText(field, atMinimum);
    await press('Pay online now');
    expect(
      await screen.findByText(`Waiting for P1 https://pay.test/1 ${atMinimum} wallet`),
    ).toBeOnTheScreen();
    // The online route takes the amount as a number, whereas the manual one sends text with two
    // decimals.
    expect(api.callsTo('POST /wallet/pay-online')[0]?.body).toEqual({ amount: Number(atMinimum) });
  });

  // The shop takes whole paise only: the sheet refuses more itself and keeps what was typed.
  it.each([
    ['10.555', PAISE, null],
    ['10.999', PAISE, null],
    ['10.550', null, 10.55],
    ['0.10e2', null, 10],
  ])('online top-up of "%s"', async (typed, message, sent) => {
    // 10.999 is refused instead of being rounded to 11. A final zero does no harm, so 10.550 is
    // sent as 10.55, and 0.10e2 is accepted because its value is exactly 10.
    gateway(true);
    const api = await openWallet({
      'POST /wallet/pay-online': ok({ payment_id: 'P1', payment_url: 'https://pay.test/1' }),
    });
    await press('Add money');
    await fireEvent.changeText(screen.getByLabelText('Amount (₹)'), typed);
    await press('Pay online now');
    if (message !== null) {
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(api.callsTo('POST /wallet/pay-online')).toHaveLength(0);
      // The text stays as typed, not rounded or cleared, so the customer can see what to correct.
      expect(screen.getByLabelText('Amount (₹)').props.value).toBe(typed);
    } else {
      expect(await screen.findByText(/^Waiting for P1/)).toBeOnTheScreen();
      expect(api.callsTo('POST /wallet/pay-online')[0]?.body).toEqual({ amount: sent });
    }
  });

  it.each([
    ['not completed', false],
    ['paid', true],
  ])(
    'a quick amount fills the field; the payment %s, the wallet reloads once as the wait page closes',
    async (_case, paid) => {
      // The configured gateway name ends up in the sheet's title; without one the title says
      // "online payment", as a later test shows.
      gateway(true, { gateway_name: 'Razorpay' });
      const api = await openWallet({
        'POST /wallet/pay-online': ok({ payment_id: 'P2', payment_url: 'https://pay.test/2' }),
      });
      await press('Add money');
      expect(screen.getByText('Add money via Razorpay')).toBeOnTheScreen();
      await press('₹2,000');
      expect(screen.getByLabelText('Amount (₹)').props.value).toBe('2000');
      await press('Pay online now');
      expect(await screen.findByText('Waiting for P2 https://pay.test/2 2000 wallet')).toBeOnTheScreen();
      // What the wait page says when the payment succeeds.
      if (paid) await act(async () => markAccountChanged());
      // Even a paid top-up does not reload while the wait page covers the tab, so the count is
      // still that of the first load.
      expect(api.callsTo('GET /wallet')).toHaveLength(1);

      await act(async () => goBack());
      await screen.findByText('Available balance');
      // Lets pending work finish before counting. Without it, a second reload caused by both the
      // payment and the closing page could come too late to be noticed.
      await act(async () => {});
      expect(api.callsTo('GET /wallet')).toHaveLength(2);
    },
  );

  it('a top-up with no reply keeps the sheet and what was typed; the next tap sends the same key', async () => {
    gateway(false);
    const noReply = new ApiResult(false, 'Upload failed. Please try again.', undefined, 0, true);
    // Replies are handed out from the front, one per request: three without an answer, then a
    // success. Should the queue run dry, the route goes on giving no answer.
    const replies = [noReply, noReply, noReply, ok(null, 'Request submitted')];
    const api = await openWallet({ 'POST /wallet/topup': async () => replies.shift() ?? noReply });
    jest.spyOn(Api, 'honoursKeys').mockResolvedValue(true);
    await press('Add money');
    await fireEvent.changeText(screen.getByLabelText('Amount (₹) - minimum 100'), '500');
    await fireEvent.changeText(screen.getByLabelText('UTR / Reference number'), 'UTR9');
    await press('Submit request');
    // Waits longer than usual because the sheet tries again by itself before it gives up; the
    // limit for the whole test is raised for the same reason.
    expect(
      await screen.findByText(
        'We could not confirm your top-up request. Check your connection, then try again.',
        {},
        { timeout: 8000 },
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('UTR / Reference number')).toHaveDisplayValue('UTR9');
    await press('Submit request');
    expect(await screen.findByText('Request submitted')).toBeOnTheScreen();
    const keys = api.callsTo('POST /wallet/topup').map((c) => c.key);
    // Two taps produce four requests, so some were automatic retries. All of them carry one key,
    // which lets a server that honours keys treat them as a single top-up and not credit the
    // customer twice.
    expect(keys).toHaveLength(4);
    expect(new Set(keys).size).toBe(1);
  }, 15_000);

  it('"Or pay manually" swaps the online sheet for the manual one', async () => {
    gateway(true);
    await openWallet();
    await press('Add money');
    expect(screen.getByText('Add money via online payment')).toBeOnTheScreen();
    await press('Or pay manually and submit the UTR');
    // The online sheet must be gone and not just covered, so that one sheet is open at a time.
    expect(screen.queryByText('Add money via online payment')).toBeNull();
    expect(screen.getByLabelText('Amount (₹) - minimum 100')).toBeOnTheScreen();
  });

  it.each([
    ['manual', false, 'POST /wallet/topup', 'Submit request'],
    ['online', true, 'POST /wallet/pay-online', 'Pay online now'],
  ])('a %s sheet dismissed while its request runs drops the reply', async (_kind, on, route, submit) => {
    gateway(on);
    // Holds the reply back until the test resolves it, which leaves time to dismiss the sheet
    // while the request is running.
    const reply = deferred<ApiResult>();
    const api = await openWallet({ [route]: () => reply.promise });
    await press('Add money');
    // The manual sheet needs an amount and a UTR before it will send; the online one can go out
    // with its prefilled amount.
    if (!on) {
      await fireEvent.changeText(screen.getByLabelText('Amount (₹) - minimum 100'), '500');
      await fireEvent.changeText(screen.getByLabelText('UTR / Reference number'), 'UTR1');
    }
    await press(submit);
    // Confirms the request had left before the sheet is dismissed; otherwise the checks at the end
    // would pass without testing a late reply.
    expect(api.callsTo(route)).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByRole('button', { name: submit })).toBeNull();
    // One reply serves both cases: the payment fields would open the wait page for the online
    // sheet, and the message would appear for the manual one.
    await act(async () =>
      reply.resolve(ok({ payment_id: 'P3', payment_url: 'https://pay.test/3' }, 'Request submitted')),
    );

    expect(screen.queryByText('Request submitted')).toBeNull();
    expect(screen.queryByText(/Waiting for/)).toBeNull();
    // A dropped reply also causes no reload, so the count stays at the first load.
    expect(api.callsTo('GET /wallet')).toHaveLength(1);
  });

  it('copies the UPI ID from the balance card', async () => {
    gateway(false);
    await openWallet();
    await press('Copy UPI ID');
    expect(await screen.findByText('UPI ID copied')).toBeOnTheScreen();
    // The copied text comes from the payment settings made by gateway, not from the wallet's
    // reply, and is copied exactly once.
    expect(device.copied).toEqual(['shop@upi']);
  });
});
