// Imported first by the set-up, so this runs before the library's automatic cleanup of each test:
// what the lists and animations still have queued for their next frames (FlashList's layout pass,
// a closing sheet) then happens inside act(), not in the gap between the test and its cleanup.
import { act } from '@testing-library/react-native/pure';

const FRAMES = 3;

afterEach(async () => {
  // Under fake timers the test owns the clock; waiting on it would never end.
  if (jest.isMockFunction(setTimeout) || 'clock' in setTimeout) return;
  for (let frame = 0; frame < FRAMES; frame++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
});
