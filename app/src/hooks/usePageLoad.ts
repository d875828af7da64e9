import { useCallback, useEffect, useRef, useState } from 'react';

import { openLogin } from '@/navigation/openLogin';
import { useAlive } from '@/navigation/useAlive';
import { Api, type ApiResult } from '@/services/api';
import { loginEnded } from '@/services/loginEnded';
import { Session } from '@/services/session';
import { useSessionChange } from '@/hooks/useSessionChange';

export const UNEXPECTED = 'Unexpected response from the server.';
/** Shown by a page of the customer's own records when the login ends while it is open. */
export const LOGGED_OUT = 'Please log in again.';

/** The GET a page shows. */
export type PageRequest = {
  path: string;
  query?: Record<string, string>;
  /**
   * Whose reply it is. "required": the customer's own records, asked for only while logged in
   * (logged out, `loggedOut` is set and nothing is sent). "keyed": one customer's record (an order,
   * a ticket), asked for either way; a login that ends shows as an error whose retry asks for a
   * new one. Absent: the same for everyone, a login changes nothing.
   */
  login?: 'required' | 'keyed';
};

type State<T> = {
  value: T | null;
  error: string | null;
  owner: string | undefined;
  /** Replies taken so far, good or not. */
  replies: number;
};

export type PageLoadOptions = {
  /** False where a login brings what the page shows itself (the account tab's stored record). */
  reloadOnLogin?: boolean;
};

/**
 * The load of a content page, keyed by its request and, for a customer's records, the login. `read`
 * turns a good reply into the page's value, or null for a reply the page cannot draw, which shows as
 * the error UNEXPECTED; it runs once per good reply and must keep its identity between draws.
 *
 * It loads as the page opens and again on `reload` (a retry, a pull, an account change); a tab
 * switch never loads. `value` stays null until the first good reply; a later reload or failure
 * keeps the last one, and a page drawn by `PageStates` shows the error in its place. A reply asked
 * for under another login is dropped, a 401 ends the login as everywhere (`loginEnded`), and a
 * login or logout loads the new customer's records, dropping the last one's at once.
 */
export function usePageLoad<T>(
  request: PageRequest,
  read: (result: ApiResult) => T | null,
  { reloadOnLogin = true }: PageLoadOptions = {},
) {
  const alive = useAlive();
  const { path, login } = request;
  // The query as a key, so a page may build its request while drawing.
  const queryKey = request.query ? JSON.stringify(request.query) : '';
  const [state, setState] = useState<State<T>>(() => ({
    value: null,
    error: null,
    owner: Session.token,
    replies: 0,
  }));
  const [refreshing, setRefreshing] = useState(false);
  // The last load met a login that had ended.
  const ended = useRef(false);

  const apply = useCallback(
    async (result: ApiResult, token: string | undefined) => {
      // The reply belongs to a login that is no longer the one in use: the change asked again.
      if (login && Session.token !== token) return;
      const endedNow = await loginEnded(result, token);
      // A page the same for everyone has no login to ask for again: its retry just loads.
      if (endedNow && login) ended.current = true;
      // A customer's records wait for the logged-out view the ended login brings.
      if (endedNow && login === 'required') return;
      if (!alive()) return;
      const value = result.ok ? read(result) : null;
      setState((last) => {
        const replies = last.replies + 1;
        if (!result.ok) return { ...last, error: result.message, replies };
        if (value === null) return { ...last, error: UNEXPECTED, replies };
        return { value, error: null, owner: token, replies };
      });
    },
    [alive, login, read],
  );

  // Only the answer touches state, so the first load can start straight from the effect.
  const send = useCallback(() => {
    const token = Session.token;
    const query = queryKey ? (JSON.parse(queryKey) as Record<string, string>) : undefined;
    return Api.get(path, query ? { query } : {}).then((result) => apply(result, token));
  }, [apply, path, queryKey]);

  // A logged-out start of a customer's records has nothing to load.
  useEffect(() => {
    if (login !== 'required' || Session.isLoggedIn) void send();
  }, [login, send]);

  const load = useCallback(async () => {
    if (login === 'required' && !Session.isLoggedIn) {
      // Nothing of the last customer stays behind, and the logged-out view shows at once.
      setState((last) => ({ ...last, value: null, error: null, owner: undefined }));
      return;
    }
    await send();
  }, [login, send]);

  const reload = useCallback(() => {
    setState((last) => ({ ...last, error: null }));
    return load();
  }, [load]);

  const onSessionChange = useCallback(() => {
    if (!login) return;
    const token = Session.token;
    const gone = login === 'keyed' && token === undefined;
    setState((last) => {
      if (last.owner === token) return { ...last, error: null };
      // Another customer's (or nobody's) records: none of the last one's stay on screen.
      if (gone) return { ...last, value: null, error: last.error ?? LOGGED_OUT, owner: token };
      return { ...last, value: null, error: null, owner: token };
    });
    // A record of one customer is not asked for without a login: its retry asks for one first.
    if (gone) ended.current = true;
    else if (token === undefined || reloadOnLogin) void load();
  }, [login, load, reloadOnLogin]);
  useSessionChange(onSessionChange);

  // After a login that ended, trying again starts with a new login.
  const retry = useCallback(async () => {
    if (ended.current && !Session.isLoggedIn) {
      if (!(await openLogin())) return;
      ended.current = false;
      // The new login's session change has already asked for the record.
      if (reloadOnLogin) return;
    }
    ended.current = false;
    if (alive()) await reload();
  }, [alive, reload, reloadOnLogin]);

  // For pull-to-refresh: the spinner shows until the answer is in.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    if (alive()) setRefreshing(false);
  }, [alive, reload]);

  const loggedOut = login === 'required' && !Session.isLoggedIn;
  return {
    value: state.value,
    error: loggedOut ? null : state.error,
    /** Before the first answer; never while logged out from a customer's records. */
    loading: !loggedOut && state.value === null && state.error === null,
    loggedOut,
    replies: state.replies,
    reload,
    retry,
    refreshing,
    refresh,
  };
}

/** What `usePageLoad` gives a page. */
export type PageLoad<T> = ReturnType<typeof usePageLoad<T>>;
