/*
 * Checks the ticket form in two settings: opened directly, for its field checks and the body it
 * sends, and opened from a link, for where the customer lands afterwards. The mock API records the
 * requests, and the root navigator's route names show which pages remain. The link cases start at
 * the splash page, so the way to the form is part of what they run.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation';
import { Session } from '@/services/session';
import { fail, mockApi, ok } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';

import { ticket, ticketSummary } from './tickets/fixtures';

/**
 * Names of the root routes from the bottom page to the top one, or undefined while the navigator
 * has no state yet.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('NewTicketScreen', () => {
  it('refuses blank fields with their messages and sends nothing', async () => {
    const api = mockApi({});
    await renderPage('NewTicket');
    // Spaces stand in for a filled subject here and the description is left untouched, so the test
    // covers a blank value and an empty one.
    await fireEvent.changeText(screen.getByLabelText('Subject *'), '   ');
    await fireEvent.press(screen.getByLabelText('Create ticket'));

    expect(screen.getByText('Enter a subject')).toBeOnTheScreen();
    expect(screen.getByText('Describe the issue')).toBeOnTheScreen();
    expect(api.calls).toHaveLength(0);
  });

  it('sends the chosen category and priority; a failure keeps the form filled', async () => {
    const api = mockApi({ 'POST /tickets': fail('Too many open tickets.', 422) });
    await renderPage('NewTicket');
    // The button's name includes its current choice, so finding "Category, General" and later
    // "Priority, Medium" also checks the starting values.
    await fireEvent.press(screen.getByRole('button', { name: 'Category, General' }));
    await fireEvent.press(await screen.findByLabelText('Payment'));
    await fireEvent.press(screen.getByRole('button', { name: 'Priority, Medium' }));
    await fireEvent.press(await screen.findByLabelText('High'));
    expect(screen.getByRole('button', { name: 'Category, Payment' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Priority, High' })).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('Subject *'), 'Refund');
    await fireEvent.changeText(screen.getByLabelText('Describe the issue *'), 'Paid twice');
    await fireEvent.press(screen.getByLabelText('Create ticket'));

    // The customer picks labels and the shop gets values: "Payment" is sent as 'payment' and
    // "High" as 'high'.
    expect(api.callsTo('POST /tickets')[0]?.body).toEqual({
      subject: 'Refund',
      category: 'payment',
      priority: 'high',
      message: 'Paid twice',
    });
    expect(await screen.findByText('Too many open tickets.')).toBeOnTheScreen();
    // The failure must not clear the form, or the customer would have to write the ticket again.
    expect(screen.getByLabelText('Subject *')).toHaveDisplayValue('Refund');
  });

  // Opened from the list, the form closes back to it (the list's own tests); opened from a link no
  // page waits for it, and the shell's tab under it would hide the ticket's number.
  it.each([
    ['on the new ticket', { ticket_number: 'TKT-7' }, 'TicketDetail', 'TKT-7 · general · medium'],
    ['on the list when the shop gave no number', null, 'Tickets', 'TKT-7 · 12 Mar 2025 · 2 replies'],
  ])(
    'opened from a link, a created ticket lands %s, with its number on screen',
    async (_c, data, at, shown) => {
      // The session and the link are in place before the splash page is rendered, because the
      // start of the app is what leads on to the form.
      await Session.save('token-1', { name: 'Asha' });
      device.startLink = 'quorvi://tickets/new';
      // Both landing pages have a reply in both cases, so the data of the POST alone decides which
      // one opens. With null data the number is still in the message, but no page can be opened
      // from it.
      mockApi({
        'GET /config': ok({}),
        'POST /tickets': ok(data, 'Ticket TKT-7 created. Our team will reply soon.'),
        'GET /tickets/TKT-7': ok(ticket({ ticket_number: 'TKT-7', category: 'general', priority: 'medium' })),
        'GET /tickets': ok([ticketSummary({ ticket_number: 'TKT-7' })]),
      });
      await renderPage('Splash');
      await fireEvent.changeText(await screen.findByLabelText('Subject *'), 'Cannot install');
      await fireEvent.changeText(screen.getByLabelText('Describe the issue *'), 'It fails at step 2');
      await fireEvent.press(screen.getByLabelText('Create ticket'));

      // The exact list shows that the form itself is gone: going back from the ticket or the list
      // leads to the shell and not to a form already sent.
      await waitFor(() => expect(stack()).toEqual(['Shell', at]));
      // The text counts even while something on top hides it from accessibility.
      expect(await screen.findByText(shown, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.getByText('Ticket TKT-7 created. Our team will reply soon.')).toBeOnTheScreen();
    },
  );
});
