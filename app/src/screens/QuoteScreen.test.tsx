/*
 * Exercises the quote form as pushed over the shell, with the API mocked. Tests open it with or
 * without stored contact details, fill in the required fields, and then look at the recorded POST
 * body, the messages shown and the current route. The route tells the two outcomes apart: an
 * accepted request closes the form, a failed one leaves it open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, push } from '@/navigation';
import type { JsonObject } from '@/services/json';
import { fail, mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';
import { startSession } from '@/test/session';

// The form is pushed over the shell; its tabs stay quiet here.
jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/OrdersScreen', () => ({ OrdersScreen: () => null }));
jest.mock('@/screens/WalletScreen', () => ({ WalletScreen: () => null }));
jest.mock('@/screens/AccountScreen', () => ({ AccountScreen: () => null }));

/**
 * No token is ever passed, so these tests run logged out, even when contact details are given. The
 * session is prepared first because the form takes its starting values when the page is drawn.
 */
async function openQuote(user?: JsonObject) {
  await startSession(undefined, user);
  await renderPage('Shell');
  await act(async () => push('Quote'));
  // The pushed page shows once the stack has drawn it.
  await screen.findByText('Request a quote');
}

const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The button's name changes with the choice it holds, for example "Project type, Website
 * Development", so the pattern fixes the label and comma and leaves the rest open. The label goes
 * into the pattern unescaped, so it must not contain characters special to regular expressions.
 */
async function choose(field: string, choice: string) {
  // A drop-down is named by its label and the choice it holds.
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}, `) }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: choice }));
}

/**
 * The spaces around the texts are deliberate: the body must lose them while the fields keep them.
 * The e-mail is left out because it is optional.
 */
async function fillRequired() {
  await type('Your name *', ' Ravi ');
  await type('Mobile number *', '9876543210');
  await type('Project title *', ' Shop site ');
  await type('Requirement in detail *', ' A small shop. ');
}

describe('QuoteScreen', () => {
  it('logged out starts empty and shows every rule', async () => {
    const api = mockApi({});
    await openQuote();
    for (const label of ['Your name *', 'Mobile number *', 'Email']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    // Nine digits, one short, so the phone message here comes from a number that is too short and
    // not from an empty field.
    await type('Mobile number *', '987654321');
    await press('Send request');
    for (const message of [
      'Enter your name',
      'Enter a valid mobile number',
      'Enter a project title',
      'Describe the requirement',
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    // Looks at all recorded calls and not at one route, so a request of any kind would fail the
    // test.
    expect(api.calls).toHaveLength(0);
  });

  it('starts with the stored contact details', async () => {
    await openQuote({ name: 'Asha', phone: '9876543210', email: 'a@b.test' });
    expect(screen.getByLabelText('Your name *').props.value).toBe('Asha');
    expect(screen.getByLabelText('Mobile number *').props.value).toBe('9876543210');
    expect(screen.getByLabelText('Email').props.value).toBe('a@b.test');
  });

  // Three spaces trim to nothing, so the budget key must be missing altogether and not sent as an
  // empty text. "about 20k" passes because the budget is free text, whatever keyboard the field
  // suggests.
  it.each([
    { what: 'a blank budget is left out', budget: '   ', sent: undefined },
    { what: 'a budget is sent trimmed', budget: ' 25000 ', sent: '25000' },
    { what: 'a budget need not be digits', budget: 'about 20k', sent: 'about 20k' },
  ])('body: $what', async ({ budget, sent }) => {
    const api = mockApi({ 'POST /quote': ok(null, 'Quote request sent.') });
    await openQuote();
    await fillRequired();
    await type('Budget (₹)', budget);
    await press('Send request');
    // The message bar and, on Android, the screen reader's live region both hold the text.
    expect(await screen.findAllByText('Quote request sent.')).not.toHaveLength(0);
    // A list of entries also fixes the key order, with the budget last. The empty e-mail is still
    // sent, and the untouched drop-down gives its first choice.
    const expected = [
      ['name', 'Ravi'],
      ['phone', '9876543210'],
      ['email', ''],
      ['project_title', 'Shop site'],
      ['project_type', 'Website Development'],
      ['description', 'A small shop.'],
      ...(sent === undefined ? [] : [['budget', sent]]),
    ];
    expect(Object.entries(api.callsTo('POST /quote')[0]?.body as JsonObject)).toEqual(expected);
    // Accepted: the form closes.
    expect(navigationRef.getCurrentRoute()?.name).not.toBe('Quote');
  });

  it('sends the project type last chosen from the drop-down', async () => {
    const api = mockApi({ 'POST /quote': ok(null) });
    await openQuote();
    await fillRequired();
    await choose('Project type', 'Android App');
    // A second opening must work too.
    await choose('Project type', 'CSC / Government Portal');
    await press('Send request');
    // The reply is given no message to wait for, so an empty act lets the pending promises settle
    // before the call is read.
    await act(async () => {});
    expect(api.callsTo('POST /quote')[0]?.body).toMatchObject({ project_type: 'CSC / Government Portal' });
  });

  it('a failed request keeps the form open with what was typed', async () => {
    mockApi({ 'POST /quote': fail('No internet connection.') });
    await openQuote();
    await fillRequired();
    await press('Send request');
    expect(await screen.findByText('No internet connection.')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Quote');
    // The surrounding spaces are still there: trimming happens in the body that is sent, not in
    // the field.
    expect(screen.getByLabelText('Project title *').props.value).toBe(' Shop site ');
  });
});
