/*
 * Sends forms with mistakes in them and checks that the focus lands on the field to fix. Two
 * tables drive it: the first covers forms that show a message for each failing field, the second
 * forms that report one problem at a time in a message bar. Each test saves the session, opens the
 * page, types, then presses the button and reads which inputs received a focus call. The focus
 * mock is shared by all the tests, so it has to be cleared right before the press, or earlier
 * focus calls would count.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { PageName, RootStackParamList } from '@/navigation/types';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';

import { orderFixture } from './orders/fixtures';
import { walletFixture } from './wallet/fixtures';

// Every native method of the test renderer's inputs is one shared mock; its calls say which input.
const focus = jest.mocked(TextInput.prototype.focus);

/** The labels of the text fields that were given the focus (a field focused twice counts once). */
function focusedFields(): string[] {
  // Jest records the receiver of each call in mock.contexts, which here is the input that was
  // focused. The type guard narrows the entries so that their props can be read.
  const inputs = focus.mock.contexts.filter((input): input is TextInput => input instanceof TextInput);
  // A Set keeps first-seen order, so comparing with a one-element list fails as soon as a second
  // field is focused as well, while a repeated focus on the right field passes.
  return [...new Set(inputs.map((input) => String(input.props.accessibilityLabel)))];
}

/**
 * These details pass the forms' rules as they stand: in the quote case the first failure is the
 * project title, after the filled-in name and number. Cases spread this object and spoil single
 * values.
 */
const USER = { name: 'Asha Rao', phone: '9876543210', email: 'asha@example.test' };

/**
 * A union of [page, params] pairs, one for each page, so the compiler checks the params in a case
 * against the page named beside them.
 */
type Open = { [K in PageName]: [K, RootStackParamList[K]] }[PageName];
type Case = {
  form: string;
  open: Open;
  user?: JsonObject;
  /**
   * Keyed by the field's accessibility label and typed in the order written.
   */
  typed?: Record<string, string>;
  /**
   * A pattern serves where the button's name goes on after the fixed words, as with "Place order".
   */
  button: string | RegExp;
  /** The first field in the page's order whose rule fails, and its message. */
  focused: [label: string, message: string];
  /** A later field that fails too, so the order matters. */
  alsoWrong?: string;
};

/**
 * In the registration case the name and number pass, while 'asha.example' lacks an @ and the
 * password is left empty. Two rules fail, and the focus belongs on the e-mail, the earlier of the
 * two.
 */
const CASES: Case[] = [
  {
    form: 'login, nothing typed',
    open: ['Login', undefined],
    button: 'Login',
    focused: ['Mobile number / Email', 'Enter your mobile number or email'],
    alsoWrong: 'Enter your password',
  },
  {
    form: 'login, no password',
    open: ['Login', undefined],
    typed: { 'Mobile number / Email': 'asha@example.test' },
    button: 'Login',
    focused: ['Password', 'Enter your password'],
  },
  {
    form: 'registration, an e-mail without @',
    open: ['Register', undefined],
    typed: { 'Full name *': 'Asha', 'Mobile number *': '9876543210', 'Email *': 'asha.example' },
    button: 'Create account',
    focused: ['Email *', 'Enter a valid email'],
    alsoWrong: 'At least 6 characters',
  },
  {
    form: 'profile, a short number',
    open: ['Profile', undefined],
    user: { ...USER, phone: '98765', email: 'none' },
    button: 'Save changes',
    focused: ['Mobile number *', 'Enter a valid mobile number'],
    alsoWrong: 'Enter a valid email',
  },
  {
    form: 'account deletion, no password',
    open: ['DeleteAccount', undefined],
    user: USER,
    button: 'Delete account',
    focused: ['Password', 'Enter your password'],
  },
  {
    form: 'new ticket, a subject of spaces',
    open: ['NewTicket', undefined],
    typed: { 'Subject *': '   ' },
    button: 'Create ticket',
    focused: ['Subject *', 'Enter a subject'],
    alsoWrong: 'Describe the issue',
  },
  {
    form: 'new ticket, no description',
    open: ['NewTicket', undefined],
    typed: { 'Subject *': 'Key missing' },
    button: 'Create ticket',
    focused: ['Describe the issue *', 'Describe the issue'],
  },
  {
    form: 'quote, the details filled in from the account',
    open: ['Quote', undefined],
    user: USER,
    button: 'Send request',
    focused: ['Project title *', 'Enter a project title'],
    alsoWrong: 'Describe the requirement',
  },
  {
    form: 'contact, no name',
    open: ['Contact', undefined],
    user: { ...USER, name: '' },
    button: 'Send message',
    focused: ['Your name *', 'Enter your name'],
    alsoWrong: 'Write your message',
  },
  {
    form: 'checkout, a short number',
    open: ['Checkout', { product: { slug: 'kit', title: 'Shop Kit', final_price: 499 } }],
    user: { ...USER, phone: '12345' },
    button: /^Place order/,
    focused: ['Mobile number *', 'Enter a valid mobile number'],
  },
];

describe('a form sent with mistakes', () => {
  beforeEach(() => {
    focus.mockClear();
    // No reply for a submission is set up, as each case stops at a failing rule.
    mockApi({ 'GET /me': ok(USER) });
  });

  it.each(CASES)('puts the focus on its first wrong field: $form', async (c) => {
    if (c.user) {
      // This has to come before the render, because forms take their starting values from the
      // saved user: with the name '' the contact form opens nameless.
      void Session.save('tok', c.user);
    }
    const [page, params] = c.open;
    // Taking the pair apart loses the link between page and params, so the call needs a cast. The
    // table's type has already checked the pair.
    await (renderPage as (p: PageName, q?: unknown) => Promise<unknown>)(page, params);
    // Waiting for the button means the form is drawn, so the fields below can be looked up without
    // waiting.
    const button = await screen.findByRole('button', { name: c.button });
    for (const [label, value] of Object.entries(c.typed ?? {})) {
      await fireEvent.changeText(screen.getByLabelText(label), value);
    }
    // Drops any focus given while the page opened or was typed into; only what the press causes is
    // judged.
    focus.mockClear();
    await fireEvent.press(button);

    const [label, message] = c.focused;
    await screen.findByText(message);
    if (c.alsoWrong) expect(screen.getByText(c.alsoWrong)).toBeOnTheScreen();
    // The focus may follow the message a moment later, so this retries until the list matches.
    await waitFor(() => expect(focusedFields()).toEqual([label]));
    // Focused, the field is read with its message.
    expect(screen.getByLabelText(label)).toHaveProp('accessibilityHint', message);
  });
});

type Checked = {
  form: string;
  /**
   * A function, so that the page is opened inside the running test and not while the table is
   * being built.
   */
  open: () => Promise<unknown>;
  typed: Record<string, string>;
  button: string;
  message: string;
  focused: string;
};

const WALLET_TAB = 3;

async function openTopup(online = false) {
  // The config is saved before the render because it decides which sheet opens: with the gateway
  // on the button reads "Pay online now", otherwise "Submit request".
  void Session.saveConfig({ payment: { gateway_enabled: online, upi_id: 'shop@upi' } });
  await renderPage('Shell', { initialIndex: WALLET_TAB });
  await fireEvent.press(await screen.findByRole('button', { name: 'Add money' }));
}

// Forms that check on their own and say what is wrong in a message bar.
const CHECKED: Checked[] = [
  {
    form: 'the order page, a reference of spaces',
    // The number must match the order path answered in the test below.
    open: () => renderPage('OrderDetail', { orderNumber: 'ORD-1' }),
    typed: { 'UTR / Reference number': '   ' },
    button: 'Submit for verification',
    message: 'Enter the UTR / reference number.',
    focused: 'UTR / Reference number',
  },
  {
    form: 'the top-up sheet, too small an amount',
    // 99 is one short of the minimum and the reference is filled in, so only the amount is wrong.
    open: () => openTopup(),
    typed: { 'Amount (₹) - minimum 100': '99', 'UTR / Reference number': 'UTR1' },
    button: 'Submit request',
    message: 'Enter an amount of ₹100 or more.',
    focused: 'Amount (₹) - minimum 100',
  },
  {
    form: 'the top-up sheet, no reference',
    // 500 clears the minimum of 100, which leaves the empty reference as the mistake.
    open: () => openTopup(),
    typed: { 'Amount (₹) - minimum 100': '500' },
    button: 'Submit request',
    message: 'Enter the UTR / reference number.',
    focused: 'UTR / Reference number',
  },
  {
    form: 'the online top-up, too small an amount',
    // The online sheet has its own minimum of 10, and 5 falls below it.
    open: () => openTopup(true),
    typed: { 'Amount (₹)': '5' },
    button: 'Pay online now',
    message: 'Enter an amount of ₹10 or more.',
    focused: 'Amount (₹)',
  },
  {
    form: 'the password change, no current password',
    // This case and the next show the same message, so only the focus tells which of the two
    // fields is at fault.
    open: () => renderPage('Profile'),
    typed: { 'New password': 'longenough' },
    button: 'Update password',
    message: 'Enter your current password and a new one of 6+ characters.',
    focused: 'Current password',
  },
  {
    form: 'the password change, a short new one',
    // '12345' has five characters, one under the limit.
    open: () => renderPage('Profile'),
    typed: { 'Current password': 'old-one', 'New password': '12345' },
    button: 'Update password',
    message: 'Enter your current password and a new one of 6+ characters.',
    focused: 'New password',
  },
];

describe('a form that checks on its own', () => {
  beforeEach(() => {
    void Session.save('tok', USER);
  });

  it.each(CHECKED)('puts the focus on the field to fix: $form', async (c) => {
    // The replies cover the pages of all the cases; the handle is kept to inspect the requests
    // afterwards.
    const api = mockApi({
      'GET /me': ok(USER),
      'GET /orders/ORD-1': ok(orderFixture()),
      'GET /wallet': ok(walletFixture()),
    });
    await c.open();
    for (const [label, value] of Object.entries(c.typed)) {
      await fireEvent.changeText(await screen.findByLabelText(label), value);
    }
    focus.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: c.button }));
    expect(await screen.findByText(c.message)).toBeOnTheScreen();
    // Checked without a retry: the focus must already be given once the message can be found.
    expect(focusedFields()).toEqual([c.focused]);
    // Reading the page's data is allowed, but any other method would mean the form was sent
    // despite the mistake.
    expect(api.calls.filter((call) => call.method !== 'get')).toHaveLength(0);
  });
});
