import { askToNotify, notifyPermission, pushPlatform, pushToken } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';

import { Api } from './api';
import { Session } from './session';

// The customer's answer on this phone: "on" or "off"; absent until they have been asked once.
const KEY = 'notifications';

type Choice = 'on' | 'off' | undefined;

const watchers = new Set<() => void>();

const BLOCKED = "Notifications are off for QUORVI in your phone's settings.";
const UNAVAILABLE = 'Notifications are not available on this phone.';

/** Phones get notifications; a browser never does (and is never asked). */
export const notificationsAvailable = pushPlatform !== undefined;

async function readChoice(): Promise<Choice> {
  try {
    const value = await preferences.getItem(KEY);
    return value === 'on' || value === 'off' ? value : undefined;
  } catch {
    return undefined;
  }
}

async function saveChoice(value: 'on' | 'off'): Promise<void> {
  try {
    await preferences.setItem(KEY, value);
  } catch {
    // Unwritable storage: asked again at the next chance.
  }
  watchers.forEach((watch) => watch());
}

/** Whether this phone has notifications on. */
export async function notificationsOn(): Promise<boolean> {
  return (await readChoice()) === 'on';
}

/** Calls `watch` whenever notifications are turned on or off; gives the function that stops it. */
export function watchNotifications(watch: () => void): () => void {
  watchers.add(watch);
  return () => {
    watchers.delete(watch);
  };
}

/** Hands this phone's push token to the shop under the current login; the reason when that failed. */
async function register(): Promise<string | null> {
  const token = await pushToken();
  if (!token || !pushPlatform) return UNAVAILABLE;
  const result = await Api.put('/me/push-token', { token, platform: pushPlatform });
  return result.ok ? null : result.message;
}

/**
 * Turns notifications on: the phone's own prompt first when it has not been answered, then the
 * token to the shop. Gives the message to show when that did not work; declining the prompt needs
 * none.
 */
export async function turnNotificationsOn(): Promise<string | null> {
  const permission = await notifyPermission();
  if (permission === 'blocked') return BLOCKED;
  if (permission === 'ask' && !(await askToNotify())) {
    await saveChoice('off');
    return null;
  }
  const failed = await register();
  if (failed !== null) return failed;
  await saveChoice('on');
  return null;
}

/** Turns notifications off: the shop forgets this phone. Gives the message when it could not be told. */
export async function turnNotificationsOff(): Promise<string | null> {
  if (Session.isLoggedIn) {
    const result = await Api.delete('/me/push-token', {});
    // An ended login took the token along already.
    if (!result.ok && result.status !== 401) return result.message;
  }
  await saveChoice('off');
  return null;
}

/**
 * Before a logout, while the login still counts: the shop stops notifying this phone. The phone
 * keeps its answer, so the next login here registers it again.
 */
export async function forgetPushToken(): Promise<void> {
  if (Session.isLoggedIn && (await notificationsOn())) await Api.delete('/me/push-token', {});
}

/**
 * Keeps the shop's copy of this phone's token with the login: at start (the token may have
 * changed) and after each login. Notifications switched off in the phone's settings count as off.
 */
export async function keepRegistered(): Promise<void> {
  if (!Session.isLoggedIn || !(await notificationsOn())) return;
  if ((await notifyPermission()) !== 'granted') {
    await saveChoice('off');
    return;
  }
  await register();
}

/** Whether to ask now: a phone whose customer has never answered, and whose settings still let it ask. */
export async function shouldOffer(): Promise<boolean> {
  if (!notificationsAvailable || !Session.isLoggedIn || (await readChoice()) !== undefined) return false;
  return (await notifyPermission()) !== 'blocked';
}

/** The question was put: it is not put again, whatever the answer. */
export function offered(): Promise<void> {
  return saveChoice('off');
}
