import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { palette } from '@/theme';

import { toast, ToastHost } from './toast';

const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

/** The background of the bar holding `message`. */
function barColour(message: string): string | undefined {
  for (let node = screen.getByText(message).parent; node; node = node.parent) {
    const colour = flat(node.props.style).backgroundColor;
    if (colour) return colour;
  }
  return undefined;
}

describe('toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces the bar showing at once, and the new one gets its own display time', async () => {
    await render(
      <PaperProvider>
        <ToastHost />
      </PaperProvider>,
    );
    await act(async () => toast('Saved'));
    expect(barColour('Saved')).toBe(palette.darkEnd);

    await act(async () => jest.advanceTimersByTime(5000));
    await act(async () => {
      toast('Profile saved');
      toast('Could not save.', { error: true });
    });
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.queryByText('Profile saved')).toBeNull();
    expect(barColour('Could not save.')).toBe(palette.error);

    // The first bar's time has run out by now; the second still shows.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByText('Could not save.')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('Could not save.')).toBeNull();
  });
});
