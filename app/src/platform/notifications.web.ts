import type { Arrival, NotifyPermission } from './types';

// A browser gets no notifications from the shop and is never asked for them.

export const pushPlatform: 'android' | 'ios' | undefined = undefined;

export async function notifyPermission(): Promise<NotifyPermission> {
  return 'blocked';
}

export async function askToNotify(): Promise<boolean> {
  return false;
}

export async function pushToken(): Promise<string | null> {
  return null;
}

export function startTap(): string | undefined {
  return undefined;
}

export function onTap(_listener: (url: string) => void): () => void {
  return () => undefined;
}

export function onArrival(_listener: (arrival: Arrival) => void): () => void {
  return () => undefined;
}
