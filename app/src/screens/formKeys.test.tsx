/*
 * Checks what the keyboard's action key does in each form, and which autofill purpose the fields
 * declare. For every chain of labels the test fires the key's event on one field after another and
 * expects the focus to reach the next label; the last field either submits or, if multi-line,
 * keeps the key for new lines. Submitting is recognised by a validation message, since the fields
 * are left untyped. A second table checks the autoComplete value of single fields.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { PageName, RootStackParamList } from '@/navigation/types';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';

/**
 * One mock stands behind the focus method of all inputs, so a call is told apart by its receiver.
 */
const focus = jest.mocked(TextInput.prototype.focus);

/** The label of the text field given the focus last. */
function lastFocused(): string | undefined {
  // The contexts are in call order, so the last entry is the latest focus.
  const inputs = focus.mock.contexts.filter((input): input is TextInput => input instanceof TextInput);
  const last = inputs[inputs.length - 1];
  // Undefined while nothing has been focused, which lets a waiting check fail and try again.
  return last ? String(last.props.accessibilityLabel) : undefined;
}

const USER = { name: 'Asha Rao', phone: '9876543210', email: 'asha@example.test' };

/**
 * Ties each page name to its own params, so a case cannot pair a page with params of the wrong
 * type.
 */
type Open = { [K in PageName]: [K, RootStackParamList[K]] }[PageName];
type Case = {
  form: string;
  open: Open;
  user?: JsonObject;
  /** The fields of one chain, in order; the last one's key submits unless it is multi-line. */
  chain: string[];
  /** What the last field's key shows, as the form's button would (nothing typed: a check fails). */
  submits?: string;
};

/**
 * A form may have more than one chain. The quote form's first chain ends in its multi-line
 * description, so the budget after it stands as a chain of one, which only tests submitting. Cases
 * without a submit message are those ending in a multi-line field.
 */
const CASES: Case[] = [
  {
    form: 'login',
    open: ['Login', undefined],
    chain: ['Mobile number / Email', 'Password'],
    submits: 'Enter your mobile number or email',
  },
  {
    form: 'registration',
    open: ['Register', undefined],
    chain: ['Full name *', 'Mobile number *', 'Email *', 'Business / shop name', 'City', 'Password *'],
    submits: 'Enter your name',
  },
  {
    form: 'profile details, ending in the address',
    open: ['Profile', undefined],
    user: USER,
    chain: [
      'Full name *',
      'Mobile number *',
      'Email *',
      'Business name',
      'GST number',
      'City',
      'State',
      'Address',
    ],
  },
  {
    form: 'profile password',
    open: ['Profile', undefined],
    user: USER,
    chain: ['Current password', 'New password'],
    submits: 'Enter your current password and a new one of 6+ characters.',
  },
  {
    form: 'quote, past the drop-down and the description',
    open: ['Quote', undefined],
    chain: ['Your name *', 'Mobile number *', 'Email', 'Project title *', 'Requirement in detail *'],
  },
  {
    form: 'quote, the budget last',
    open: ['Quote', undefined],
    chain: ['Budget (₹)'],
    submits: 'Enter your name',
  },
  {
    form: 'contact, ending in the message',
    open: ['Contact', undefined],
    chain: ['Your name *', 'Mobile number *', 'Email', 'Message *'],
  },
  {
    form: 'new ticket, ending in the description',
    open: ['NewTicket', undefined],
    chain: ['Subject *', 'Describe the issue *'],
  },
  {
    form: 'checkout, ending in the note',
    open: ['Checkout', { product: { slug: 'kit', title: 'Shop Kit', final_price: 499 } }],
    user: USER,
    chain: ['Name *', 'Mobile number *', 'Email', 'Note (domain, branding, anything we should know)'],
  },
];

describe("a form's keyboard action key", () => {
  beforeEach(() => {
    focus.mockClear();
    mockApi({ 'GET /me': ok(USER) });
  });

  it.each(CASES)('moves along the fields and submits from the last: $form', async (c) => {
    // Saved before the render, so that the page opens with this user signed in.
    if (c.user) void Session.save('tok', c.user);
    const [page, params] = c.open;
    await (renderPage as (p: PageName, q?: unknown) => Promise<unknown>)(page, params);
    // Waits for the page to be drawn; the other fields are then looked up directly.
    await screen.findByLabelText(c.chain[0]!);
    const last = c.chain[c.chain.length - 1]!;
    for (const [i, label] of c.chain.entries()) {
      const field = screen.getByLabelText(label);
      // Undefined at the end of the chain. For login, index 0 gives 'Password' and index 1 gives
      // nothing, so the password field takes the submit branch.
      const next = c.chain[i + 1];
      if (next !== undefined) {
        expect(field).toHaveProp('returnKeyType', 'next');
        // The keyboard stays up and the focus is not dropped on the way.
        expect(field).toHaveProp('submitBehavior', 'submit');
        // Without this, a focus left from the step before could be mistaken for this one.
        focus.mockClear();
        await fireEvent(field, 'submitEditing');
        await waitFor(() => expect(lastFocused()).toBe(next));
      } else if (c.submits) {
        expect(field).toHaveProp('returnKeyType', 'done');
        // Fires the key only, never the button, so the message below proves that the key runs the
        // form's own check.
        await fireEvent(field, 'submitEditing');
        // The plural query accepts a message that is drawn in more than one place, where the
        // single one would throw.
        expect(await screen.findAllByText(c.submits)).not.toHaveLength(0);
      } else {
        // A multi-line field keeps Enter for its new lines.
        expect(field.props.submitBehavior).toBeUndefined();
        expect(last).toBe(label);
      }
    }
  });
});

/**
 * The page type is narrowed to pages that open without params, so the render below needs no cast.
 * Labels must match exactly: the e-mail is 'Email *' on the profile but 'Email' on the quote and
 * contact pages.
 */
const PURPOSES: [page: 'Profile' | 'Quote' | 'Contact' | 'Register', label: string, purpose: string][] = [
  ['Profile', 'Full name *', 'name'],
  ['Profile', 'Mobile number *', 'tel'],
  ['Profile', 'Email *', 'email'],
  ['Profile', 'Business name', 'organization'],
  ['Profile', 'City', 'postal-address-locality'],
  ['Profile', 'State', 'postal-address-region'],
  ['Profile', 'Address', 'street-address'],
  ['Profile', 'Current password', 'current-password'],
  ['Profile', 'New password', 'new-password'],
  ['Quote', 'Your name *', 'name'],
  ['Quote', 'Mobile number *', 'tel'],
  ['Quote', 'Email', 'email'],
  ['Contact', 'Your name *', 'name'],
  ['Contact', 'Email', 'email'],
  ['Register', 'Business / shop name', 'organization'],
  ['Register', 'City', 'postal-address-locality'],
];

describe("a field's input purpose", () => {
  it.each(PURPOSES)('%s: "%s" is %s', async (page, label, purpose) => {
    // All the pages here are opened with a saved session, the registration page included.
    void Session.save('tok', USER);
    mockApi({ 'GET /me': ok(USER) });
    await renderPage(page, undefined);
    expect(await screen.findByLabelText(label)).toHaveProp('autoComplete', purpose);
  });
});
