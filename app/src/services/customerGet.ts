import { Api, type ApiResult } from './api';
import { Session } from './session';

/**
 * GET of the logged-in customer's own records. Gives nothing when the login changed while the
 * request ran (the reply belongs to someone else) or when a 401 says the login ended elsewhere (a
 * logout in another tab): the session is then cleared, and every tab turns to its logged-out view.
 */
export async function customerGet(path: string): Promise<ApiResult | undefined> {
  const token = Session.token;
  const result = await Api.get(path);
  if (Session.token !== token) return undefined;
  if (await loginEnded(result, token)) return undefined;
  return result;
}

/**
 * Whether the reply to a call sent with `token` says that login has ended elsewhere (a 401 while
 * it is still the login in use); the session is cleared then, so every page can ask for a new one.
 * A call sent with no login counts too: another browser tab ended it before the call left.
 */
export async function loginEnded(result: ApiResult, token: string | undefined): Promise<boolean> {
  if (result.status !== 401 || Session.token !== token) return false;
  if (token) await Session.clear();
  return true;
}
