/*
 * Checks the message bar in two settings: alone under a Paper provider, where fake timers drive
 * its display time, and over real pages, where navigation decides whether it stays. Messages are
 * raised through `toast` once a host is mounted, as it does nothing before that. The helpers read
 * merged styles up the rendered tree to find the bar's colour, its lift and the room a page keeps.
 * The message store outlives a test, and the host empties it when it unmounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { goBack, push, replace } from '@/navigation';
import { palette } from '@/theme';
import { mockApi } from '@/test/api';
import { spyOnReader } from '@/test/reader';
import { renderPage } from '@/test/render';

import { toast, ToastHost } from './toast';

// A phone with a home indicator.
jest.mock('react-native-safe-area-context', () => {
  // Jest lifts this call above the imports, so the factory loads what it needs itself.
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };
  return { ...mock, useSafeAreaInsets: () => insets };
});

/**
 * Merges nested style arrays into one object; a later entry wins, as in React Native, and empty
 * entries are dropped.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

/** The background of the bar holding `message`. */
function barColour(message: string): string | undefined {
  // Climbs from the words to the nearest ancestor with a background, which is the bar's own
  // surface.
  for (let node = screen.getByText(message).parent; node; node = node.parent) {
    const colour = flat(node.props.style).backgroundColor;
    if (colour) return colour;
  }
  return undefined;
}

/**
 * No navigator is mounted here, so these messages carry no page key and only a tap, a newer
 * message or the clock ends them.
 */
const renderHost = () =>
  render(
    <PaperProvider>
      <ToastHost />
    </PaperProvider>,
  );

/** How far above the window's bottom edge the bar's wrapper starts: its offset plus its padding. */
function barLift(): number {
  for (let node = screen.getByTestId('message-bar').parent; node; node = node.parent) {
    const style = flat(node.props.style);
    if (style.position === 'absolute') return (style.bottom ?? 0) + (style.paddingBottom ?? 0);
  }
  throw new Error('no wrapper');
}

describe('toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sits clear of the home indicator once, not twice, on a page without a bottom bar', async () => {
    await renderHost();
    await act(async () => toast('Saved'));
    // The offset gives 34 and the padding 0; if the toolkit's own inset padding came back, this
    // would be 68.
    expect(barLift()).toBe(34);
  });

  it('goes away at a tap, so it never stands over a control', async () => {
    await renderHost();
    await act(async () => toast('Welcome back, Ravi Kumar'));
    await act(async () => fireEvent.press(screen.getByText('Welcome back, Ravi Kumar')));
    // Enough for the bar to leave after the tap, yet far short of its display time, so the clock
    // alone could not have removed it.
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Welcome back, Ravi Kumar')).toBeNull();
  });

  it('replaces the bar showing at once, and the new one gets its own display time', async () => {
    await renderHost();
    await act(async () => toast('Saved'));
    expect(barColour('Saved')).toBe(palette.darkEnd);

    await act(async () => jest.advanceTimersByTime(5000));
    // Both are raised before the host draws again, so the last one wins and 'Profile saved' never
    // reaches the screen.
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

  it('has each message spoken once, errors too, and the bar itself is no live region', async () => {
    const spoken = spyOnReader();
    await render(
      <PaperProvider>
        <ToastHost />
      </PaperProvider>,
    );
    await act(async () => toast('Saved'));
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => toast('Could not save.', { error: true }));
    expect(spoken.mock.calls).toEqual([['Saved'], ['Could not save.']]);
    // A live region on any ancestor could make a reader repeat the words, so the whole chain is
    // checked; an unset prop counts as 'none'.
    for (let node = screen.getByText('Could not save.').parent; node; node = node.parent) {
      expect(node.props.accessibilityLiveRegion ?? 'none').toBe('none');
    }
  });
});

describe('toast across pages', () => {
  beforeEach(() => mockApi({}));

  it('is dropped by a page opened over the page that raised it', async () => {
    await renderPage('Faq');
    await act(async () => toast('Link copied'));
    // Faq stays in the stack under Contact, so the message's page still exists but is no longer on
    // top, and the bar goes.
    await act(async () => push('Contact'));
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  it.each([
    ['closes', () => goBack()],
    ['is replaced', () => replace('Contact')],
  ])(
    'passes to the page shown when the page that raised it %s, whose next page drops it',
    async (_name, move) => {
      await renderPage('Faq');
      await act(async () => push('Quote'));
      // The message is tied to Quote, then Quote leaves the stack, so the bar is handed to the
      // page now on top: Faq after `goBack`, Contact after `replace`.
      await act(async () => {
        toast('Thank you! Your request Q-1 has been received.');
        move();
      });
      expect(screen.getByText('Thank you! Your request Q-1 has been received.')).toBeOnTheScreen();
      await act(async () => push('Notices'));
      expect(screen.queryByText('Thank you! Your request Q-1 has been received.')).toBeNull();
    },
  );
});

describe('toast over a page with no bottom bar', () => {
  beforeEach(() => mockApi({}));

  // The bottom of the page shown, as its frame leaves it: the home indicator and any room kept.
  const pageEnd = () => {
    const frames = screen.getAllByTestId('page-frame');
    // Pages lower in the stack may still be rendered, so the last frame is the one on top.
    return flat(frames[frames.length - 1]!.props.style).paddingBottom;
  };

  it('makes the page end above the bar while it shows, so the bar covers none of its controls', async () => {
    await renderPage('Contact');
    expect(pageEnd()).toBe(34);
    await act(async () => toast('Welcome back, Asha'));
    // The test renderer measures nothing, so the bar's height is fed in by hand; the host then
    // reserves 48 + 2 × 12 = 72.
    await fireEvent(screen.getByTestId('message-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 366, height: 48 } },
    });
    // The bar's own height and its margins above the home indicator.
    expect(pageEnd()).toBe(34 + 48 + 24);
    // The tap clears the message, which sets the reserved room back to 0 without waiting for a
    // timer.
    await fireEvent.press(screen.getByText('Welcome back, Asha'));
    expect(pageEnd()).toBe(34);
  });
});
