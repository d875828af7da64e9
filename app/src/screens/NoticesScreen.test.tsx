/*
 * Feeds the notices page different home replies and checks what appears: the empty state for a
 * reply without a usable list, and otherwise the cards with their links. Links are checked by
 * their spoken names and by the address the fake device was asked to open.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { device } from '@/test/fakes';
import { mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';

describe('NoticesScreen', () => {
  // A missing or malformed list counts as no notices, so the customer sees the empty state and not
  // an error view.
  it.each([
    ['no notices member', {}],
    ['notices that are not a list', { notices: 'soon' }],
  ])('a home reply with %s shows "No notices right now"', async (_case, data) => {
    mockApi({ 'GET /home': ok(data) });
    await renderPage('Notices');
    expect(await screen.findByText('No notices right now')).toBeOnTheScreen();
  });

  it('shows each notice; those with a link offer to open it, named by their notice', async () => {
    // The four notices cover the optional parts: one is complete, one has no link, one has a link
    // but no message, and the last has no title.
    mockApi({
      'GET /home': ok({
        notices: [
          { title: 'Diwali sale', date: '01 Nov', message: '20% off', link: 'https://shop.test/sale' },
          { title: 'Maintenance', date: '02 Nov' },
          { title: 'New APIs', date: '03 Nov', link: 'https://shop.test/apis' },
          { date: '04 Nov', link: 'https://shop.test/untitled' },
        ],
      }),
    });
    await renderPage('Notices');
    expect(await screen.findByText('Diwali sale')).toBeOnTheScreen();
    expect(screen.getByText('Maintenance')).toBeOnTheScreen();
    // A reader's list of headings goes from notice to notice.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(
      expect.arrayContaining(['Diwali sale', 'Maintenance', 'New APIs']),
    );
    // Three of the four notices have a link, so the card without one must show no button.
    expect(screen.getAllByText('Open link')).toHaveLength(3);
    // The untitled notice gets the bare name, without a trailing comma.
    expect(
      screen.getAllByRole('button', { name: /^Open link/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Open link, Diwali sale', 'Open link, New APIs', 'Open link']);

    // Pressing a card other than the first shows that a button opens the link of its own notice.
    await fireEvent.press(screen.getByRole('button', { name: 'Open link, New APIs' }));
    expect(device.opened).toEqual(['https://shop.test/apis']);
  });
});
