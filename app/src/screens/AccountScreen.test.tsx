import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { AppConfig } from '@/config';

import { closeWith, goBack, navigationRef } from '@/navigation';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { deferred, fail, mockApi, ok } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';
import { startSession } from '@/test/session';

// The other tabs load their own data (the wallet asks /me too): keep them out of these counts.
jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
// Jest lifts these calls above the imports, so the navigation module finds the empty tabs when it
// loads its screens.
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/OrdersScreen', () => ({ OrdersScreen: () => null }));
jest.mock('@/screens/WalletScreen', () => ({ WalletScreen: () => null }));

/**
 * Overrides are spread last, so they win over the defaults. Each call builds a new object, so a
 * later toEqual compares contents and not one shared reference.
 */
function userFixture(overrides: JsonObject = {}): JsonObject {
  return {
    name: 'Asha Verma',
    phone: '9876543210',
    email: 'asha@example.test',
    wallet_balance: 1250,
    ...overrides,
  };
}

async function logIn(user: JsonObject | undefined) {
  await startSession('tok', user);
}

/**
 * Index 4 selects the account tab, the last of the five.
 */
async function openTab() {
  await renderPage('Shell', { initialIndex: 4 });
  // Let the refresh that starts with the tab settle.
  await act(async () => {});
}

/**
 * Calls the handler held by the refresh control, as there is no real pull gesture here. The
 * handler returns nothing to wait for, so it is the async act that lets the mocked reply and the
 * redraw finish.
 */
async function pull() {
  await act(async () => {
    screen.getByTestId('account-list').props.refreshControl.props.onRefresh();
  });
}

/**
 * Shown only to a logged-in customer.
 */
const MEMBER_TILES = ['Edit profile', 'Support tickets'];
/**
 * Shown with or without a login. The call and email tiles are left out because their names depend
 * on the shop's contact details: 2 member tiles, these 10 and those 2 make the fourteen counted
 * below.
 */
const OPEN_TILES = [
  'Request a quote',
  'FAQ',
  'Send us a message',
  'Notices & updates',
  'WhatsApp support',
  'Open website',
  'About us',
  'Terms & conditions',
  'Privacy policy',
  'Refund policy',
];

describe('AccountScreen header', () => {
  // The balance may arrive as text: '1250.5' is drawn as ₹1,250.50. An array such as [5] must not
  // pass for the number 5, so it is drawn as ₹0.
  it.each([
    {
      what: 'a full record',
      user: userFixture({ wallet_balance: '1250.5' }),
      avatar: 'AV',
      lines: ['Asha Verma', '9876543210 · asha@example.test', 'Wallet: ₹1,250.50'],
    },
    { what: 'a record without keys', user: {}, avatar: '?', lines: [' · ', 'Wallet: ₹0'] },
    { what: 'no record at all', user: undefined, avatar: '?', lines: [' · ', 'Wallet: ₹0'] },
    {
      what: 'a balance that is not a number',
      user: userFixture({ wallet_balance: [5] }),
      avatar: 'AV',
      lines: ['Wallet: ₹0'],
    },
  ])('shows $what', async ({ user, avatar, lines }) => {
    // A failure other than 401 leaves the stored record alone, so the header shows exactly what
    // logIn put there.
    mockApi({ 'GET /me': fail('No internet connection.') });
    await logIn(user);
    await openTab();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // The avatar is hidden from screen readers, so the query has to ask for hidden elements too.
    expect(screen.getByTestId('account-avatar', { includeHiddenElements: true })).toHaveTextContent(avatar);
    expect(screen.queryByText('You are not logged in')).toBeNull();
  });
});

describe('AccountScreen tiles', () => {
  beforeEach(() => jest.replaceProperty(AppConfig, 'websiteUrl', 'https://www.shop.test'));

  it('logged out: invites to log in, hides the member tiles and pulls without a request', async () => {
    const api = mockApi({});
    await openTab();
    expect(screen.getByText('You are not logged in')).toBeTruthy();
    expect(screen.getByText('Log in to order, download files and raise tickets.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login / Register' })).toBeTruthy();
    for (const title of OPEN_TILES) expect(screen.getByRole('button', { name: title })).toBeTruthy();
    for (const title of [...MEMBER_TILES, 'Log out', 'Delete account'])
      expect(screen.queryByRole('button', { name: title })).toBeNull();
    expect(screen.getByText('Legal')).toBeTruthy();
    expect(screen.getByText('v1.0.1 (2)')).toBeTruthy();
    await pull();
    expect(api.callsTo('GET /me')).toHaveLength(0);
  });

  it('the version line names the downloaded update the app runs on', async () => {
    mockApi({});
    device.runningUpdate = '3f9c52e1-7a44-4c1e-9d0b-2b6f3f1c8e21';
    await openTab();
    expect(screen.getByText('v1.0.1 (2) · update 3f9c…')).toBeTruthy();
  });

  it('logged in: shows all fourteen tiles and the log-out button', async () => {
    mockApi({ 'GET /me': ok(userFixture()) });
    await logIn(userFixture());
    void Session.saveConfig({
      contact: { phone: '+91 80000 00000', email: 'help@shop.test', whatsapp: '918000000000' },
    });
    await openTab();
    for (const title of [
      ...MEMBER_TILES,
      ...OPEN_TILES,
      'Call +91 80000 00000',
      'help@shop.test',
      'Log out',
      'Delete account',
    ]) {
      expect(screen.getByRole('button', { name: title })).toBeTruthy();
    }
    await fireEvent.press(screen.getByRole('button', { name: 'WhatsApp support' }));
    await fireEvent.press(screen.getByRole('button', { name: 'help@shop.test' }));
    await act(async () => {});
    expect(device.opened).toEqual(['https://wa.me/918000000000', 'mailto:help@shop.test']);
  });

  it('without a contact section the links have nothing after their prefix', async () => {
    mockApi({});
    await openTab();
    // With no phone number the title ends right after the space, and the email tile falls back to
    // its spoken label, 'Email'.
    await fireEvent.press(screen.getByRole('button', { name: 'Call ' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Email' }));
    await fireEvent.press(screen.getByRole('button', { name: 'WhatsApp support' }));
    await act(async () => {});
    expect(device.opened).toEqual(['tel:', 'mailto:', 'https://wa.me/']);
  });

  it.each([
    {
      what: 'the website the build names',
      website: 'https://www.shop.test',
      opens: ['https://www.shop.test'],
    },
    // The shop's address is its API: its root answers JSON, no page for people.
    { what: 'no tile without a website', website: '', opens: undefined },
  ])('"Open website" opens $what', async ({ website, opens }) => {
    jest.replaceProperty(AppConfig, 'websiteUrl', website);
    mockApi({});
    await openTab();
    const tile = screen.queryByRole('button', { name: 'Open website' });
    if (!opens) {
      expect(tile).toBeNull();
      return;
    }
    await fireEvent.press(tile!);
    await act(async () => {});
    expect(device.opened).toEqual(opens);
  });

  it('opens a legal page with its own title', async () => {
    mockApi({});
    await openTab();
    await fireEvent.press(screen.getByRole('button', { name: 'Terms & conditions' }));
    // The tile says 'Terms & conditions', while the page gets its title from the table of page
    // titles, with a capital C.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'InfoPage',
      params: { slug: 'terms', title: 'Terms & Conditions' },
    });
  });

  it('shows the saved record after a login from its button, without asking /me', async () => {
    const api = mockApi({});
    await openTab();
    await fireEvent.press(screen.getByRole('button', { name: 'Login / Register' }));
    const login = navigationRef.getCurrentRoute();
    expect(login?.name).toBe('Login');
    // What the login page does on success: save the session, close with true.
    await act(async () => {
      // The session is saved before the page closes, so the record is there when the account tab
      // draws again.
      await Session.save('tok', userFixture());
      closeWith(login?.params, true);
    });
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeTruthy();
    // The tab's own refresh ran once, on opening, when nobody was logged in. The login redraws the
    // tab but does not start another.
    expect(api.callsTo('GET /me')).toHaveLength(0);
  });

  it('redraws with the stored record when the profile page closes', async () => {
    mockApi({ 'GET /me': fail('No internet connection.') });
    await logIn(userFixture());
    await openTab();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Profile');
    void Session.saveUser(userFixture({ name: 'Asha Rao' }));
    await act(async () => goBack());
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
  });
});

describe('AccountScreen refresh', () => {
  it('stores and shows the record from /me', async () => {
    mockApi({ 'GET /me': ok(userFixture({ name: 'Ravi Kumar' })) });
    await logIn(userFixture());
    await openTab();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    // Reads the stored copy as well: a record kept only in memory would pass the check above and
    // be lost at the next start.
    expect(JSON.parse((await device.prefs.getItem('user')) ?? '{}').name).toBe('Ravi Kumar');
  });

  it('a 401 ends the login on the phone', async () => {
    mockApi({ 'GET /me': fail('Unauthenticated.', 401) });
    await logIn(userFixture());
    await openTab();
    expect(screen.getByText('You are not logged in')).toBeTruthy();
    expect(Session.isLoggedIn).toBe(false);
    // The token and the record live in two different stores, so both are checked.
    expect(await device.secure.getItem('token')).toBeNull();
    expect(await device.prefs.getItem('user')).toBeNull();
  });

  it.each([
    { what: 'no connection', reply: fail('No internet connection.') },
    { what: 'a server error', reply: fail('Server error (500).', 500) },
    { what: 'a refusal other than 401', reply: fail('Forbidden.', 403) },
    { what: 'a success without a record', reply: ok(['not', 'a', 'record']) },
  ])('keeps the stored record silently on $what', async ({ reply }) => {
    // The reply is held back until the tab is drawn, so the stored record is on screen before the
    // failure arrives and must still be there after it.
    const me = deferred<ReturnType<typeof ok>>();
    const api = mockApi({ 'GET /me': () => me.promise });
    await logIn(userFixture());
    await openTab();
    await act(async () => me.resolve(reply));
    expect(api.callsTo('GET /me')).toHaveLength(1);
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    // The array reply is a success, yet it must not replace the record: only an object may.
    expect(Session.user).toEqual(userFixture());
    expect(Session.isLoggedIn).toBe(true);
    expect(screen.queryByText(reply.message)).toBeNull();
  });

  it('shows a balance another page stored once the tab is shown again, asking /me nothing more', async () => {
    const api = mockApi({ 'GET /me': ok(userFixture()) });
    await logIn(userFixture());
    await openTab();
    await fireEvent.press(screen.getByTestId('tab-HomeTab'));
    // A purchase elsewhere stored the customer's new balance.
    await act(async () => Session.saveUser(userFixture({ wallet_balance: 250 })));
    await fireEvent.press(screen.getByTestId('tab-AccountTab'));
    expect(screen.getByText('Wallet: ₹250')).toBeTruthy();
    // The one call is from the first opening. Coming back to the tab draws from the session alone.
    expect(api.callsTo('GET /me')).toHaveLength(1);
  });

  it('a pull fetches /me again', async () => {
    const api = mockApi({ 'GET /me': ok(userFixture()) });
    await logIn(userFixture());
    await openTab();
    // Swapped after the first refresh is done, so this name can only come from the pull.
    api.set('GET /me', ok(userFixture({ name: 'Pulled Name' })));
    await pull();
    // One call on opening and one for the pull.
    expect(api.callsTo('GET /me')).toHaveLength(2);
    expect(screen.getByText('Pulled Name')).toBeTruthy();
  });
});

const LOGGED_OUT = 'You are not logged in';

// How often the screen reader was moved to the view drawing this text.
function focusedOn(spy: jest.SpyInstance, words: string): number {
  return spy.mock.calls.filter(
    ([view, event]) =>
      event === 'focus' && (view as { props?: { children?: unknown } })?.props?.children === words,
  ).length;
}

describe('AccountScreen logout', () => {
  it('ends the login even when the request fails', async () => {
    // Only GET /me is given a reply; POST /logout is the request that fails.
    const api = mockApi({ 'GET /me': ok(userFixture()) });
    await logIn(userFixture());
    await openTab();
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    // Both the page and the dialog have a 'Log out' button, so the second press is looked up
    // inside the dialog.
    const dialog = await screen.findByTestId('logout-dialog');
    expect(within(dialog).getByText('Log out?')).toBeTruthy();
    expect(within(dialog).getByText('You will need to log in again to see your orders.')).toBeTruthy();
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Log out' }));
    expect(api.callsTo('POST /logout')).toEqual([{ method: 'post', path: '/logout', body: {} }]);
    expect(await screen.findByText('You are not logged in')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit profile' })).toBeNull();
    expect(await device.secure.getItem('token')).toBeNull();
    expect(await device.prefs.getItem('user')).toBeNull();
    // Logout ignores the reply, so its error text must not reach the customer.
    expect(screen.queryByText('No internet connection.')).toBeNull();
  });

  it("puts the reader on the logged-out view's heading, where the log-out button was", async () => {
    mockApi({ 'GET /me': ok(userFixture()), 'POST /logout': ok({}) });
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    await logIn(userFixture());
    await openTab();
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByTestId('logout-dialog');
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Log out' }));
    const heading = await screen.findByRole('header', { name: LOGGED_OUT });
    expect(heading).toBeTruthy();
    await waitFor(() => expect(focusedOn(focus, LOGGED_OUT)).toBe(1));
  });

  it('leaves the focus alone when the login ends elsewhere', async () => {
    mockApi({ 'GET /me': fail('Session expired', 401) });
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    await logIn(userFixture());
    await openTab();
    expect(await screen.findByRole('header', { name: LOGGED_OUT })).toBeTruthy();
    expect(focusedOn(focus, LOGGED_OUT)).toBe(0);
  });

  it('cancel keeps the session', async () => {
    const api = mockApi({ 'GET /me': ok(userFixture()) });
    await logIn(userFixture());
    await openTab();
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByTestId('logout-dialog');
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(api.callsTo('POST /logout')).toHaveLength(0);
    expect(Session.isLoggedIn).toBe(true);
    // Back in the screen reader's reach once the dialog has gone.
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
  });
});
