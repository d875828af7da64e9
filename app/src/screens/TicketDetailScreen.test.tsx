/*
 * Exercises the ticket page through a mocked API: how a thread is drawn, how odd data is
 * tolerated, and what sending a reply does. Every test starts with `openTicket`, which returns
 * only once the thread is on screen. Tests that send a reply then change the mocked answers before
 * pressing Send or Try again, because a successful send reloads the ticket straight away. The
 * reader spy records what is announced, so spoken and visible feedback are checked apart.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fail, mockApi, ok } from '@/test/api';
import { device } from '@/test/fakes';
import { spyOnReader } from '@/test/reader';
import { renderPage } from '@/test/render';
import { palette } from '@/theme';

import { reply, ticket } from './tickets/fixtures';

const CLOSED = 'This ticket is closed. Create a new one if you still need help.';

/**
 * `data` is loosely typed so that malformed tickets can be passed in. Entries in `more` add
 * further endpoints.
 */
async function openTicket(data: unknown, more: Parameters<typeof mockApi>[0] = {}) {
  const api = mockApi({ 'GET /tickets/TKT-1001': ok(data), ...more });
  await renderPage('TicketDetail', { ticketNumber: 'TKT-1001' });
  // This line is built from the ticket's number, category and priority, and it shows only after a
  // successful load. The data passed in must therefore keep those fixture values.
  await screen.findByText('TKT-1001 · order · high');
  return api;
}

describe('TicketDetailScreen', () => {
  it('shows the thread under the subject, with attachments opened as links', async () => {
    await openTicket(
      ticket({
        replies: [
          reply({ author: 'Asha', message: 'Where is my key?' }),
          reply({
            is_admin: true,
            author: 'Support',
            message: 'Sent again',
            attachment: 'https://shop.test/k.pdf',
          }),
          reply({ author: 'Asha', message: 'Thanks', attachment: '' }),
          reply({
            author: 'Asha',
            date: '03 Mar',
            message: 'Here is mine',
            attachment: 'https://shop.test/s.png',
          }),
        ],
      }),
    );
    expect(screen.getByText('Licence key missing')).toBeOnTheScreen();
    expect(screen.getByText('Open')).toBeOnTheScreen();
    // Four replies but two links: one reply has no attachment and one has an empty string, which
    // counts as none.
    expect(screen.getAllByTestId('reply')).toHaveLength(4);
    // Each attachment is named by the message it came with.
    expect(screen.getAllByText('📎 View attachment')).toHaveLength(2);
    // The date comes from the `reply` fixture here, while the last reply sets its own, '03 Mar'.
    await fireEvent.press(
      screen.getByRole('button', { name: 'View attachment, Support, 12 Mar 2025, 10:04' }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'View attachment, Asha, 03 Mar' }));
    expect(device.opened).toEqual(['https://shop.test/k.pdf', 'https://shop.test/s.png']);
  });

  // Not by colour alone: the heading over each reply names its writer and says when it is the shop.
  it.each([
    [true, palette.tint, 'Asha · Support team'],
    [1, palette.surface, 'Asha'],
    ['true', palette.surface, 'Asha'],
    [undefined, palette.surface, 'Asha'],
  ])('a reply with is_admin %p is drawn in %s under the heading %j', async (isAdmin, colour, heading) => {
    // Only the boolean true marks a reply as the shop's; 1 and 'true' are drawn like a customer's.
    await openTicket(ticket({ replies: [reply({ is_admin: isAdmin })] }));
    expect(screen.getByTestId('reply')).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['text', 'two'],
    ['an object', { 0: reply() }],
  ])('replies that are %s show the header and no replies', async (_case, replies) => {
    // Even an object with a reply under key 0 is not a list, so it yields an empty thread rather
    // than an error.
    await openTicket(ticket({ replies }));
    expect(screen.getByText('Licence key missing')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('reply')).toHaveLength(0);
  });

  // The match is exact: 'Closed' with a capital keeps the reply box.
  it.each([
    ['closed', true],
    ['Closed', false],
    ['open', false],
  ])('status %p: closed notice %p', async (status, closed) => {
    await openTicket(ticket({ status }));
    // Notice and reply box exclude each other, so both are checked against the same flag.
    expect(screen.queryByText(CLOSED) !== null).toBe(closed);
    expect(screen.queryByLabelText('Type your reply...') === null).toBe(closed);
  });

  it('send with only spaces does nothing; a reply is sent trimmed, the thread reloads and the reader hears it', async () => {
    const spoken = spyOnReader();
    const api = await openTicket(ticket(), {
      'POST /tickets/TKT-1001/reply': ok(null, 'Reply added'),
    });
    const field = screen.getByLabelText('Type your reply...');

    // Trims to an empty string, so the page returns before it makes any request.
    await fireEvent.changeText(field, '   \n ');
    await fireEvent.press(screen.getByLabelText('Send'));
    expect(api.callsTo('POST /tickets/TKT-1001/reply')).toHaveLength(0);

    // Set before Send, because the reload follows the accepted reply at once and must already find
    // the new message.
    api.set('GET /tickets/TKT-1001', ok(ticket({ replies: [reply(), reply({ message: 'My answer' })] })));
    await fireEvent.changeText(field, '  My answer  ');
    await fireEvent.press(screen.getByLabelText('Send'));

    expect(api.callsTo('POST /tickets/TKT-1001/reply')[0]?.body).toEqual({ message: 'My answer' });
    expect(await screen.findByText('My answer')).toBeOnTheScreen();
    // Looked up again after the reload; the box is emptied only when the server accepts the reply.
    expect(screen.getByLabelText('Type your reply...')).toHaveDisplayValue('');
    // The server's own message is not shown, since the thread itself shows the reply.
    expect(screen.queryByText('Reply added')).toBeNull();
    // Comparing the whole call list also proves that it is announced exactly once, with the
    // trimmed text.
    expect(spoken.mock.calls).toEqual([['Reply sent: My answer']]);
  });

  it('a failed reply keeps the typed text and says why', async () => {
    const spoken = spyOnReader();
    // On failure the page neither clears the box nor reloads, so the customer can send the same
    // text again.
    await openTicket(ticket(), { 'POST /tickets/TKT-1001/reply': fail('Ticket is locked.', 422) });
    await fireEvent.changeText(screen.getByLabelText('Type your reply...'), 'Still broken');
    await fireEvent.press(screen.getByLabelText('Send'));

    expect(await screen.findByText('Ticket is locked.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Type your reply...')).toHaveDisplayValue('Still broken');
    expect(spoken.mock.calls).toEqual([['Ticket is locked.']]);
  });

  it('a failed load replaces the thread with the error, and retry brings it back', async () => {
    const api = await openTicket(ticket());
    // Changed only after the first load succeeded, so it is the reload after sending that fails.
    api.set('GET /tickets/TKT-1001', fail('No internet connection.'));
    await fireEvent.changeText(screen.getByLabelText('Type your reply...'), 'x');
    api.set('POST /tickets/TKT-1001/reply', ok(null));
    await fireEvent.press(screen.getByLabelText('Send'));

    expect(await screen.findByText('No internet connection.')).toBeOnTheScreen();
    // The error view replaces the whole page, so the title falls back from the ticket's subject to
    // the plain word.
    expect(screen.getByText('Ticket')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('reply')).toHaveLength(0);

    // The working answer has to be back before the press, as retry loads the same address again.
    api.set('GET /tickets/TKT-1001', ok(ticket()));
    await fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('TKT-1001 · order · high')).toBeOnTheScreen();
  });
});
