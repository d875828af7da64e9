import Constants from 'expo-constants';
import { Platform } from 'react-native';

// `npm start` passes the port it started the sandbox shop on.
const SANDBOX_PORT = Number(process.env.EXPO_PUBLIC_SANDBOX_PORT) || 8787;

/** Host of the Metro dev server, so a phone on the same network reaches the sandbox shop. */
function devHost(): string | undefined {
  if (Platform.OS === 'web') {
    return typeof window !== 'undefined' ? window.location.hostname : undefined;
  }
  const hostUri = Constants.expoConfig?.hostUri;
  return hostUri ? hostUri.split(':')[0] : undefined;
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Decides the base address; a plain-HTTP address off this machine is refused, never used silently. */
export function resolveApiBase(
  configured: string | undefined,
  dev: boolean,
  host: string | undefined,
  sandboxPort = SANDBOX_PORT,
): { base: string; problem?: string } {
  const raw = (configured ?? '').trim();
  if (!raw) {
    if (dev && host) return { base: `http://${host}:${sandboxPort}` };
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

/**
 * This build's version as the app config set it, read back from the build's constants: the version
 * name, and the version code (Android's versionCode, iOS's build number; a web build carries no
 * platform sections, so it reads the copy in `extra`). 0 when it cannot be read.
 */
export function buildVersion(
  expo: typeof Constants.expoConfig | undefined,
  os: string,
): { code: number; name: string } {
  const native =
    os === 'ios' ? expo?.ios?.buildNumber : os === 'android' ? expo?.android?.versionCode : undefined;
  const code = Number(native ?? expo?.extra?.versionCode);
  return { code: Number.isInteger(code) && code > 0 ? code : 0, name: expo?.version ?? '' };
}

const version = buildVersion(Constants.expoConfig, Platform.OS);

// The shop's website as the build names it; empty when it names none.
const website = (process.env.EXPO_PUBLIC_WEB_URL ?? '').trim().replace(/\/+$/, '');

// The shop's web address: the website, else where this web build is served, else the shop address.
function webAddress(): string {
  if (website) return website;
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return resolved.base;
}

/**
 * The app's own page in the store this phone installs from (a Play-installed app updates through
 * Play, an iPhone through the App Store), from the store ids in the build settings. Undefined on
 * the web and when the id is not set or not an id.
 */
export function storeLink(os: string, ids: { play?: string; appStore?: string }): string | undefined {
  const play = (ids.play ?? '').trim();
  const appStore = (ids.appStore ?? '').trim();
  if (os === 'android' && /^[A-Za-z]\w*(\.[A-Za-z]\w*)+$/.test(play))
    return `https://play.google.com/store/apps/details?id=${play}`;
  if (os === 'ios' && /^\d+$/.test(appStore)) return `https://apps.apple.com/app/id${appStore}`;
  return undefined;
}

export const AppConfig = {
  /** Shop address without trailing slash; empty when `problem` is set. */
  baseUrl: resolved.base,
  /** Why the shop address cannot be used, shown at start-up instead of the app. */
  problem: resolved.problem,
  /** Shared links point here; phones open links to it in the app. */
  webUrl: webAddress(),
  /** The shop's website for the Account tab's "Open website"; empty when the build names none. */
  websiteUrl: website,
  /** The app's own link scheme (`quorvi://…`). */
  scheme: 'quorvi',
  whatsappBase: process.env.EXPO_PUBLIC_WHATSAPP_BASE || 'https://wa.me/',
  /** Time limit of one server call; a build for browser tests may shorten it. */
  apiTimeoutMs: Number(process.env.EXPO_PUBLIC_API_TIMEOUT_MS) || 30_000,
  /** Where "Update now" leads on a phone; the configuration's download address where unset. */
  storeUrl: storeLink(Platform.OS, {
    play: process.env.EXPO_PUBLIC_PLAY_STORE_ID,
    appStore: process.env.EXPO_PUBLIC_APP_STORE_ID,
  }),
  versionCode: version.code,
  versionName: version.name,
  /** The store id (Android package, iOS bundle id): crash reports name their release by it. */
  appId:
    (Platform.OS === 'ios'
      ? Constants.expoConfig?.ios?.bundleIdentifier
      : Constants.expoConfig?.android?.package) ?? '',
  api(path: string): string {
    return `${resolved.base}/api/v1${path}`;
  },
};
