/*
 * Exercises `usePageLoad` with a request whose replies are held back until the test releases them.
 * That makes the state between asking and answering observable: the cleared error, the refresh
 * spinner, and a page closed while its reply is still on the way.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ApiResult } from '@/services/api';
import { deferred, fail, ok } from '@/test/api';

import { UNEXPECTED, usePageLoad } from './usePageLoad';

// Each call answers with the next reply the test hands over.
function replies() {
  // One resolver per unanswered request, oldest first. Calling `answer` with none waiting throws,
  // so a request that was never made fails the test.
  const pending: ((r: ApiResult) => void)[] = [];
  const request = jest.fn(() => {
    const d = deferred<ApiResult>();
    pending.push(d.resolve);
    return d.promise;
  });
  const answer = (result: ApiResult) => act(async () => pending.shift()!(result));
  return { request, answer };
}

// A list reply; anything else is not one the page can draw.
const readList = (result: ApiResult) => (Array.isArray(result.data) ? result.data : null);

describe('usePageLoad', () => {
  it('loads once at mount; a failed reload keeps the value behind the error until a retry', async () => {
    const { request, answer } = replies();
    // `request` and `readList` keep their identity between renders; a new function each time would
    // run the loading effect again.
    const { result } = await renderHook(() => usePageLoad(request, readList));
    expect(request).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ value: null, error: null });

    await answer(ok(['a']));
    expect(result.current).toMatchObject({ value: ['a'], error: null });

    // The `void` keeps the reload promise out of `act`, which would otherwise wait for a reply
    // that is only given on the next line.
    await act(async () => void result.current.reload());
    await answer(fail('No internet connection.'));
    expect(result.current).toMatchObject({ value: ['a'], error: 'No internet connection.' });

    await act(async () => void result.current.reload());
    // The error is cleared as soon as the reload starts, before its reply is in.
    expect(result.current.error).toBeNull();
    await answer(ok(['b']));
    expect(result.current).toMatchObject({ value: ['b'], error: null });
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('turns a reply the reader refuses into the unexpected-reply error', async () => {
    const { request, answer } = replies();
    const { result } = await renderHook(() => usePageLoad(request, readList));
    await answer(ok({ items: [] }));
    expect(result.current).toMatchObject({ value: null, error: UNEXPECTED });
  });

  it('shows the refresh spinner until the answer is in', async () => {
    const { request, answer } = replies();
    const { result } = await renderHook(() => usePageLoad(request, readList));
    await answer(ok([]));

    let done: Promise<void> | undefined;
    // The promise is stored and not returned, so `act` ends while the refresh is still pending and
    // the spinner can be seen.
    await act(async () => {
      done = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    await answer(ok(['fresh']));
    await act(async () => done);
    expect(result.current).toMatchObject({ value: ['fresh'], refreshing: false });
  });

  it('drops a reply that arrives after the page closed', async () => {
    const { request, answer } = replies();
    const read = jest.fn(readList);
    const { unmount } = await renderHook(() => usePageLoad(request, read));
    await unmount();
    // `read` runs only after the check that the page is alive, so a reader that was never called
    // shows the reply was dropped at that check.
    await answer(ok(['late']));
    expect(read).not.toHaveBeenCalled();
  });
});
