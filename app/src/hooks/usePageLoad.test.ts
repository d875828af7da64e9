/*
 * Exercises `usePageLoad` through its three kinds of request: the same for everyone, a customer's
 * own records, and one customer's record. `Api.get` is replaced by promises the test settles by
 * hand, so a test can log in, log out or unmount while a reply is still on its way. `Session` is
 * driven directly, and its changes reach the hook as they would in the app. The tests then compare
 * what the hook returns with the number of requests sent and the token each went with.
 */
import { act, renderHook } from '@testing-library/react-native';

import { openLogin } from '@/navigation/openLogin';
import { Api, type ApiResult } from '@/services/api';
import { Session } from '@/services/session';
import { deferred, fail, ok } from '@/test/api';

import { LOGGED_OUT, UNEXPECTED, usePageLoad, type PageRequest } from './usePageLoad';

// The bare mock returns undefined, which `retry` takes as a login that was not completed; a test
// that needs another outcome sets it for one call.
jest.mock('@/navigation/openLogin', () => ({ openLogin: jest.fn() }));

// Each GET answers with the reply the test hands over, in the order they were sent; each call
// notes the token it went with.
function replies() {
  const pending: ((r: ApiResult) => void)[] = [];
  const sentWith: (string | undefined)[] = [];
  const get = jest.spyOn(Api, 'get').mockImplementation(() => {
    sentWith.push(Session.token);
    const d = deferred<ApiResult>();
    pending.push(d.resolve);
    return d.promise;
  });
  // Takes the oldest unanswered request unless given an index, and removes it so that the next
  // call answers the following one. With nothing pending it throws, so a request that was never
  // sent fails the test here.
  const answer = (result: ApiResult, index = 0) => act(async () => void pending.splice(index, 1)[0]!(result));
  return { get, sentWith, answer };
}

// A list reply; anything else is not one the page can draw.
const readList = (result: ApiResult) => (Array.isArray(result.data) ? result.data : null);

const PUBLIC: PageRequest = { path: '/faqs' };
const OWN: PageRequest = { path: '/orders', login: 'required' };
const ONE_RECORD: PageRequest = { path: '/orders/ORD-1', login: 'keyed' };

async function mount(request: PageRequest, read = readList) {
  // `read` must be the same function at every draw. One created inside this callback would change
  // `send` each time, and the load effect would run again after every draw.
  return renderHook(() => usePageLoad(request, read));
}

describe('usePageLoad', () => {
  it('loads once at mount; a failed reload keeps the value behind the error until a retry', async () => {
    const { get, answer } = replies();
    const { result } = await mount(PUBLIC);
    expect(get).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ value: null, error: null, loading: true });

    await answer(ok(['a']));
    expect(result.current).toMatchObject({ value: ['a'], error: null, loading: false });

    // `void` keeps `act` from waiting for the reload, whose promise settles only with the answer
    // given on the next line.
    await act(async () => void result.current.reload());
    await answer(fail('No internet connection.'));
    expect(result.current).toMatchObject({ value: ['a'], error: 'No internet connection.' });

    // The retry clears the error at once while the old value stays, before its reply is in.
    await act(async () => void result.current.retry());
    expect(result.current).toMatchObject({ value: ['a'], error: null });
    await answer(ok(['b']));
    expect(result.current).toMatchObject({ value: ['b'], error: null });
    expect(get).toHaveBeenCalledTimes(3);
  });

  // With no `login` on the request, a 401 doesn't mark the login as ended, so `retry` goes
  // straight to a reload.
  it('a page the same for everyone retries a 401 without asking for a login', async () => {
    const { get, answer } = replies();
    const { result } = await mount(PUBLIC);
    await answer(fail('Please log in again.', 401));
    expect(result.current.error).toBe('Please log in again.');

    await act(async () => void result.current.retry());
    await answer(ok(['a']));
    expect(openLogin).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ value: ['a'], error: null });
  });

  it('turns a reply the reader refuses into the unexpected-reply error', async () => {
    const { answer } = replies();
    const { result } = await mount(PUBLIC);
    await answer(ok({ items: [] }));
    expect(result.current).toMatchObject({ value: null, error: UNEXPECTED, loading: false });
  });

  it('shows the refresh spinner until the answer is in', async () => {
    const { answer } = replies();
    const { result } = await mount(PUBLIC);
    await answer(ok([]));

    let done: Promise<void> | undefined;
    // The braces matter: returning the promise would make `act` wait for an answer not yet given,
    // and the spinner could not be seen.
    await act(async () => {
      done = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    await answer(ok(['fresh']));
    await act(async () => done);
    expect(result.current).toMatchObject({ value: ['fresh'], refreshing: false });
  });

  // The reader is what gets watched, since an unmounted hook has no new state to show; `apply`
  // must stop at its `alive` check before reading.
  it('drops a reply that arrives after the page closed', async () => {
    const { answer } = replies();
    const read = jest.fn(readList);
    const { unmount } = await mount(PUBLIC, read);
    await unmount();
    await answer(ok(['late']));
    expect(read).not.toHaveBeenCalled();
  });

  it("drops the last customer's records at a new login and a late reply asked under it", async () => {
    const { sentWith, answer } = replies();
    await act(async () => Session.save('token-a', { name: 'Asha' }));
    const { result } = await mount(OWN);
    await answer(ok(['asha-1']));

    // A reload under the first login is still on its way when the second customer logs in.
    await act(async () => void result.current.reload());
    await act(async () => Session.save('token-b', { name: 'Bela' }));
    expect(result.current).toMatchObject({ value: null, loading: true });
    // The third request comes from the session change itself, not from the test, and carries the
    // new token.
    expect(sentWith).toEqual(['token-a', 'token-a', 'token-b']);

    // This answers the reload sent with token-a. Its token no longer matches the session, so it is
    // dropped and the value stays null until Bela's own reply.
    await answer(ok(['asha-2']));
    expect(result.current.value).toBeNull();
    await answer(ok(['bela']));
    expect(result.current.value).toEqual(['bela']);
  });

  it("a logged-out start of the customer's records sends nothing; a login loads, a logout drops", async () => {
    const { get, answer } = replies();
    const { result } = await mount(OWN);
    expect(get).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ loggedOut: true, loading: false, error: null });

    // The login alone causes this first request: the session change finds a new owner and loads.
    await act(async () => Session.save('token-a', { name: 'Asha' }));
    expect(get).toHaveBeenCalledTimes(1);
    await answer(ok(['asha']));
    expect(result.current).toMatchObject({ value: ['asha'], loggedOut: false });

    await act(async () => Session.clear());
    expect(result.current).toMatchObject({ value: null, loggedOut: true, loading: false });
    // A reload while logged out (an account change, a pull) sends nothing either.
    await act(async () => void result.current.reload());
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('the same for everyone, a page does not load again at a login', async () => {
    const { get, answer } = replies();
    const { result } = await mount(PUBLIC);
    await answer(ok(['faq']));
    await act(async () => Session.save('token-a', { name: 'Asha' }));
    expect(get).toHaveBeenCalledTimes(1);
    expect(result.current.value).toEqual(['faq']);
  });

  // All three lose the login but show it differently. The customer's records leave the error out
  // and turn to the logged-out view. One record loses its value and shows the server's message,
  // which is written after the session change and so replaces LOGGED_OUT. The page for everyone
  // keeps its value beside the error.
  it.each([
    { what: "the customer's records", request: OWN, shown: { loggedOut: true, error: null, value: null } },
    {
      what: "one customer's record",
      request: ONE_RECORD,
      shown: { loggedOut: false, error: 'Please log in to continue.', value: null },
    },
    {
      what: 'a page for everyone',
      request: PUBLIC,
      shown: { loggedOut: false, error: 'Please log in to continue.', value: ['kept'] },
    },
  ])('a 401 to $what ends the login', async ({ request, shown }) => {
    const { get, answer } = replies();
    await act(async () => Session.save('token-a', { name: 'Asha' }));
    const { result } = await mount(request);
    await answer(ok(['kept']));
    await act(async () => void result.current.reload());
    await answer(fail('Please log in to continue.', 401));

    expect(Session.isLoggedIn).toBe(false);
    expect(result.current).toMatchObject(shown);
    // Nothing is asked again without a login.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it("one customer's record: after the login ended, a retry asks for a new one before it loads", async () => {
    const { get, sentWith, answer } = replies();
    await act(async () => Session.save('token-a', { name: 'Asha' }));
    const { result } = await mount(ONE_RECORD);
    await answer(fail('Please log in to continue.', 401));

    // A login given up leaves the ended mark in place, so the second retry asks again instead of
    // loading without a token.
    jest.mocked(openLogin).mockResolvedValueOnce(false);
    await act(async () => result.current.retry());
    expect(get).toHaveBeenCalledTimes(1);

    // A login saves its session, whose change asks for the record: the retry sends nothing more.
    jest.mocked(openLogin).mockImplementationOnce(async () => {
      await Session.save('token-b', {});
      return true;
    });
    await act(async () => void result.current.retry());
    await answer(ok(['order']));
    expect(openLogin).toHaveBeenCalledTimes(2);
    // Exactly two sends in all: had the retry also reloaded after the login, token-b would appear
    // twice.
    expect(sentWith).toEqual(['token-a', 'token-b']);
    expect(result.current).toMatchObject({ value: ['order'], error: null });
  });

  // No request is involved here, so no server message exists and the page falls back to
  // LOGGED_OUT.
  it("one customer's record: a logout elsewhere takes it off the screen", async () => {
    const { answer } = replies();
    await act(async () => Session.save('token-a', { name: 'Asha' }));
    const { result } = await mount(ONE_RECORD);
    await answer(ok(['order']));
    await act(async () => Session.clear());
    expect(result.current).toMatchObject({ value: null, error: LOGGED_OUT });
  });
});
