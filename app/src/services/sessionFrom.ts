import { isObject, text, type JsonObject } from '@/services/json';

/**
 * The token (its text form: a server may send it as a number) and user record of a login or
 * registration reply. A reply missing either one is not a session: saving it would leave the
 * customer half signed in.
 */
export function sessionFrom(data: JsonObject): { token: string; user: JsonObject } | undefined {
  const { token, user } = data;
  const scalar = typeof token === 'string' || typeof token === 'number' || typeof token === 'boolean';
  if (!scalar || text(token).trim() === '' || !isObject(user)) return undefined;
  return { token: text(token), user: { ...user } };
}
