import { fireEvent, screen } from '@testing-library/react-native';

import { renderPage } from '@/test/render';

describe('AppShell', () => {
  it('shows the five tabs and switches between them', async () => {
    await renderPage('Shell');
    for (const label of ['Home', 'Products', 'Orders', 'Wallet', 'Account']) {
      expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0);
    }
    fireEvent.press(screen.getByTestId('tab-WalletTab'));
    expect(await screen.findAllByText('Wallet')).not.toHaveLength(0);
  });
});
