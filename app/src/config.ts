import Constants from 'expo-constants';
import { Platform } from 'react-native';

const SANDBOX_PORT = 8787;

/** Host of the Metro dev server, so a phone on the same network reaches the sandbox shop. */
function devHost(): string | undefined {
  if (Platform.OS === 'web') {
    return typeof window !== 'undefined' ? window.location.hostname : undefined;
  }
  const hostUri = Constants.expoConfig?.hostUri;
  return hostUri ? hostUri.split(':')[0] : undefined;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Decides the base address; a plain-HTTP address off this machine is refused, never used silently. */
export function resolveApiBase(
  configured: string | undefined,
  dev: boolean,
  host: string | undefined,
): { base: string; problem?: string } {
  const raw = (configured ?? '').trim();
  if (!raw) {
    if (dev && host) return { base: `http://${host}:${SANDBOX_PORT}` };
    return { base: '', problem: 'The shop address is not set in this build.' };
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { base: '', problem: `The shop address "${raw}" is not a valid address.` };
  }
  const base = raw.replace(/\/+$/, '');
  if (url.protocol === 'https:') return { base };
  if (url.protocol === 'http:' && (isLoopback(url.hostname) || (dev && url.hostname === host))) {
    return { base };
  }
  return { base: '', problem: `The shop address "${raw}" must use https.` };
}

const resolved = resolveApiBase(process.env.EXPO_PUBLIC_API_BASE_URL, __DEV__, devHost());

// The shop's web address: a build setting, else where this web build is served, else the shop address.
function webAddress(): string {
  const configured = (process.env.EXPO_PUBLIC_WEB_URL ?? '').trim().replace(/\/+$/, '');
  if (configured) return configured;
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return resolved.base;
}

export const AppConfig = {
  /** Shop address without trailing slash; empty when `problem` is set. */
  baseUrl: resolved.base,
  /** Why the shop address cannot be used, shown at start-up instead of the app. */
  problem: resolved.problem,
  /** Shared links point here; phones open links to it in the app. */
  webUrl: webAddress(),
  /** The app's own link scheme (`quorvi://…`). */
  scheme: 'quorvi',
  whatsappBase: process.env.EXPO_PUBLIC_WHATSAPP_BASE || 'https://wa.me/',
  /** Time limit of one server call; a build for browser tests may shorten it. */
  apiTimeoutMs: Number(process.env.EXPO_PUBLIC_API_TIMEOUT_MS) || 30_000,
  versionCode: 2,
  versionName: '1.0.1',
  api(path: string): string {
    return `${resolved.base}/api/v1${path}`;
  },
};
