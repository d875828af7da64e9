// On a phone the app has no host page: nothing is sent before it starts and there is no static splash.
import type { EarlyReply } from './types';

/** Requests the host page sent before the app's code ran; each is handed over once. */
export function takeEarlyReplies(): EarlyReply[] {
  return [];
}

/** Removes the splash the host page drew before the app's code ran. */
export function hideStaticSplash(): void {}
