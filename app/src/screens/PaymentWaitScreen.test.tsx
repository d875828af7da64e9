/*
 * Checks the page that waits for a gateway payment: when it asks for the status, what settles it
 * and when it may be left. Fake timers drive the checks, so each test moves the clock with tick
 * and then counts the status requests. The shared parameters, status route and gateway address all
 * describe one payment, and tests vary only the reply or the kind. The leaving tests open the page
 * over another one, because going back needs somewhere to go.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { goBack, navigationRef, push, pushForResult } from '@/navigation';
import type { RootStackParamList } from '@/navigation/types';
import * as accountChange from '@/services/accountChange';
import type { ApiResult } from '@/services/api';
import { Session } from '@/services/session';
import { deferred, fail, mockApi, ok } from '@/test/api';
import { device } from '@/test/fakes';
import { spyOnReader } from '@/test/reader';
import { nativeDismiss, renderPage } from '@/test/render';
import { startSession } from '@/test/session';

type WaitParams = RootStackParamList['PaymentWait'];

/**
 * Defaults to an order payment of 500. The overrides are spread last and win, so waitParams({
 * kind: 'wallet' }) changes the kind alone.
 */
function waitParams(overrides: Partial<WaitParams> = {}): WaitParams {
  return { paymentId: 'pay_42', paymentUrl: 'https://pay.test/42', amount: 500, kind: 'order', ...overrides };
}

/**
 * Carries the same payment id as waitParams; if only one of them changed, the mocked reply would
 * no longer match the page's requests.
 */
const STATUS = 'GET /payments/pay_42';
// The gateway is told to send the customer back to the app.
const GATEWAY = `https://pay.test/42?return=${encodeURIComponent('quorvi://payment/pay_42')}`;
/**
 * A function, because the route has to be read anew after each step.
 */
const currentRoute = () => navigationRef.getCurrentRoute();

/**
 * Moves the fake clock inside an async act, so the replies and state updates set off by a timer
 * are done before the next expectation.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Runs before the page is rendered, since a timer started on the real clock would not follow tick.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PaymentWaitScreen checks', () => {
  // Tests the exact edge: nothing at 4999 ms, the first check at 5000 and the second at 10000.
  it('opens the link at start and asks for the status first after 5 s, then every 5 s', async () => {
    const api = mockApi({ [STATUS]: ok({ status: 'pending' }) });
    await renderPage('PaymentWait', waitParams());
    expect(device.opened).toEqual([GATEWAY]);
    await tick(4999);
    expect(api.callsTo(STATUS)).toHaveLength(0);
    await tick(1);
    expect(api.callsTo(STATUS)).toHaveLength(1);
    await tick(5000);
    expect(api.callsTo(STATUS)).toHaveLength(2);
    expect(screen.getByText('Waiting for payment')).toBeOnTheScreen();
  });

  // The check started at 5000 ms is held open, so the ticks at 10000 and 15000 and the press on
  // the disabled button add nothing. Once it is answered, the tick at 20000 makes the second
  // request.
  it('skips a tick that falls during a running check, and disables the manual check meanwhile', async () => {
    const slow = deferred<ApiResult>();
    const api = mockApi({ [STATUS]: () => slow.promise });
    await renderPage('PaymentWait', waitParams());
    await tick(5000);
    expect(screen.getByRole('button', { name: 'Check payment status now' })).toBeDisabled();
    await tick(10000);
    await fireEvent.press(screen.getByRole('button', { name: 'Check payment status now' }));
    expect(api.callsTo(STATUS)).toHaveLength(1);

    await act(async () => slow.resolve(ok({ status: 'pending' })));
    expect(screen.getByRole('button', { name: 'Check payment status now' })).toBeEnabled();
    api.set(STATUS, ok({ status: 'pending' }));
    await tick(5000);
    expect(api.callsTo(STATUS)).toHaveLength(2);
  });

  // Both checks get the same failure; only the one the customer asked for may show it. Neither
  // ends the waiting.
  it('stays silent when an automatic check fails and shows the error after the manual one', async () => {
    mockApi({ [STATUS]: fail('No internet connection.') });
    await renderPage('PaymentWait', waitParams());
    await tick(5000);
    expect(screen.queryByText('No internet connection.')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Check payment status now' }));
    expect(await screen.findByText('No internet connection.')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for payment')).toBeOnTheScreen();
  });

  // The return at 2000 ms causes an extra check, and 3000 ms later the regular tick at 5000 still
  // comes. A return therefore does not restart the interval.
  it('checks at once when the customer comes back from the gateway, and the ticks go on', async () => {
    const api = mockApi({ [STATUS]: ok({ status: 'pending' }) });
    await renderPage('Shell');
    await act(async () => push('PaymentWait', waitParams()));
    await tick(2000);
    // Another payment's return would open the Orders tab, but this page refuses to be left.
    await act(async () => device.sendLink('quorvi://payment/pay_41'));
    expect(api.callsTo(STATUS)).toHaveLength(0);
    expect(currentRoute()?.name).toBe('PaymentWait');
    await act(async () => device.sendLink('quorvi://payment/pay_42'));
    expect(api.callsTo(STATUS)).toHaveLength(1);
    await tick(3000);
    expect(api.callsTo(STATUS)).toHaveLength(2);

    api.set(STATUS, ok({ status: 'success' }));
    await act(async () => device.sendLink('quorvi://payment/pay_42'));
    expect(await screen.findByText('Payment successful')).toBeOnTheScreen();
    // Settled: a later return asks nothing more.
    await act(async () => device.sendLink('quorvi://payment/pay_42'));
    // The three are the first return, the tick and the second return; the last link adds none.
    expect(api.callsTo(STATUS)).toHaveLength(3);
  });

  // No replies are mocked because the clock never moves, so no status check falls due.
  it('reopens the payment page on request', async () => {
    mockApi({});
    await renderPage('PaymentWait', waitParams());
    await fireEvent.press(screen.getByRole('button', { name: 'Open the payment page again' }));
    // The first entry is the opening at start, the second comes from the press.
    expect(device.opened).toEqual([GATEWAY, GATEWAY]);
  });

  // The link failure does not settle the payment: the button to open it again must remain.
  it('shows the open-link failure and keeps waiting', async () => {
    device.linksOpen = false;
    mockApi({});
    await renderPage('PaymentWait', waitParams());
    expect(await screen.findByText('Could not open the link.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open the payment page again' })).toBeOnTheScreen();
  });
});

describe('PaymentWaitScreen settled views', () => {
  // Each row gives the reply's data, the kind of payment and the title, explanation and button it
  // must lead to. The kind changes only the success explanation, and a failure without a message
  // falls back to a fixed sentence.
  it.each([
    [
      'success, order',
      { status: 'success' },
      'order',
      'Payment successful',
      'Your order is confirmed. Check My Orders for the delivery.',
      'Done',
    ],
    [
      'success, wallet',
      { status: 'success' },
      'wallet',
      'Payment successful',
      '₹500 has been added to your wallet.',
      'Done',
    ],
    [
      'failed with a message',
      { status: 'failed', message: 'Card declined' },
      'order',
      'Payment not completed',
      'Card declined',
      'Go back',
    ],
    [
      'expired without a message',
      { status: 'expired' },
      'order',
      'Payment not completed',
      'The payment was not completed.',
      'Go back',
    ],
  ])('%s', async (_label, data, kind, title, explanation, button) => {
    // Only a logged-in customer pays; the fresh record is theirs.
    await startSession('tok-1');
    // Set up before rendering, so that an announcement made at any point is recorded.
    const spoken = spyOnReader();
    const api = mockApi({ [STATUS]: ok(data), 'GET /me': ok({ name: 'Asha', wallet_balance: 500 }) });
    const changes = jest.spyOn(accountChange, 'markAccountChanged');
    await renderPage('PaymentWait', waitParams({ kind }));
    await tick(5000);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(explanation)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Check payment status now' })).toBeNull();
    // Only a success fetches the customer's record again, which is why the balance of 500 appears
    // in the session in those rows alone.
    expect(api.callsTo('GET /me')).toHaveLength(data.status === 'success' ? 1 : 0);
    expect(Session.user?.wallet_balance).toBe(data.status === 'success' ? 500 : undefined);
    // Only a success changed the orders or the wallet.
    expect(changes).toHaveBeenCalledTimes(data.status === 'success' ? 1 : 0);

    // Another 20000 ms would hold four more checks; the count of one shows that settling ended
    // them.
    await tick(20000);
    expect(api.callsTo(STATUS)).toHaveLength(1);
    // The outcome is spoken once, whatever the screen reader was on.
    expect(spoken.mock.calls).toEqual([[`${title}. ${explanation}`]]);
  });

  // Anything but a known final status counts as still waiting. The object and the list both
  // contain 'success' and must not pass for it, since only a plain status text settles the
  // payment.
  it.each([
    ['pending', ok({ status: 'pending' })],
    ['an unknown status', ok({ status: 'processing' })],
    ['no status', ok({ message: 'hm' })],
    ['a status that is an object', ok({ status: { value: 'success' } })],
    ['data that is a list', ok(['success'])],
    ['no data', ok(null)],
  ])('%s keeps waiting and checking', async (_label, reply) => {
    const spoken = spyOnReader();
    const api = mockApi({ [STATUS]: reply });
    await renderPage('PaymentWait', waitParams());
    await tick(5000);
    expect(screen.getByText('Waiting for payment')).toBeOnTheScreen();
    // There is no Back button while the page may not be left.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await tick(5000);
    expect(api.callsTo(STATUS)).toHaveLength(2);
    expect(spoken).not.toHaveBeenCalled();
  });

  // No reply is mocked for /me, so the refresh after the success fails. The stored balance of 1
  // must survive that, and the outcome must stay on screen.
  it('keeps the success view when the /me refresh fails', async () => {
    void Session.saveUser({ wallet_balance: 1 });
    mockApi({ [STATUS]: ok({ status: 'success' }) });
    await renderPage('PaymentWait', waitParams());
    await tick(5000);
    expect(screen.getByText('Payment successful')).toBeOnTheScreen();
    expect(Session.user).toEqual({ wallet_balance: 1 });
  });
});

describe('PaymentWaitScreen leaving', () => {
  // Opens the wait page over Faq and hands back the promise for its closing. That promise is
  // wrapped in an object: returned bare, the async function would adopt it and the caller would
  // wait for a page that is still open.
  async function openOverAnotherPage() {
    const api = mockApi({ [STATUS]: ok({ status: 'pending' }) });
    await renderPage('Faq');
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = pushForResult('PaymentWait', waitParams());
    });
    return { api, closed };
  }

  it('refuses back while waiting and closes normally once settled', async () => {
    const { api, closed } = await openOverAnotherPage();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The page on top refuses the call, so the route stays the same.
    await act(async () => goBack());
    expect(currentRoute()?.name).toBe('PaymentWait');

    // Any settled outcome frees the page; a failure serves here, a success in the next test.
    api.set(STATUS, ok({ status: 'failed', message: '' }));
    await tick(5000);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(currentRoute()?.name).toBe('Faq');
    // The page closes without a result, so whoever opened it learns only that it is over.
    await expect(closed).resolves.toBeUndefined();
  });

  // While waiting, the removal is prevented and the swipe is off. Once settled neither holds,
  // though the swipe is expected on iOS only.
  it('holds the page against the iOS swipe while waiting and lets it go once settled', async () => {
    const { api } = await openOverAnotherPage();
    expect(nativeDismiss('PaymentWait')).toEqual({ prevented: true, swipe: false });

    api.set(STATUS, ok({ status: 'success' }));
    api.set('GET /me', ok({}));
    await tick(5000);
    expect(screen.getByText('Payment successful')).toBeOnTheScreen();
    expect(nativeDismiss('PaymentWait')).toEqual({ prevented: false, swipe: Platform.OS === 'ios' });
  });

  it('brought back by the browser after closing, checks at once and does not open the gateway again', async () => {
    const { api } = await openOverAnotherPage();
    // Taken while the wait page is still on top, to be put back after it has closed.
    const withWaitPage = navigationRef.getRootState();
    api.set(STATUS, ok({ status: 'success' }));
    api.set('GET /me', ok({}));
    await tick(5000);
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(currentRoute()?.name).toBe('Faq');

    // What the web history does on forward: the stack as it was, the same pages in the same places.
    await act(async () => navigationRef.resetRoot(withWaitPage));
    // Moving the clock by 0 ms runs what is due at once without reaching the 5 s interval, so the
    // second request below is the immediate check.
    await tick(0);
    expect(currentRoute()?.name).toBe('PaymentWait');
    // Still the single opening from the start; a second entry would send a customer who has
    // already paid back to the gateway.
    expect(device.opened).toEqual([GATEWAY]);
    expect(api.callsTo(STATUS)).toHaveLength(2);
    expect(await screen.findByText('Payment successful')).toBeOnTheScreen();
  });

  // The reset removes the page without its own buttons. The 30000 ms that follow would hold six
  // checks if the timer were still running.
  it('stops the timer when the page goes away', async () => {
    const { api } = await openOverAnotherPage();
    await tick(5000);
    expect(api.callsTo(STATUS)).toHaveLength(1);
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Faq' }] }));
    await tick(30000);
    expect(api.callsTo(STATUS)).toHaveLength(1);
  });

  it('drops the reply of a check that was running when the page went away', async () => {
    const slow = deferred<ApiResult>();
    const { api } = await openOverAnotherPage();
    // Replaces the pending reply before the first tick, so the check at 5000 ms is the one left
    // hanging.
    api.set(STATUS, () => slow.promise);
    api.set('GET /me', ok({ wallet_balance: 9 }));
    await tick(5000);
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Faq' }] }));
    await act(async () => slow.resolve(ok({ status: 'success' })));
    // A success normally fetches /me, so no such request shows that the late reply was ignored.
    expect(api.callsTo('GET /me')).toHaveLength(0);
  });
});
