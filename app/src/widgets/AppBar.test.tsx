/*
 * Checks when the bar moves its title to a row under its buttons. Each case sets a window width
 * and text scale, renders the bar with a back arrow and some actions, then compares the title's
 * place with the last action's in the rendered tree. No layout is measured: the order of the nodes
 * stands for the position.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppBar } from './AppBar';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const start = Dimensions.get('window');
// Dimensions is global, so the starting window is put back after each case.
afterEach(() => Dimensions.set({ window: start, screen: start }));

/** Whether the title is read (and drawn) after the bar's buttons, on a row of its own. */
async function titleBelowButtons(width: number, fontScale: number, buttons: number): Promise<boolean> {
  const window = { width, height: 844, scale: 2, fontScale };
  Dimensions.set({ window, screen: window });
  const actions = [
    { icon: 'face-agent', label: 'WhatsApp enquiry', onPress: () => {} },
    { icon: 'share-variant', label: 'Share', onPress: () => {} },
  ].slice(0, buttons - 1); // the first is the back arrow
  await act(async () => {
    await render(
      <PaperProvider>
        <AppBar title="Product details" back actions={actions} />
      </PaperProvider>,
    );
  });
  // Labelled buttons and drawn text, in the order a screen reader meets them.
  const order = screen.container
    .queryAll((node) => typeof node.type === 'string')
    .map((node) => node.props.accessibilityLabel ?? node.props.children);
  const title = order.findIndex((item) => item === 'Product details');
  // A missing title would give -1 and pass as "not below".
  expect(title).not.toBe(-1);
  return title > order.findLastIndex((item) => item === actions.at(-1)?.label);
}

describe('AppBar', () => {
  // Room is width - 8 - 52 per button, against 124 times the text scale, capped at 1.5. At 320
  // with three buttons it is 156: enough for 124, too little for 186 with large text; two buttons
  // leave 208.
  it.each([
    ['a phone, three buttons', 390, 1, 3, false],
    ['the smallest phone, three buttons', 320, 1, 3, false],
    ['a browser zoomed to 200%, three buttons', 195, 1, 3, true],
    ['the smallest phone with large text, three buttons', 320, 2, 3, true],
    ['the smallest phone with large text, two buttons', 320, 2, 2, false],
  ])('keeps the title clear of the buttons on %s', async (_name, width, fontScale, buttons, below) => {
    expect(await titleBelowButtons(width, fontScale, buttons)).toBe(below);
  });
});
