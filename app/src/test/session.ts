import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';

import { device, type MemoryStore } from './fakes';

async function put(store: MemoryStore, key: string, value: string | undefined): Promise<void> {
  if (value === undefined) await store.removeItem(key);
  else await store.setItem(key, value);
}

/**
 * The session as after a start with this login stored: the token (none, or an empty one, is no
 * login) and the customer's record, an absent one staying absent. The configuration in memory
 * stays. It goes through the device's stores and `Session.load`, as a start does.
 */
export async function startSession(token: string | undefined, user?: JsonObject): Promise<void> {
  await put(device.secure, 'token', token);
  await put(device.prefs, 'user', user && JSON.stringify(user));
  await put(device.prefs, 'config', JSON.stringify(Session.config));
  await Session.load();
}
