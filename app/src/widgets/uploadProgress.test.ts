/*
 * Plays timed upload steps into the hook and compares the exact announcements and the progress it
 * returns. The hook's clock is the shared `now`, so a step sets its time before reporting its
 * share.
 */
import { act, renderHook } from '@testing-library/react-native';

import { announce } from '@/platform/announce';

import { useUploadProgress } from './uploadProgress';

jest.mock('@/platform/announce', () => ({ announce: jest.fn() }));

let now = 0;
beforeEach(() => {
  now = 0;
  // Reads `now` at each call, so assigning it moves the clock without fake timers.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.mocked(announce).mockClear();
});

async function play(steps: [ms: number, sent: number][], busy = true) {
  const hook = await renderHook(({ busy: b }: { busy: boolean }) => useUploadProgress(b), {
    initialProps: { busy },
  });
  for (const [ms, sent] of steps) {
    now = ms;
    await act(async () => hook.result.current.onProgress(sent));
  }
  return hook;
}

describe('the progress of an upload', () => {
  it.each([
    [
      'a quick one says nothing',
      [
        [0, 0.3],
        [400, 0.8],
        [900, 1],
      ],
      [],
    ],
    [
      'a slow one is told at each quarter reached after two seconds, once',
      [
        [0, 0.1],
        [1500, 0.3],
        [2500, 0.32],
        [4000, 0.49],
        [6000, 0.8],
        [8000, 0.9],
        [9000, 1],
      ],
      ['Uploading… 25%', 'Uploading… 75%'],
    ],
  ] as [string, [number, number][], string[]][])('%s', async (_what, steps, told) => {
    await play(steps);
    // In the slow case 0.3 at 1500 ms is too early and leaves the quarter untold, so 0.32 at 2500
    // ms tells 25%; 0.8 jumps straight to 75%, and 1 is quarter 4, which stays silent.
    expect(jest.mocked(announce).mock.calls).toEqual(told.map((text) => [text, false]));
  });

  it('is the share sent while busy, and cleared for the next send', async () => {
    const hook = await play([[0, 0.427]]);
    // 42.7 is floored to 42 whole percent.
    expect(hook.result.current.progress).toBe(0.42);
    await hook.rerender({ busy: false });
    expect(hook.result.current.progress).toBeNull();
    await hook.rerender({ busy: true });
    // The old percent was dropped, not merely hidden while idle.
    expect(hook.result.current.progress).toBeNull();
    // A new slow send is told again from its own start.
    for (const [ms, sent] of [
      [10_000, 0.1],
      [13_000, 0.6],
    ] as const) {
      now = ms;
      await act(async () => hook.result.current.onProgress(sent));
    }
    expect(jest.mocked(announce).mock.calls).toEqual([['Uploading… 50%', false]]);
  });
});
