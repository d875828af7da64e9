import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { announce, LiveRegion } from './announce';

// The live region itself is under test here.
jest.unmock('@/platform/announce');

const region = (live: 'polite' | 'assertive') => screen.getByTestId(`live-region-${live}`);
const regionText = (live: 'polite' | 'assertive') => String(region(live).props.children);

describe('announce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  if (Platform.OS === 'android') {
    it('speaks through the live region, not the announcement Android 16 drops', async () => {
      const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
      await render(<LiveRegion />);
      expect(region('polite').props.accessibilityLiveRegion).toBe('polite');
      expect(region('assertive').props.accessibilityLiveRegion).toBe('assertive');

      await act(async () => announce('Saved', false));
      await act(async () => jest.advanceTimersByTime(200));
      expect([regionText('polite'), regionText('assertive')]).toEqual(['Saved', '']);

      // An error interrupts: it goes to the assertive region and the polite one is emptied.
      await act(async () => announce('Could not save.', true));
      expect([regionText('polite'), regionText('assertive')]).toEqual(['', '']);
      await act(async () => jest.advanceTimersByTime(200));
      expect([regionText('polite'), regionText('assertive')]).toEqual(['', 'Could not save.']);

      // The same words again are a change of the region's text, so they are spoken again.
      await act(async () => announce('Could not save.', true));
      expect(regionText('assertive')).toBe('');
      await act(async () => jest.advanceTimersByTime(200));
      expect(regionText('assertive')).toBe('Could not save.');

      // Gone after a while, so a reader swiping later does not meet an old message.
      await act(async () => jest.advanceTimersByTime(8_000));
      expect(regionText('assertive')).toBe('');
      expect(spoken).not.toHaveBeenCalled();
    });
  } else {
    it('has VoiceOver announce the message, with no live region drawn', async () => {
      const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
      await render(<LiveRegion />);
      await act(async () => announce('Saved', false));
      expect(spoken.mock.calls).toEqual([['Saved']]);
      expect(screen.queryByTestId('live-region-polite')).toBeNull();
    });
  }
});
