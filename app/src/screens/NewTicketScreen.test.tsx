/*
 * Checks the new ticket form from both sides of its validation: blank input must be stopped before
 * any request, and valid input must reach the API with the chosen values. The second test answers
 * with a failure, which also shows that the form stays open and filled.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fail, mockApi } from '@/test/api';
import { renderPage } from '@/test/render';

describe('NewTicketScreen', () => {
  it('refuses blank fields with their messages and sends nothing', async () => {
    const api = mockApi({});
    await renderPage('NewTicket');
    // A subject of spaces only counts as blank, just like the message that is left untouched.
    await fireEvent.changeText(screen.getByLabelText('Subject *'), '   ');
    await fireEvent.press(screen.getByLabelText('Create ticket'));

    expect(screen.getByText('Enter a subject')).toBeOnTheScreen();
    expect(screen.getByText('Describe the issue')).toBeOnTheScreen();
    expect(api.calls).toHaveLength(0);
  });

  it('sends the chosen category and priority; a failure keeps the form filled', async () => {
    const api = mockApi({ 'POST /tickets': fail('Too many open tickets.', 422) });
    await renderPage('NewTicket');
    // The button's accessible name includes the current choice, so finding it by this name also
    // confirms the default.
    await fireEvent.press(screen.getByRole('button', { name: 'Category, General' }));
    await fireEvent.press(await screen.findByLabelText('Payment'));
    await fireEvent.press(screen.getByRole('button', { name: 'Priority, Medium' }));
    await fireEvent.press(await screen.findByLabelText('High'));
    expect(screen.getByRole('button', { name: 'Category, Payment' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Priority, High' })).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('Subject *'), 'Refund');
    await fireEvent.changeText(screen.getByLabelText('Describe the issue *'), 'Paid twice');
    await fireEvent.press(screen.getByLabelText('Create ticket'));

    // The body carries the choices' values, such as 'payment', and not the labels that were
    // pressed.
    expect(api.callsTo('POST /tickets')[0]?.body).toEqual({
      subject: 'Refund',
      category: 'payment',
      priority: 'high',
      message: 'Paid twice',
    });
    expect(await screen.findByText('Too many open tickets.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Subject *')).toHaveDisplayValue('Refund');
  });
});
