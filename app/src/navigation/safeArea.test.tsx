/*
 * Renders pages under fixed window insets of 47 above and 34 below, then checks the padding that
 * lands in their flattened styles. The insets and API replies are set before each test, ahead of
 * any render. Top padding is read off the bar itself, while a page's bottom padding may sit on an
 * ancestor, so that is searched for upwards.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { PageName } from '@/navigation/types';
import { mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';

// A phone with a notch and a home indicator.
const NOTCH = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

beforeEach(() => {
  jest.replaceProperty(require('react-native-safe-area-context'), 'initialWindowMetrics', NOTCH);
  mockApi({ 'GET /config': ok({}), 'GET /faqs': ok([]) });
});

const styleOf = (node: TestInstance) => StyleSheet.flatten(node.props.style) ?? {};

// The nearest node at or above `node` whose own style pads its bottom.
function bottomPadding(node: TestInstance | null): number {
  // Paddings are not summed: zero or non-numeric values are passed over and the first positive one
  // wins.
  for (; node; node = node.parent) {
    const padding = styleOf(node).paddingBottom;
    if (typeof padding === 'number' && padding > 0) return padding;
  }
  return 0;
}

describe('safe areas on a notched phone', () => {
  it.each<[PageName, string]>([
    ['Shell', 'QUORVI'],
    ['Faq', 'FAQ'],
  ])('%s: the top bar starts below the status bar', async (page, title) => {
    await renderPage(page);
    await screen.findAllByText(title);
    const bars = screen.getAllByTestId('appbar-header-root-layer');
    // The query above throws when no bar matches, so this loop cannot pass by checking nothing.
    for (const bar of bars) expect(styleOf(bar).paddingTop).toBe(47);
  });

  it('ends a pushed page above the home indicator, and the tab bar runs under it', async () => {
    await renderPage('Faq');
    expect(bottomPadding(screen.getAllByTestId('appbar-header-root-layer')[0]!)).toBe(34);

    await renderPage('Shell');
    expect(styleOf(screen.getByTestId('tab-bar')).paddingBottom).toBe(34);
  });

  it('keeps the splash content clear of the notch and the home indicator', async () => {
    mockApi({});
    await renderPage('Splash');
    const page = (await screen.findByRole('header', { name: 'QUORVI' })).parent!;
    // The insets add to the page's own 24: 71 above, 58 below.
    expect(styleOf(page)).toMatchObject({ paddingTop: 24 + 47, paddingBottom: 24 + 34 });
  });
});
