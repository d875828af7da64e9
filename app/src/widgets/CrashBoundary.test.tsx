import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, push } from '@/navigation';
import { AppProviders } from '@/QuorviApp';
import { mockApi } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';

// Which drawings throw, set by each case.
const mockBroken = { faq: false, wallet: false, frame: false };

/**
 * Jest lifts the `jest.mock` calls above the imports, so a factory can run before this module's
 * own values exist. That is why this is a hoisted function declaration, requires `Text` itself and
 * takes `broken` as a function: the flag is read at each draw, not when the mock is built.
 */
function mockPage(name: string, broken: () => boolean) {
  const { Text: Label } = require('react-native');
  return function Page() {
    if (broken()) throw new Error(`${name} broke`);
    return <Label>{`${name} content`}</Label>;
  };
}

jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: mockPage('Home', () => false) }));
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/FaqScreen', () => ({ FaqScreen: mockPage('FAQ', () => mockBroken.faq) }));
jest.mock('@/screens/WalletScreen', () => ({ WalletScreen: mockPage('Wallet', () => mockBroken.wallet) }));

function Frame() {
  if (mockBroken.frame) throw new Error('The frame broke');
  return <Text>Frame part</Text>;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function expectRecovery({ back }: { back: boolean }) {
  expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
  expect(screen.getByText('This page could not be shown')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Go to Home' })).toBeOnTheScreen();
  // Checked both ways: a pushed page must offer Back, while a tab or the whole app must not.
  expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
}

beforeEach(() => {
  // Changes the object in place, because the mocked screens hold on to this same one.
  Object.assign(mockBroken, { faq: false, wallet: false, frame: false });
  mockApi({});
  // React tells the console about every error a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a page that throws while drawing', () => {
  async function openBrokenFaq() {
    mockBroken.faq = true;
    await renderPage('Shell');
    await act(async () => push('Faq'));
    await expectRecovery({ back: true });
  }

  it('shows the recovery page and reports the crash with its route', async () => {
    await openBrokenFaq();
    expect(device.crashReports).toEqual([
      {
        error: new Error('FAQ broke'),
        details: { route: 'Faq', handled: true, componentStack: expect.any(String) },
      },
    ]);
  });

  it('draws the page again on "Try again"', async () => {
    await openBrokenFaq();
    // Cleared before the press, since the retry draws the page at once and a second throw would
    // bring the recovery page back.
    mockBroken.faq = false;
    press('Try again');
    expect(await screen.findByText('FAQ content')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('closes the page and shows Home on "Go to Home"', async () => {
    await openBrokenFaq();
    await act(async () => press('Go to Home'));
    expect(await screen.findByText('Home content')).toBeOnTheScreen();
    // The flag is still set here, so Home shows because the Faq route has left the stack; the
    // single report below confirms the broken page was not drawn again.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Shell']);
    expect(device.crashReports).toHaveLength(1);
  });
});

it('a tab that throws leaves the tab bar and the other tabs working', async () => {
  mockBroken.wallet = true;
  await renderPage('Shell');
  await fireEvent.press(screen.getByTestId('tab-WalletTab'));
  await expectRecovery({ back: false });
  expect(device.crashReports.map((report) => report.details.route)).toEqual(['WalletTab']);

  await fireEvent.press(screen.getByTestId('tab-HomeTab'));
  expect(await screen.findByText('Home content')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('tab-WalletTab'));
  // Switching tabs does not reset the failed one; it stays on its recovery page until a button
  // there redraws it.
  await expectRecovery({ back: false });
  mockBroken.wallet = false;
  await act(async () => press('Go to Home'));
  expect(await screen.findByText('Home content')).toBeOnTheScreen();
  // The tab drew again behind Home, and shows itself whole when chosen.
  await fireEvent.press(screen.getByTestId('tab-WalletTab'));
  expect(await screen.findByText('Wallet content')).toBeOnTheScreen();
});

it('a crash outside every page shows the recovery page in the frame', async () => {
  mockBroken.frame = true;
  await render(
    <AppProviders initialPage="Shell">
      <Frame />
    </AppProviders>,
  );
  await expectRecovery({ back: false });
  // An error no page's boundary catches is reported under `App` rather than a route name.
  expect(device.crashReports.map((report) => report.details.route)).toEqual(['App']);
  mockBroken.frame = false;
  press('Try again');
  expect(await screen.findByText('Frame part')).toBeOnTheScreen();
  expect(await screen.findByText('Home content')).toBeOnTheScreen();
});
