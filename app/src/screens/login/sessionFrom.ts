import { isObject, type JsonObject } from '@/services/json';

/**
 * The token and user record of a login or registration reply. A reply missing either one is not a
 * session: saving it would leave the customer half signed in.
 */
export function sessionFrom(data: JsonObject): { token: string; user: JsonObject } | undefined {
  const { token, user } = data;
  if (typeof token !== 'string' || token.trim() === '' || !isObject(user)) return undefined;
  return { token, user: { ...user } };
}
