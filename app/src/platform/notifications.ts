import Constants from 'expo-constants';
import type { Notification, NotificationResponse } from 'expo-notifications';
// Only the parts the app uses: the package's index loads all of it (scheduling, badges, categories,
// background tasks), about 46 KB more of the phone bundle, which Metro does not tree-shake there.
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import type { Arrival, NotifyPermission } from './types';

/** The phone's kind, as the shop files its push token; none in a browser. */
export const pushPlatform: 'android' | 'ios' | undefined = Platform.OS === 'ios' ? 'ios' : 'android';

// The shop's messages post in one channel, the one its push service uses when it names none.
const CHANNEL = 'default';

// While the app is open a notification shows as the app's own message bar, not as the system's.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

export async function notifyPermission(): Promise<NotifyPermission> {
  try {
    const permission = await getPermissionsAsync();
    if (permission.granted) return 'granted';
    return permission.canAskAgain ? 'ask' : 'blocked';
  } catch {
    return 'blocked';
  }
}

/** Shows the phone's own prompt; true when notifications may show. */
export async function askToNotify(): Promise<boolean> {
  try {
    // Android 13 and later prompt only once the app has a channel to post in.
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(CHANNEL, {
        name: 'Orders, wallet and support',
        importance: AndroidImportance.DEFAULT,
      });
    }
    return (await requestPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** This phone's address at Expo's push service; null where there is none (no project id, a simulator). */
export async function pushToken(): Promise<string | null> {
  const projectId = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas
    ?.projectId;
  if (typeof projectId !== 'string' || !projectId) return null;
  try {
    return (await getExpoPushTokenAsync({ projectId })).data;
  } catch {
    return null;
  }
}

function urlOf(notification: Notification): string | undefined {
  const url = (notification.request.content.data as Record<string, unknown> | null)?.url;
  return typeof url === 'string' ? url : undefined;
}

// The tap last handed on: the one that started the app may also reach the listener.
let taken: string | undefined;

function tapped(response: NotificationResponse | null): string | undefined {
  if (!response) return undefined;
  const id = response.notification.request.identifier;
  if (id === taken) return undefined;
  taken = id;
  return urlOf(response.notification);
}

/** The app address of the notification whose tap started the app, once. */
export function startTap(): string | undefined {
  try {
    const url = tapped(getLastNotificationResponse());
    // A restart of the app (the contrast setting) must not open it again.
    clearLastNotificationResponse();
    return url;
  } catch {
    return undefined;
  }
}

/** Calls `listener` with the app address of each notification tapped while the app runs. */
export function onTap(listener: (url: string) => void): () => void {
  const subscription = addNotificationResponseReceivedListener((response) => {
    const url = tapped(response);
    if (url !== undefined) listener(url);
  });
  return () => subscription.remove();
}

/** Calls `listener` with each notification that arrives while the app is open. */
export function onArrival(listener: (arrival: Arrival) => void): () => void {
  const subscription = addNotificationReceivedListener((notification) => {
    const { title, body } = notification.request.content;
    listener({ title: title ?? '', body: body ?? '', url: urlOf(notification) });
  });
  return () => subscription.remove();
}
