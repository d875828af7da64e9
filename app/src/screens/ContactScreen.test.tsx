/*
 * Drives the contact page inside the real navigation shell, with the server, the session and the
 * device's link opener replaced by test helpers. Each test sets up its config or mock replies
 * first, then calls `openContact`, which starts the session, draws the shell and pushes the page.
 * From there the tests act as a user would, finding fields and buttons by their accessible names,
 * and check what is shown, posted or opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, push } from '@/navigation';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { fail, mockApi, ok } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';
import { startSession } from '@/test/session';

// The form is pushed over the shell; its tabs stay quiet here.
jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/OrdersScreen', () => ({ OrdersScreen: () => null }));
jest.mock('@/screens/WalletScreen', () => ({ WalletScreen: () => null }));
jest.mock('@/screens/AccountScreen', () => ({ AccountScreen: () => null }));

/**
 * The session has to be in place before the page is pushed, because the form takes its starting
 * values from the session's user on its first render. Without `user` the page opens logged out,
 * with empty contact fields.
 */
async function openContact(user?: JsonObject) {
  await startSession(undefined, user);
  await renderPage('Shell');
  await act(async () => push('Contact'));
  // The pushed page shows once the stack has drawn it.
  await screen.findByText('Contact us');
}

/**
 * The field is looked up at each call, so a test never holds on to an element from an earlier
 * render. The result is returned for callers to await.
 */
const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function choose(field: string, choice: string) {
  // A drop-down is named by its label and the choice it holds.
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}, `) }));
  // The menu's items exist only once it is open, so this waits for the choice to appear. `field`
  // goes into the pattern above unescaped, so a label with a character such as `*` would not match
  // literally.
  await fireEvent.press(await screen.findByRole('menuitem', { name: choice }));
}

describe('ContactScreen', () => {
  it('shows the shop details and opens its links', async () => {
    void Session.saveConfig({
      contact: {
        phone: '+91 80000 00000',
        email: 'help@shop.test',
        support_hours: 'Mon-Sat 10-7',
        whatsapp: '918000000000',
      },
    });
    await openContact();
    expect(screen.getByText('+91 80000 00000')).toBeTruthy();
    expect(screen.getByText('Email: help@shop.test')).toBeTruthy();
    expect(screen.getByText('Mon-Sat 10-7')).toBeTruthy();
    await press('WhatsApp');
    await press('Call');
    // Links are recorded in the order pressed. The phone number goes into the `tel:` link exactly
    // as configured, spaces included.
    expect(device.opened).toEqual(['https://wa.me/918000000000', 'tel:+91 80000 00000']);
  });

  it('without a contact section the card lines are bare and "Call" opens "tel:"', async () => {
    await openContact();
    // The text drawn ends in a space after the colon; the query trims it before comparing.
    expect(screen.getByText('Helpline:')).toBeTruthy();
    expect(screen.getByText('Email:')).toBeTruthy();
    await press('Call');
    expect(device.opened).toEqual(['tel:']);
  });

  it('logged out starts empty and checks its rules', async () => {
    const api = mockApi({});
    await openContact();
    for (const label of ['Your name *', 'Mobile number *', 'Email']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    // Four spaces must count as no message, while name and phone are simply left empty.
    await type('Message *', '    ');
    await press('Send message');
    const messages = [
      ['Your name *', 'Enter your name'],
      ['Mobile number *', 'Enter a valid mobile number'],
      ['Message *', 'Write your message'],
    ];
    for (const [label, message] of messages) {
      expect(await screen.findByText(message!)).toBeTruthy();
      // Read out with its field, which is marked as wrong.
      expect(screen.getByLabelText(label!)).toHaveProp('accessibilityHint', message);
      expect(screen.getByLabelText(label!)).toHaveProp('aria-invalid', true);
    }
    // The e-mail is optional, so leaving it empty must not mark the field as wrong.
    expect(screen.getByLabelText('Email')).toHaveProp('aria-invalid', false);
    // Failed rules stop the submit before a request is made.
    expect(api.calls).toHaveLength(0);
  });

  it('sends the body in order, the e-mail even when empty, and closes', async () => {
    const api = mockApi({ 'POST /contact': ok(null, 'Message sent.') });
    await openContact({ name: 'Asha', phone: '9876543210' });
    await type('Message *', '  Need an API key.  ');
    await press('Send message');
    // The message bar and, on Android, the screen reader's live region both hold the text.
    expect(await screen.findAllByText('Message sent.')).not.toHaveLength(0);
    // Comparing entries rather than the object pins the order of the keys, which `toEqual` ignores
    // on plain objects. It also shows the message trimmed and the first subject sent when none was
    // chosen.
    expect(Object.entries(api.callsTo('POST /contact')[0]?.body as JsonObject)).toEqual([
      ['name', 'Asha'],
      ['phone', '9876543210'],
      ['email', ''],
      ['subject', 'Source code enquiry'],
      ['message', 'Need an API key.'],
    ]);
    expect(navigationRef.getCurrentRoute()?.name).not.toBe('Contact');
  });

  it('a failed send keeps the form open', async () => {
    mockApi({ 'POST /contact': fail('Too many messages.', 429) });
    await openContact({ name: 'Asha', phone: '9876543210' });
    // A choice other than the default, so the last check can tell a kept form from a reset one.
    await choose('Subject', 'API service');
    await type('Message *', 'Hello');
    await press('Send message');
    expect(await screen.findByText('Too many messages.')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Contact');
    expect(screen.getByRole('button', { name: 'Subject, API service' })).toBeOnTheScreen();
  });
});
