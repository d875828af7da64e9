import { fireEvent, screen } from '@testing-library/react-native';

import { device } from '@/test/fakes';
import { mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';

describe('NoticesScreen', () => {
  it.each([
    ['no notices member', {}],
    ['notices that are not a list', { notices: 'soon' }],
  ])('a home reply with %s shows "No notices right now"', async (_case, data) => {
    mockApi({ 'GET /home': ok(data) });
    await renderPage('Notices');
    expect(await screen.findByText('No notices right now')).toBeOnTheScreen();
  });

  it('shows each notice; only one with a link offers to open it', async () => {
    mockApi({
      'GET /home': ok({
        notices: [
          { title: 'Diwali sale', date: '01 Nov', message: '20% off', link: 'https://shop.test/sale' },
          { title: 'Maintenance', date: '02 Nov' },
        ],
      }),
    });
    await renderPage('Notices');
    expect(await screen.findByText('Diwali sale')).toBeOnTheScreen();
    expect(screen.getByText('Maintenance')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Open link')).toHaveLength(1);

    await fireEvent.press(screen.getByLabelText('Open link'));
    expect(device.opened).toEqual(['https://shop.test/sale']);
  });
});
