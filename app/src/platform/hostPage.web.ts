import type { EarlyReply } from './types';

declare global {
  interface Window {
    /** Filled by index.html's start-up script. */
    __quorviEarly?: unknown;
  }
}

function isEarlyReply(value: unknown): value is EarlyReply {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.url === 'string' &&
    (entry.auth === undefined || typeof entry.auth === 'string') &&
    typeof entry.at === 'number' &&
    entry.reply instanceof Promise
  );
}

/** The requests index.html sent while the app's code downloaded; each is handed over once. */
export function takeEarlyReplies(): EarlyReply[] {
  const sent = window.__quorviEarly;
  delete window.__quorviEarly;
  return Array.isArray(sent) ? sent.filter(isEarlyReply) : [];
}

/** Removes index.html's splash; the app's own splash, drawn in the same place, is under it. */
export function hideStaticSplash(): void {
  document.getElementById('splash')?.remove();
}
