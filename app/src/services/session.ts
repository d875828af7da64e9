import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';

import { isObject, text, type JsonObject } from './json';
import { createStore } from './store';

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
  // Only the operations below change these; everyone else reads them.
  private static current: { token?: string; user?: JsonObject; config: JsonObject } = { config: {} };
  // Set to a fresh object at each login or logout: what `subscribe` follows.
  private static logins = createStore<object>({});
  // Counts the changes heard from other tabs, so a slower one never undoes a later one.
  private static followed = 0;

  static get token(): string | undefined {
    return Session.current.token;
  }

  static get user(): JsonObject | undefined {
    return Session.current.user;
  }

  static get config(): JsonObject {
    return Session.current.config;
  }

  /**
   * Calls `listener` each time the login changes: a login or registration saved, or the session
   * cleared (logout, a 401). A fresh user record or configuration does not count. Gives the
   * function that stops the calls.
   */
  static subscribe(listener: () => void): () => void {
    return Session.logins.subscribe(listener);
  }

  // Runs as soon as memory holds the new values, before the store writes: pages redraw at once.
  private static setLogin(token: string | undefined, user: JsonObject | undefined): void {
    Session.current = { ...Session.current, token, user };
    Session.logins.set({});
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
    const user = decodeObject(await preferences.getItem(USER));
    const config = decodeObject(await preferences.getItem(CONFIG)) ?? {};
    // Nothing has drawn yet: the start is no login change.
    Session.current = { token: token ?? undefined, user, config };
  }

  static async save(token: string, user: JsonObject): Promise<void> {
    Session.setLogin(token, user);
    // The record first: another tab that hears of the new token reads it at once.
    await stored(() => preferences.setItem(USER, JSON.stringify(user)));
    await stored(() => secureStore.setItem(TOKEN, token));
  }

  static async saveUser(user: JsonObject): Promise<void> {
    Session.current = { ...Session.current, user };
    await stored(() => preferences.setItem(USER, JSON.stringify(user)));
  }

  static async saveConfig(config: JsonObject): Promise<void> {
    Session.current = { ...Session.current, config };
    await stored(() => preferences.setItem(CONFIG, JSON.stringify(config)));
  }

  static async clear(): Promise<void> {
    Session.setLogin(undefined, undefined);
    await stored(() => secureStore.removeItem(TOKEN));
    await stored(() => preferences.removeItem(USER));
  }

  /**
   * Follows logins and logouts made in another browser tab: memory takes the token (and the user
   * record that tab stored with it) or drops both, and the change signal runs as for a login or
   * logout here. The stores are left as that tab wrote them. Called once, after `load`.
   */
  static followOtherTabs(): void {
    secureStore.watchItem(TOKEN, (token) => void Session.follow(token ?? undefined));
  }

  private static async follow(token: string | undefined): Promise<void> {
    const turn = ++Session.followed;
    if (token === Session.token || (!token && !Session.isLoggedIn)) return;
    if (!token) {
      Session.setLogin(undefined, undefined);
      return;
    }
    const before = Session.token;
    let user: JsonObject | undefined;
    try {
      user = decodeObject(await preferences.getItem(USER));
    } catch {
      // Unreadable, the record stays absent: the login still counts, as a token alone does.
      user = undefined;
    }
    // A later change, here or in another tab, wins over this one.
    if (turn !== Session.followed || Session.token !== before) return;
    Session.setLogin(token, user);
  }

  /** A text member of the stored user record, "" when absent. */
  static userText(key: string): string {
    return text(Session.user?.[key]);
  }
}
