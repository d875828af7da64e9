/*
 * Drives the tickets page through mocked API routes and checks what the customer sees as well as
 * how many requests were sent. A test that needs a logged-in customer calls logIn first, then
 * registers its replies, then renders, because the page may load as soon as it is drawn. Replies
 * are swapped in the middle of a test with api.set, so text from the new reply proves that a fresh
 * request was made. Counts of GET /tickets tell a reload apart from a list that was merely kept.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeWith, navigationRef } from '@/navigation';
import { Session } from '@/services/session';
import { fail, mockApi, ok } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';

import { ticket, ticketSummary } from './tickets/fixtures';

/**
 * Saves a token with an empty user record. The promise is not awaited, so tests go straight on to
 * their mocks and rely on the login being in place when the page draws.
 */
function logIn() {
  void Session.save('token-1', {});
}

describe('TicketsScreen', () => {
  it('logged out: asks for a login, shows no new-ticket button, and loads after a login', async () => {
    const api = mockApi({ 'GET /tickets': ok([ticketSummary()]) });
    await renderPage('Tickets');

    expect(screen.getByText('Please log in')).toBeOnTheScreen();
    expect(
      screen.getByText('Tickets are tied to your account so our team can see your orders.'),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('New ticket')).toBeNull();
    // Counts calls to every route, so a logged-out page must not send anything at all.
    expect(api.calls).toHaveLength(0);

    await fireEvent.press(screen.getByLabelText('Login'));
    // Plays the part of the login page finishing: the session is saved first, then the route now
    // on top is closed with the result true. Both happen inside one act so the resulting updates
    // are applied before the checks.
    await act(async () => {
      await Session.save('token-1', { name: 'Asha' });
      closeWith(navigationRef.getCurrentRoute()?.params, true);
    });

    expect(await screen.findByRole('button', { name: /Licence key missing/ })).toBeOnTheScreen();
    // The saved session and the closing login page both reach the tickets page, yet together they
    // must cause a single load.
    expect(api.callsTo('GET /tickets')).toHaveLength(1);
    expect(screen.getByLabelText('New ticket')).toBeOnTheScreen();
  });

  // The middle case wraps a ticket in an object instead of sending a bare list; it reads as an
  // empty list, not as an error. The button depends on the login alone, so it stays in all three
  // cases.
  it.each([
    ['an empty list', ok([]), 'No tickets'],
    ['data that is not a list', ok({ tickets: [ticketSummary()] }), 'No tickets'],
    ['a failure', fail('Server error (500).', 500), 'Server error (500).'],
  ])('shows %s with the new-ticket button still there', async (_case, answer, shown) => {
    logIn();
    mockApi({ 'GET /tickets': answer });
    await renderPage('Tickets');
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByLabelText('New ticket')).toBeOnTheScreen();
  });

  it('a 401 ends the login: the session is cleared and the page asks for a login', async () => {
    logIn();
    mockApi({ 'GET /tickets': fail('Please log in again.', 401) });
    await renderPage('Tickets');
    expect(await screen.findByText('Please log in')).toBeOnTheScreen();
    // A 401 must lead to the login prompt and not to the general error view with its retry.
    expect(screen.queryByText('Could not load')).toBeNull();
    expect(screen.queryByLabelText('New ticket')).toBeNull();
    expect(Session.isLoggedIn).toBe(false);
  });

  it('follows a logout and a new login made in another browser tab', async () => {
    logIn();
    // Must be switched on before the token changes below, or the page would not hear of them.
    Session.followOtherTabs();
    const api = mockApi({ 'GET /tickets': ok([ticketSummary()]) });
    await renderPage('Tickets');
    await screen.findByRole('button', { name: /Licence key missing/ });

    // A null token stands for a logout elsewhere. The row must go at once, and the count below
    // stays at 1 because logging out asks the server for nothing.
    await act(async () => device.changeSecureElsewhere('token', null));
    expect(screen.getByText('Please log in')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Licence key missing/ })).toBeNull();
    expect(screen.queryByLabelText('New ticket')).toBeNull();
    expect(api.callsTo('GET /tickets')).toHaveLength(1);

    // The reply changes before the new token arrives, so a Refund row can come only from a second
    // request and not from the first customer's list.
    api.set('GET /tickets', ok([ticketSummary({ subject: 'Refund' })]));
    await act(async () => device.changeSecureElsewhere('token', 'token-2'));
    expect(await screen.findByRole('button', { name: /Refund/ })).toBeOnTheScreen();
    expect(api.callsTo('GET /tickets')).toHaveLength(2);
  });

  it('retries a failed load and then shows one row per ticket', async () => {
    logIn();
    const api = mockApi({ 'GET /tickets': fail('No internet connection.') });
    await renderPage('Tickets');
    await screen.findByText('No internet connection.');

    // The first ticket overrides its replies to 1; the second keeps the fixture's own count, which
    // is why its label below says 2 replies.
    api.set(
      'GET /tickets',
      ok([ticketSummary({ replies: 1 }), ticketSummary({ subject: 'Refund', status: 'closed' })]),
    );
    await fireEvent.press(screen.getByLabelText('Try again'));

    // Lets the query match text that is hidden from accessibility; the rows are otherwise found by
    // the single label of their button.
    const drawn = { includeHiddenElements: true };
    expect(await screen.findByText('TKT-1001 · 12 Mar 2025 · 1 replies', drawn)).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Ticket TKT-1001, Refund, 12 Mar 2025, 2 replies, Closed' }),
    ).toBeOnTheScreen();
  });

  it('opens a ticket by its number and reloads the list after coming back', async () => {
    logIn();
    // The ticket number is a plain 7 here, and the same value must appear in the row's label and
    // in the path of the detail request.
    const api = mockApi({
      'GET /tickets': ok([ticketSummary({ ticket_number: 7 })]),
      'GET /tickets/7': ok(ticket({ subject: 'Thread seven' })),
    });
    await renderPage('Tickets');
    await fireEvent.press(
      await screen.findByRole('button', {
        name: 'Ticket 7, Licence key missing, 12 Mar 2025, 2 replies, Open',
      }),
    );
    expect(await screen.findByText('Thread seven')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByRole('button', { name: /Licence key missing/ })).toBeOnTheScreen();
    // One load on opening and one on return, although nothing was changed in the thread.
    expect(api.callsTo('GET /tickets')).toHaveLength(2);
  });

  it('back from the form does not reload; creating a ticket does', async () => {
    logIn();
    const api = mockApi({
      'GET /tickets': ok([]),
      'POST /tickets': ok({ ticket_number: 'TKT-2' }, 'Ticket created'),
    });
    await renderPage('Tickets');
    await screen.findByText('No tickets');

    await fireEvent.press(screen.getByLabelText('New ticket'));
    await screen.findByLabelText('Subject *');
    await fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('No tickets');
    // Leaving the form by Back gives no result of true, so the first load remains the only one.
    expect(api.callsTo('GET /tickets')).toHaveLength(1);

    // Set before the form is sent, because the list reloads as soon as the form closes with
    // success.
    api.set('GET /tickets', ok([ticketSummary({ subject: 'Cannot install' })]));
    await fireEvent.press(screen.getByLabelText('New ticket'));
    await fireEvent.changeText(await screen.findByLabelText('Subject *'), '  Cannot install ');
    await fireEvent.changeText(screen.getByLabelText('Describe the issue *'), ' It fails at step 2 ');
    await fireEvent.press(screen.getByLabelText('Create ticket'));

    expect(await screen.findByRole('button', { name: /Cannot install/ })).toBeOnTheScreen();
    expect(screen.getByText('Ticket created')).toBeOnTheScreen();
    // The spaces typed around the subject and message are trimmed, while category and priority,
    // never touched here, go out with the form's defaults.
    expect(api.callsTo('POST /tickets')[0]?.body).toEqual({
      subject: 'Cannot install',
      category: 'general',
      priority: 'medium',
      message: 'It fails at step 2',
    });
    expect(api.callsTo('GET /tickets')).toHaveLength(2);
  });
});
