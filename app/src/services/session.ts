import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';

import { isObject, text, type JsonObject } from './json';

const TOKEN = 'token';
const USER = 'user';
const CONFIG = 'config';

function decodeObject(raw: string | null): JsonObject | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Runs one store write; false when it failed. A store that cannot be written (browser storage
 * blocked or full, a failing keystore) costs only what the next start remembers: memory keeps the
 * values, and no page is left waiting on a write that threw.
 */
async function stored(write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch {
    return false;
  }
}

/** The token, the customer's record and the last server configuration, kept across runs. */
export class Session {
  static token: string | undefined = undefined;
  static user: JsonObject | undefined = undefined;
  static config: JsonObject = {};

  private static listeners = new Set<() => void>();

  /**
   * Calls `listener` each time the login changes: a login or registration saved, or the session
   * cleared (logout, a 401). A fresh user record or configuration does not count. Gives the
   * function that stops the calls.
   */
  static subscribe(listener: () => void): () => void {
    Session.listeners.add(listener);
    return () => {
      Session.listeners.delete(listener);
    };
  }

  // Runs as soon as memory holds the new values, before the store writes: pages redraw at once.
  private static changed(): void {
    for (const listener of [...Session.listeners]) listener();
  }

  static get isLoggedIn(): boolean {
    return !!Session.token;
  }

  /** config[section][key] as text, or the fallback. */
  static s(section: string, key: string, fallback = ''): string {
    const part = Session.config[section];
    if (!isObject(part)) return fallback;
    return text(part[key], fallback);
  }

  static async load(): Promise<void> {
    let token = await secureStore.getItem(TOKEN);
    if (token === null) {
      // Earlier versions kept the token with the preferences: move it to the protected store.
      const legacy = await preferences.getItem(TOKEN);
      if (legacy !== null) {
        // The old entry goes only once the protected store holds the token.
        if (await stored(() => secureStore.setItem(TOKEN, legacy)))
          await stored(() => preferences.removeItem(TOKEN));
        token = legacy;
      }
    }
    Session.token = token ?? undefined;
    Session.user = decodeObject(await preferences.getItem(USER));
    Session.config = decodeObject(await preferences.getItem(CONFIG)) ?? {};
  }

  static async save(token: string, user: JsonObject): Promise<void> {
    Session.token = token;
    Session.user = user;
    Session.changed();
    await stored(() => secureStore.setItem(TOKEN, token));
    await stored(() => preferences.setItem(USER, JSON.stringify(user)));
  }

  static async saveUser(user: JsonObject): Promise<void> {
    Session.user = user;
    await stored(() => preferences.setItem(USER, JSON.stringify(user)));
  }

  static async saveConfig(config: JsonObject): Promise<void> {
    Session.config = config;
    await stored(() => preferences.setItem(CONFIG, JSON.stringify(config)));
  }

  static async clear(): Promise<void> {
    Session.token = undefined;
    Session.user = undefined;
    Session.changed();
    await stored(() => secureStore.removeItem(TOKEN));
    await stored(() => preferences.removeItem(USER));
  }

  /** A text member of the stored user record, "" when absent. */
  static userText(key: string): string {
    return text(Session.user?.[key]);
  }
}
