/*
 * Checks where the screen reader's focus goes when dialogs open and close. A spy on
 * sendAccessibilityEvent records each move, and readerStops turns the records into text such as
 * "focus Log out". The table cases each open and close a dialog and then compare the full list of
 * stops; a separate test covers a sheet that leads on to another page. The steps wait for the
 * opening move before closing, so the order of stops is fixed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';
import { productSummary } from '@/widgets/productFixture';

import { walletFixture } from './wallet/fixtures';

// The wait page is another page's business.
jest.mock('@/screens/PaymentWaitScreen', () => ({ PaymentWaitScreen: () => null }));

/**
 * Without a mock implementation the spy still calls the real method. It is shared by the whole
 * file, so its calls are cleared before each test.
 */
const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');

/** What each move of the screen reader's focus landed on, by the name it is announced with. */
function readerStops(): string[] {
  return focus.mock.calls.map(([view, event]) => {
    // The recorded view is read as an element with props. aria-label wins over accessibilityLabel,
    // and a view with neither shows up as "undefined" instead of being dropped.
    const props = (view as unknown as { props: JsonObject }).props;
    return `${event} ${String(props['aria-label'] ?? props.accessibilityLabel)}`;
  });
}

/**
 * findByRole waits for the button, so this also works while the page is still loading.
 */
const press = async (name: string | RegExp) => fireEvent.press(await screen.findByRole('button', { name }));

/**
 * Writes the session directly, with no login request. It has to run before renderPage, because
 * WalletScreen reads Session.isLoggedIn on its first render.
 */
function loggedIn(config: JsonObject = {}) {
  Session.token = 'tok';
  Session.user = { name: 'Asha' };
  Session.config = config;
}

/**
 * gateway_enabled decides which sheet "Add money" opens: online when true, manual when false.
 */
const gateway = (on: boolean) => ({ payment: { gateway_enabled: on, upi_id: 'shop@upi' } });

// Each dialog a control opens: the reader moves into it, and back to that control once it closes.
const cases: [string, () => Promise<void>, string[]][] = [
  [
    'logout, cancelled',
    async () => {
      loggedIn();
      mockApi({ 'GET /me': ok({ name: 'Asha' }) });
      await renderPage('Shell', { initialIndex: 4 });
      await press('Log out');
      const dialog = await screen.findByTestId('logout-dialog');
      // Cancelling before the dialog has taken the focus could lose or reorder the first stop.
      await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
      await fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    },
    ['focus Log out?', 'focus Log out'],
  ],
  [
    'sort sheet, a choice made',
    async () => {
      mockApi({ 'GET /products': ok({ items: [productSummary({ title: 'Hostel ERP' })] }) });
      await renderPage('Products', {});
      // Phones tell the page where each view landed; the button is known from that.
      const sort = await screen.findByRole('button', { name: 'Sort by' });
      await fireEvent(sort, 'layout', { currentTarget: sort, nativeEvent: { layout: {} } });
      await press('Sort by');
      await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
      await fireEvent.press(await screen.findByLabelText('Most sold'));
    },
    ['focus Sort by', 'focus Sort by'],
  ],
  [
    'manual top-up sheet, dismissed',
    async () => {
      loggedIn(gateway(false));
      mockApi({ 'GET /wallet': ok(walletFixture()), 'GET /me': ok({ name: 'Asha' }) });
      await renderPage('Shell', { initialIndex: 3 });
      await press('Add money');
      await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
      await fireEvent.press(screen.getByTestId('modal-backdrop'));
    },
    ['focus Add money', 'focus Add money'],
  ],
  [
    'online sheet swapped for the manual one, then dismissed',
    async () => {
      loggedIn(gateway(true));
      mockApi({ 'GET /wallet': ok(walletFixture()), 'GET /me': ok({ name: 'Asha' }) });
      await renderPage('Shell', { initialIndex: 3 });
      await press('Add money');
      await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
      await press('Or pay manually and submit the UTR');
      // The second stop shows that the manual sheet has taken over; only then is its backdrop
      // pressed.
      await waitFor(() => expect(focus).toHaveBeenCalledTimes(2));
      await fireEvent.press(screen.getByTestId('modal-backdrop'));
    },
    // Not back to "Add money" in between: the second sheet stands in for the first.
    ['focus Add money via online payment', 'focus Add money', 'focus Add money'],
  ],
  [
    'drop-down, a choice made',
    async () => {
      mockApi({});
      await renderPage('Contact');
      // The name carries the current choice after the comma, so the pattern matches whatever is
      // selected. After the choice the same button is announced as "Subject, API service", which
      // is the last stop expected.
      await press(/^Subject, /);
      await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
      await fireEvent.press(await screen.findByRole('menuitem', { name: 'API service' }));
    },
    ['focus Subject', 'focus Subject, API service'],
  ],
];

describe('the screen reader around dialogs', () => {
  beforeEach(() => focus.mockClear());

  it.each(cases)('%s', async (_name, steps, stops) => {
    await steps();
    // The whole list must match, so an extra stop fails the case just as a missing one does.
    await waitFor(() => expect(readerStops()).toEqual(stops));
  });

  it('stays on the page a sheet opened, not on the control under it', async () => {
    loggedIn(gateway(true));
    // The pay-online reply needs both payment_id and payment_url; without either, WalletScreen
    // shows an error toast and opens no page.
    mockApi({
      'GET /wallet': ok(walletFixture()),
      'GET /me': ok({ name: 'Asha' }),
      'POST /wallet/pay-online': ok({ payment_id: 'P1', payment_url: 'https://pay.test/1' }),
    });
    await renderPage('Shell', { initialIndex: 3 });
    await press('Add money');
    await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
    await press('Pay online now');
    await waitFor(() => expect(screen.queryByText('Pay online now')).toBeNull());
    // The expected list is already complete here, so waitFor would pass at once. The fixed 400 ms
    // leaves time for a late move back to "Add money" to be recorded and fail the test.
    await new Promise((r) => setTimeout(r, 400));
    expect(readerStops()).toEqual(['focus Add money via online payment']);
  });
});
