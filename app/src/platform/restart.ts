import { reloadAppAsync } from 'expo';

import { preferences } from './preferences';

const KEY = 'resume_address';
// A restart is back within seconds; an older note is from a start that never came back.
const FRESH_MS = 60_000;

/** Starts the app again from its first line; it reopens at `address` once it is back. */
export async function restartAt(address: string | undefined): Promise<void> {
  try {
    if (address) await preferences.setItem(KEY, JSON.stringify({ address, at: Date.now() }));
  } catch {
    // It restarts at the front page instead.
  }
  await reloadAppAsync('The contrast setting changed');
}

/** The address the last restart asked to reopen, once. */
export async function resumeAddress(): Promise<string | undefined> {
  try {
    const saved = await preferences.getItem(KEY);
    if (saved === null) return undefined;
    await preferences.removeItem(KEY);
    const { address, at } = JSON.parse(saved) as { address?: unknown; at?: unknown };
    const fresh = typeof at === 'number' && Math.abs(Date.now() - at) < FRESH_MS;
    return fresh && typeof address === 'string' ? address : undefined;
  } catch {
    return undefined;
  }
}
