import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import type { PageName, RootStackParamList } from '@/navigation/types';
import { Session } from '@/services/session';
import { mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';

import { orderFixture } from './orders/fixtures';
import { ticket } from './tickets/fixtures';

const WINDOW = 844;
const KEYBOARD = 300;

/** What the phone reports when its keyboard slides up over the lower 300 points of the window. */
function keyboardUp() {
  const event = {
    duration: 0,
    easing: 'keyboard',
    startCoordinates: { screenX: 0, screenY: WINDOW, width: 390, height: 0 },
    endCoordinates: { screenX: 0, screenY: WINDOW - KEYBOARD, width: 390, height: KEYBOARD },
  };
  DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', event);
}

type Case = { [K in PageName]: [K, RootStackParamList[K], string] }[PageName];

// Every page with a form or a bottom bar, opened as a customer would reach it, and a text it shows.
const PAGES: Case[] = [
  ['Login', undefined, 'Use the same account as the website'],
  ['Register', undefined, 'Create account'],
  ['Profile', undefined, 'Edit profile'],
  ['Quote', undefined, 'Request a quote'],
  ['Contact', undefined, 'Contact us'],
  ['Checkout', { product: { slug: 'kit', title: 'Shop Kit', final_price: 499 } }, 'Your details'],
  ['NewTicket', undefined, 'New ticket'],
  ['TicketDetail', { ticketNumber: 'TKT-1001' }, 'TKT-1001 · order · high'],
  ['OrderDetail', { orderNumber: 'ORD-1' }, 'Raise ticket'],
] as Case[];

describe('the on-screen keyboard', () => {
  beforeEach(() => {
    Session.token = 'tok';
    Session.user = { name: 'Asha Rao', phone: '9876543210', email: 'asha@example.test' };
    mockApi({
      'GET /me': ok(Session.user),
      'GET /tickets/TKT-1001': ok(ticket()),
      'GET /orders/ORD-1': ok(orderFixture()),
    });
  });

  it.each(PAGES)('leaves the %s page its fields and bars above the keyboard', async (page, params, shown) => {
    await (renderPage as (p: PageName, q?: unknown) => Promise<unknown>)(page, params);
    await screen.findAllByText(shown);
    const frame = screen.getByTestId('keyboard-frame');
    // The frame ends at the bottom of the window, wherever its top lies.
    const layout = { x: 0, y: 100, width: 390, height: WINDOW - 100 };
    await fireEvent(frame, 'layout', { persist: () => undefined, nativeEvent: { layout } });
    await act(async () => keyboardUp());
    expect(StyleSheet.flatten(screen.getByTestId('keyboard-frame').props.style).paddingBottom).toBe(KEYBOARD);
  });
});
