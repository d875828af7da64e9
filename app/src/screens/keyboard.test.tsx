import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, View } from 'react-native';

import type { PageName, RootStackParamList } from '@/navigation/types';
import { Session } from '@/services/session';
import { mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';

import { orderFixture } from './orders/fixtures';
import { ticket } from './tickets/fixtures';
import { walletFixture } from './wallet/fixtures';

jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/OrdersScreen', () => ({ OrdersScreen: () => null }));
jest.mock('@/screens/AccountScreen', () => ({ AccountScreen: () => null }));

const WINDOW = 844;
const KEYBOARD = 300;

/** What the phone reports as its keyboard slides up over the lower 300 points of the window, or away. */
function keyboard(shown: boolean) {
  const up = { screenX: 0, screenY: WINDOW - KEYBOARD, width: 390, height: KEYBOARD };
  const down = { screenX: 0, screenY: WINDOW, width: 390, height: KEYBOARD };
  const event = {
    duration: 0,
    easing: 'keyboard',
    startCoordinates: shown ? down : up,
    endCoordinates: shown ? up : down,
  };
  // iOS tells of the frame change first, then that it shows or hides, then that it did.
  const names =
    Platform.OS === 'ios'
      ? shown
        ? ['keyboardWillChangeFrame', 'keyboardWillShow', 'keyboardDidShow']
        : ['keyboardWillChangeFrame', 'keyboardWillHide', 'keyboardDidHide']
      : [shown ? 'keyboardDidShow' : 'keyboardDidHide'];
  return act(async () => names.forEach((name) => DeviceEventEmitter.emit(name, event)));
}

type Box = { y: number; height: number };

/**
 * Lays the keyboard frame out where the phone would: `inWindow` is where it sits on the screen,
 * `inParent` what its layout event says (a sheet's frame starts at the top of the sheet).
 */
async function placeFrame(inWindow: Box, inParent: Box = inWindow) {
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (this: View, answer) {
    if ((this.props as { testID?: string }).testID === 'keyboard-frame') {
      answer(0, inWindow.y, 390, inWindow.height);
    }
  });
  const layout = { x: 0, width: 390, ...inParent };
  await fireEvent(screen.getByTestId('keyboard-frame'), 'layout', {
    persist: () => undefined,
    nativeEvent: { layout },
  });
}

const padding = () => StyleSheet.flatten(screen.getByTestId('keyboard-frame').props.style).paddingBottom ?? 0;

type Case = { [K in PageName]: [K, RootStackParamList[K], string] }[PageName];

// Every page with a form or a bottom bar, opened as a customer would reach it, and a text it shows.
const PAGES: Case[] = [
  ['Login', undefined, 'Use the same account as the website'],
  ['Register', undefined, 'Create account'],
  ['Profile', undefined, 'Edit profile'],
  ['DeleteAccount', undefined, 'What is deleted'],
  ['Quote', undefined, 'Request a quote'],
  ['Contact', undefined, 'Contact us'],
  ['Checkout', { product: { slug: 'kit', title: 'Shop Kit', final_price: 499 } }, 'Your details'],
  ['NewTicket', undefined, 'New ticket'],
  ['TicketDetail', { ticketNumber: 'TKT-1001' }, 'TKT-1001 · order · high'],
  ['OrderDetail', { orderNumber: 'ORD-1' }, 'Raise ticket'],
] as Case[];

// A sheet 360 high pinned to the bottom of the window.
const SHEET_IN_WINDOW = { y: WINDOW - 360, height: 360 };
const SHEET_IN_PARENT = { y: 0, height: 360 };

describe('the on-screen keyboard', () => {
  beforeEach(() => {
    // The keyboard module remembers the last keyboard shown, from test to test.
    DeviceEventEmitter.emit('keyboardDidHide', null);
    void Session.save('tok', { name: 'Asha Rao', phone: '9876543210', email: 'asha@example.test' });
    mockApi({
      'GET /me': ok(Session.user),
      'GET /tickets/TKT-1001': ok(ticket()),
      'GET /orders/ORD-1': ok(orderFixture()),
      'GET /wallet': ok(walletFixture()),
    });
  });

  it.each(PAGES)('leaves the %s page its fields and bars above the keyboard', async (page, params, shown) => {
    await (renderPage as (p: PageName, q?: unknown) => Promise<unknown>)(page, params);
    await screen.findAllByText(shown);
    // The frame ends at the bottom of the window, wherever its top lies.
    await placeFrame({ y: 100, height: WINDOW - 100 });
    await keyboard(true);
    expect(padding()).toBe(KEYBOARD);
    await keyboard(false);
    expect(padding()).toBe(0);
  });

  it.each([
    ['ends above the keyboard', { y: 100, height: 400 }, 0],
    ['ends 156 points into it', { y: 100, height: 600 }, 156],
    ['runs past the bottom of the window', { y: 100, height: WINDOW }, KEYBOARD],
  ])('pads a frame that %s by what the keyboard covers of it', async (_label, inWindow, expected) => {
    await renderPage('Login');
    await screen.findByText('Use the same account as the website');
    await placeFrame(inWindow);
    await keyboard(true);
    expect(padding()).toBe(expected);
  });

  it.each([
    ['manual', false, 'Submit request'],
    ['online', true, 'Pay online now'],
  ])('lifts the wallet’s %s add-money sheet whole above the keyboard', async (_kind, gatewayOn, submit) => {
    void Session.saveConfig({ payment: { gateway_enabled: gatewayOn, upi_id: 'shop@upi' } });
    await renderPage('Shell', { initialIndex: 3 });
    await screen.findByText('Available balance');
    await fireEvent.press(screen.getByRole('button', { name: 'Add money' }));
    expect(screen.getByRole('button', { name: submit })).toBeOnTheScreen();
    await placeFrame(SHEET_IN_WINDOW, SHEET_IN_PARENT);
    await keyboard(true);
    expect(padding()).toBe(KEYBOARD);

    // Laid out again while the keyboard is up (the sheet grew by its padding): the bottom edge is
    // where it was, so the padding holds.
    await placeFrame(SHEET_IN_WINDOW, { y: 0, height: 360 + KEYBOARD });
    expect(padding()).toBe(KEYBOARD);

    await keyboard(false);
    expect(padding()).toBe(0);
  });

  it('pads the sheet that takes another’s place while the keyboard stays up', async () => {
    void Session.saveConfig({ payment: { gateway_enabled: true, upi_id: 'shop@upi' } });
    await renderPage('Shell', { initialIndex: 3 });
    await screen.findByText('Available balance');
    await fireEvent.press(screen.getByRole('button', { name: 'Add money' }));
    await placeFrame(SHEET_IN_WINDOW, SHEET_IN_PARENT);
    await keyboard(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Or pay manually and submit the UTR' }));
    expect(screen.getByRole('button', { name: 'Submit request' })).toBeOnTheScreen();
    await placeFrame(SHEET_IN_WINDOW, SHEET_IN_PARENT);
    expect(padding()).toBe(KEYBOARD);
  });
});
