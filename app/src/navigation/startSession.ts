import type { ApiResult } from '@/services/api';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { toast } from '@/widgets';

import { sessionFrom } from '@/services/sessionFrom';

/**
 * Saves the session that a login or registration reply carries and gives its user record. A
 * failed reply, or one without a whole session, is told in an error toast and gives null.
 */
export async function startSession(result: ApiResult): Promise<JsonObject | null> {
  if (!result.ok) {
    toast(result.message, { error: true });
    return null;
  }
  const session = sessionFrom(result.map);
  if (!session) {
    toast('Unexpected response from the server.', { error: true });
    return null;
  }
  await Session.save(session.token, session.user);
  return session.user;
}
