/*
 * Checks that each form sends a single request when it is submitted twice before the server
 * answers. Every entry in `CASES` opens and fills one form, names its request and finds its
 * button; the shared test then holds the reply back, fires two taps at once and counts the calls.
 * The taps bypass the usual press helper, because they must both run the handler as it stood
 * before the first one was drawn. A second, smaller test pairs the keyboard's submit key with a
 * tap on the button.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { push } from '@/navigation';
import type { ApiResult } from '@/services/api';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { deferred, fail, mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';

import { orderFixture } from './orders/fixtures';
import { ticket } from './tickets/fixtures';

// Pages pushed over the shell: its other tabs stay quiet here.
jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/OrdersScreen', () => ({ OrdersScreen: () => null }));

/**
 * Positions of the tabs in the shell, passed as `initialIndex`.
 */
const WALLET_TAB = 3;
const ACCOUNT_TAB = 4;
const USER: JsonObject = {
  name: 'Asha Rao',
  phone: '9876543210',
  email: 'asha@example.test',
  wallet_balance: 0,
};

/**
 * Both saves are awaited, so the user and the payment settings are in place before a page is
 * rendered.
 */
async function signIn(config: JsonObject = {}) {
  await Session.save('tok', USER);
  await Session.saveConfig(config);
}

const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Renders the shell first and pushes the page over it, then waits for the title, as the fields
 * cannot be filled until the page is drawn.
 */
async function pushed(page: 'Quote' | 'Contact' | 'Profile', title: string) {
  await renderPage('Shell');
  await act(async () => push(page));
  await screen.findByText(title);
}

type Element = ReturnType<typeof screen.getByRole>;
/**
 * The two fields of React's internal tree node that the climb below needs.
 */
type Fiber = { memoizedProps: Record<string, unknown> | null; return: Fiber | null };

/** The press handler a tap on `element` reaches: the nearest one up from it. */
function pressHandler(element: Element): () => unknown {
  // Climbs from the element to the root and takes the first `onPress` it meets, since the handler
  // may sit on a component around the one the query returned. A disabled state is not looked at.
  let fiber = (element as unknown as { unstable_fiber: Fiber | null }).unstable_fiber;
  for (; fiber; fiber = fiber.return) {
    const onPress = fiber.memoizedProps?.onPress;
    if (typeof onPress === 'function') return onPress as () => unknown;
  }
  // Fails loudly, so that a button without a handler cannot pass for one that sends nothing twice.
  throw new Error('Nothing handles a press there');
}

/**
 * Two taps that both land before the first one is drawn, as a quick double tap on a phone does:
 * both reach the button as it was, enabled.
 */
async function doublePress(button: Element) {
  // The handler is taken once, before either tap. Taking it again after a redraw would give the
  // second tap a newer closure, or a disabled button, and the race would be gone.
  const tap = pressHandler(button);
  // Both taps share one `act`, so the state set by the first is not drawn before the second runs.
  await act(async () => {
    tap();
    tap();
  });
}

type Case = {
  form: string;
  /** The request one submit sends. */
  sends: string;
  /** Opens the form and fills it so that it passes its checks. */
  open: () => Promise<unknown>;
  /** The control pressed twice. */
  button: () => Promise<Element>;
  /** Other answers the page needs on the way. */
  routes?: Record<string, ApiResult>;
};

/**
 * Returns a function rather than the element: the table is built before any page exists, so the
 * lookup has to wait until the form is open.
 */
const button = (name: string | RegExp) => () => screen.findByRole('button', { name });

const CASES: Case[] = [
  {
    form: 'Login',
    sends: 'POST /login',
    open: async () => {
      await renderPage('Login');
      await type('Mobile number / Email', 'asha@example.test');
      await type('Password', 'secret');
    },
    button: button('Login'),
  },
  {
    form: 'Register',
    sends: 'POST /register',
    open: async () => {
      await renderPage('Register');
      await type('Full name *', 'Asha Rao');
      await type('Mobile number *', '9876543210');
      await type('Email *', 'asha@example.test');
      await type('Password *', 'secret1');
    },
    button: button('Create account'),
  },
  {
    form: 'Checkout',
    sends: 'POST /orders',
    // The configuration comes before the page, which needs a payment method to offer; here it is
    // the UPI ID.
    open: async () => {
      await signIn({ payment: { upi_id: 'shop@upi' } });
      await renderPage('Checkout', { product: { slug: 'shop-kit', title: 'Shop Kit', final_price: 499 } });
    },
    button: button(/^Place order/),
  },
  {
    form: 'Order page: Submit for verification',
    sends: 'POST /orders/ORD-1/payment',
    open: async () => {
      await signIn();
      await renderPage('OrderDetail', { orderNumber: 'ORD-1' });
      await type('UTR / Reference number', 'UTR123');
    },
    button: button('Submit for verification'),
    routes: { 'GET /orders/ORD-1': ok(orderFixture()) },
  },
  {
    form: 'Order page: pay online',
    sends: 'POST /orders/ORD-1/pay-online',
    open: async () => {
      await signIn({ payment: { gateway_enabled: true } });
      await renderPage('OrderDetail', { orderNumber: 'ORD-1' });
      await screen.findByText('Order number');
    },
    button: button('Pay ₹1,999 online'),
    routes: { 'GET /orders/ORD-1': ok(orderFixture()) },
  },
  {
    form: 'Wallet: manual top-up',
    sends: 'POST /wallet/topup',
    open: async () => {
      await signIn({ payment: { upi_id: 'shop@upi' } });
      await renderPage('Shell', { initialIndex: WALLET_TAB });
      await screen.findByText('Available balance');
      await press('Add money');
      // The field's name includes its minimum; 500 is above 100, so the form passes its check and
      // gets as far as sending.
      await type('Amount (₹) - minimum 100', '500');
      await type('UTR / Reference number', 'UTR123');
    },
    button: button('Submit request'),
    routes: { 'GET /wallet': ok({ topups: [], transactions: [] }), 'GET /me': ok(USER) },
  },
  {
    form: 'Wallet: online top-up',
    sends: 'POST /wallet/pay-online',
    open: async () => {
      await signIn({ payment: { gateway_enabled: true } });
      await renderPage('Shell', { initialIndex: WALLET_TAB });
      await screen.findByText('Available balance');
      await press('Add money');
    },
    button: button('Pay online now'),
    routes: { 'GET /wallet': ok({ topups: [], transactions: [] }), 'GET /me': ok(USER) },
  },
  {
    form: 'Profile: details',
    sends: 'PUT /me',
    open: async () => {
      await signIn();
      // The details form is submitted as it opens, with nothing typed, so it relies on the values
      // of the saved user.
      await pushed('Profile', 'Edit profile');
    },
    button: button('Save changes'),
  },
  {
    form: 'Profile: password',
    sends: 'PUT /me/password',
    open: async () => {
      await signIn();
      await pushed('Profile', 'Edit profile');
      await type('Current password', 'old-secret');
      await type('New password', 'new-secret');
    },
    button: button('Update password'),
  },
  {
    form: 'New ticket',
    sends: 'POST /tickets',
    open: async () => {
      await signIn();
      await renderPage('NewTicket');
      await type('Subject *', 'Refund');
      await type('Describe the issue *', 'Paid twice');
    },
    button: button('Create ticket'),
  },
  {
    form: 'Ticket reply',
    sends: 'POST /tickets/TKT-1001/reply',
    open: async () => {
      await signIn();
      await renderPage('TicketDetail', { ticketNumber: 'TKT-1001' });
      await type('Type your reply...', 'Any news?');
    },
    button: button('Send'),
    routes: { 'GET /tickets/TKT-1001': ok(ticket()) },
  },
  {
    form: 'Quote',
    sends: 'POST /quote',
    open: async () => {
      await signIn();
      await pushed('Quote', 'Request a quote');
      await type('Project title *', 'Shop site');
      await type('Requirement in detail *', 'A small shop.');
    },
    button: button('Send request'),
  },
  {
    form: 'Contact',
    sends: 'POST /contact',
    open: async () => {
      await signIn();
      await pushed('Contact', 'Contact us');
      await type('Message *', 'Hello');
    },
    button: button('Send message'),
  },
  {
    form: 'Delete account: the dialog’s Delete',
    sends: 'DELETE /me',
    open: async () => {
      await signIn();
      await renderPage('Shell', { initialIndex: ACCOUNT_TAB });
      // The first press leaves the account tab for the deletion page; the button pressed last,
      // with the same name, opens the dialog once the password is filled in.
      await press('Delete account');
      await screen.findByText('What is deleted');
      await type('Password', 'secret');
      await press('Delete account');
    },
    // Searched inside the dialog, so that the double press lands on its Delete and not on a button
    // of the page behind.
    button: async () =>
      within(await screen.findByTestId('delete-account-dialog')).getByRole('button', { name: 'Delete' }),
    routes: { 'GET /me': ok(USER) },
  },
];

describe('a double press on a form', () => {
  it.each(CASES)('$form: two presses before the first answer send one request', async (form) => {
    // The reply stays open until the test resolves it, so both presses fall while the first
    // request has no answer.
    const reply = deferred<ApiResult>();
    // The form's own request is spread last and so wins over an entry of the same name in
    // `routes`.
    const api = mockApi({ ...form.routes, [form.sends]: () => reply.promise });
    await form.open();
    await doublePress(await form.button());
    // Checks, keys and screenshots are awaited before the request leaves.
    await act(async () => {});
    // One call, not none: this also proves that the form passed its checks and really sent
    // something.
    expect(api.callsTo(form.sends)).toHaveLength(1);

    // A failed answer must not release a second press that was merely held back, so the count is
    // taken again after it.
    await act(async () => reply.resolve(fail('Server error.', 500)));
    expect(api.callsTo(form.sends)).toHaveLength(1);
  });
});

describe("a form's submit key and its button", () => {
  // The login case is taken by its position and must stay first in `CASES`; the quote is found by
  // its form name.
  it.each([
    { form: 'Login', field: 'Password', button: 'Login', case: CASES[0]! },
    {
      form: 'Quote',
      field: 'Budget (₹)',
      button: 'Send request',
      case: CASES.find((c) => c.form === 'Quote')!,
    },
  ])(
    '$form: the key, then a tap before the answer, send one request',
    async ({ field, button, case: form }) => {
      const reply = deferred<ApiResult>();
      const api = mockApi({ ...form.routes, [form.sends]: () => reply.promise });
      await form.open();
      // Stands for the submit key of the phone's keyboard, fired on the field named in the table.
      await fireEvent(screen.getByLabelText(field), 'submitEditing');
      await act(async () => {});
      // This tap comes after a redraw and goes through the normal helper, unlike the double press
      // above. The button must keep its name while the request runs, or the lookup throws.
      await press(button);
      expect(api.callsTo(form.sends)).toHaveLength(1);
      // Answers the open request, so the form can settle before the test ends.
      await act(async () => reply.resolve(fail('Server error.', 500)));
    },
  );
});
