/*
 * Checks what a phone's screen reader meets when dialogs, sheets and menus open and close. The
 * first table records each focus move through a spy and compares the whole sequence; the second
 * walks up the element tree to see whether the page behind is hidden while a modal is open and
 * reachable again afterwards. Both tables hold functions that render a page against a mocked API,
 * so nothing is drawn until its test runs. Two single tests cover a sheet that leads to another
 * page and a message spoken over an open sheet.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';
import { productSummary } from '@/widgets/productFixture';

import { walletFixture } from './wallet/fixtures';

// The live region itself is under test here.
jest.unmock('@/platform/announce');

// The wait page is another page's business.
jest.mock('@/screens/PaymentWaitScreen', () => ({ PaymentWaitScreen: () => null }));

/**
 * One spy serves the whole file; its recorded calls are cleared before each test of the first
 * group.
 */
const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');

/** What each move of the screen reader's focus landed on, by the name it is announced with. */
function readerStops(): string[] {
  // Gives strings such as "focus Log out?". The web-style label wins over the native one, and an
  // element with neither shows up as "focus undefined", which fails the comparison visibly.
  return focus.mock.calls.map(([view, event]) => {
    const props = (view as unknown as { props: JsonObject }).props;
    return `${event} ${String(props['aria-label'] ?? props.accessibilityLabel)}`;
  });
}

const press = async (name: string | RegExp) => fireEvent.press(await screen.findByRole('button', { name }));

/**
 * The saves are started but not awaited; the page rendered next reads the session they fill.
 */
function loggedIn(config: JsonObject = {}) {
  void Session.save('tok', { name: 'Asha' });
  void Session.saveConfig(config);
}

/**
 * With the gateway on, "Add money" opens the online sheet; with it off, the manual one.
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
      // The move into the dialog has to be recorded before Cancel is pressed, or the dialog could
      // close first and the sequence would lack its first stop.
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
      // The sheet bears the same name as the button that opens it, so the two expected stops read
      // alike: the first is the move into the sheet, the second the return to the button.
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
      // The second move is the one into the manual sheet. Waiting for it keeps the dismissal below
      // from overtaking the swap.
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
      // The control's name carries its current value after the comma, hence the pattern. Once a
      // choice is made, the focus returns to the same control under its new name, "Subject, API
      // service".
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
    // The whole list is compared, so an extra stop or a wrong order fails as surely as a missing
    // one.
    await waitFor(() => expect(readerStops()).toEqual(stops));
  });

  it('stays on the page a sheet opened, not on the control under it', async () => {
    loggedIn(gateway(true));
    mockApi({
      'GET /wallet': ok(walletFixture()),
      'GET /me': ok({ name: 'Asha' }),
      'POST /wallet/pay-online': ok({ payment_id: 'P1', payment_url: 'https://pay.test/1' }),
    });
    await renderPage('Shell', { initialIndex: 3 });
    await press('Add money');
    await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
    await press('Pay online now');
    // The sheet's own button disappearing shows that the sheet has closed. The pause after it
    // gives a late move of the focus time to be recorded.
    await waitFor(() => expect(screen.queryByText('Pay online now')).toBeNull());
    // What the sheet's closing still draws happens inside act().
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // A return to the "Add money" button would add a second entry here.
    expect(readerStops()).toEqual(['focus Add money via online payment']);
  });
});

/** Whether the phone's screen reader can reach the element: nothing around it hides it. */
function readerReaches(element: TestInstance): boolean {
  // Starts at the element itself and climbs to the root, since hiding any ancestor hides
  // everything inside it. Each platform is judged by its own prop: a value set for iOS alone does
  // not count on Android.
  for (let node: TestInstance | null = element; node; node = node.parent) {
    const hides =
      Platform.OS === 'android'
        ? node.props.importantForAccessibility === 'no-hide-descendants'
        : node.props.accessibilityElementsHidden === true;
    if (hides) return false;
  }
  return true;
}

const button = (name: string | RegExp) => screen.findByRole('button', { name });
// Once a dialog hides the page, the page's controls are only found among hidden elements.
const anyButton = (name: string | RegExp) =>
  screen.findByRole('button', { name, includeHiddenElements: true });

/**
 * `page` is found before the modal opens and kept, because the normal query no longer finds it
 * once it is hidden. `inside` and `close` are functions, so their elements are looked up while the
 * modal is on screen.
 */
type Opened = { page: TestInstance; inside: () => Promise<TestInstance>; close: () => Promise<void> };

// Each kind of modal: what opens it (returning a control of the page behind), something inside
// it, and how it closes.
const modals: [string, () => Promise<Opened>][] = [
  [
    'the logout dialog',
    async () => {
      loggedIn();
      mockApi({ 'GET /me': ok({ name: 'Asha' }) });
      await renderPage('Shell', { initialIndex: 4 });
      const page = await button('Log out');
      await fireEvent.press(page);
      const dialog = () => screen.findByTestId('logout-dialog');
      return {
        page,
        inside: async () => within(await dialog()).getByRole('button', { name: 'Cancel' }),
        close: async () => fireEvent.press(within(await dialog()).getByRole('button', { name: 'Cancel' })),
      };
    },
  ],
  [
    'the sort sheet',
    async () => {
      mockApi({ 'GET /products': ok({ items: [productSummary({ title: 'Hostel ERP' })] }) });
      await renderPage('Products', {});
      const page = await button('Sort by');
      await fireEvent.press(page);
      return {
        page,
        inside: () => screen.findByLabelText('Most sold'),
        close: async () => fireEvent.press(await screen.findByLabelText('Most sold')),
      };
    },
  ],
  [
    'a drop-down menu',
    async () => {
      mockApi({});
      await renderPage('Contact');
      // Another button of the page stands for what lies behind the menu, not the drop-down control
      // that opens it.
      const page = await button('Send message');
      await press(/^Subject, /);
      const item = () => screen.findByRole('menuitem', { name: 'API service' });
      return { page, inside: item, close: async () => fireEvent.press(await item()) };
    },
  ],
  [
    'the online add-money sheet swapped for the manual one',
    async () => {
      loggedIn(gateway(true));
      mockApi({ 'GET /wallet': ok(walletFixture()), 'GET /me': ok({ name: 'Asha' }) });
      await renderPage('Shell', { initialIndex: 3 });
      const page = await button('Add money');
      await fireEvent.press(page);
      // The first sheet must already hide the page; the checks after the swap then show that the
      // second sheet hides it too.
      expect(readerReaches(page)).toBe(false);
      await press('Or pay manually and submit the UTR');
      return {
        page,
        inside: () => button('Submit request'),
        close: async () => fireEvent.press(screen.getByTestId('modal-backdrop')),
      };
    },
  ],
];

describe('the page behind a dialog', () => {
  it.each(modals)('is out of the screen reader’s reach while %s is open', async (_name, open) => {
    const { page, inside, close } = await open();
    // Reaching something in the modal is checked along with the page being hidden: hiding the
    // whole screen would satisfy the second check alone.
    expect(readerReaches(await inside())).toBe(true);
    expect(readerReaches(page)).toBe(false);
    await close();
    // The page may become reachable a little after the press, so this check is repeated until it
    // holds.
    await waitFor(() => expect(readerReaches(page)).toBe(true));
    // Looks the control up afresh by its label, hidden or not, to show that the page still draws
    // it.
    expect(await anyButton(page.props.accessibilityLabel ?? /./)).toBeTruthy();
  });

  it('still hears a message said while a sheet hides the page', async () => {
    loggedIn(gateway(true));
    mockApi({ 'GET /wallet': ok(walletFixture()), 'GET /me': ok({ name: 'Asha' }) });
    await renderPage('Shell', { initialIndex: 3 });
    await press('Add money');
    // An amount of 5 is below the ₹10 the message asks for, so the form answers with an error
    // while the sheet stays open.
    await fireEvent.changeText(await screen.findByLabelText('Amount (₹)'), '5');
    await press('Pay online now');
    const bar = await screen.findByText('Enter an amount of ₹10 or more.');
    expect(readerReaches(bar)).toBe(true);
    // On Android the message is also expected in a separate assertive live region, which must
    // itself lie outside what the sheet hides.
    if (Platform.OS === 'android') {
      const region = screen.getByTestId('live-region-assertive');
      await waitFor(() => expect(region).toHaveTextContent('Enter an amount of ₹10 or more.'));
      expect(readerReaches(region)).toBe(true);
    }
  });
});
