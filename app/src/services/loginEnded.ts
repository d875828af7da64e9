import type { ApiResult } from './api';
import { Session } from './session';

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
