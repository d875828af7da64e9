import { Linking } from 'react-native';

import { onTap, startTap } from './notifications';

/** Hands a URL to an outside app; true when one took it. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

// A tapped notification hands the app an address the way a link does, so it opens the same way.

/** The link that started the app, or the address of the notification tapped to start it. */
export async function startLink(): Promise<string | null> {
  const tapped = startTap();
  if (tapped !== undefined) return tapped;
  try {
    return await Linking.getInitialURL();
  } catch {
    return null;
  }
}

/**
 * Calls `listener` with each link handed to the app while it runs, and each notification's address
 * tapped; returns the unsubscribe.
 */
export function onLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  const stopTaps = onTap(listener);
  return () => {
    subscription.remove();
    stopTaps();
  };
}
