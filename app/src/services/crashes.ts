// Crash reports: what a report carries, what is taken out of it before it leaves the phone, and
// when reports are on at all (a release build with the service's address set).
import { Platform } from 'react-native';

import { AppConfig, isLoopback } from '@/config';
import { noteRoute as tellRoute, sendCrashReport, startCrashReports } from '@/platform/crashReports';
import { catchStrayErrors } from '@/platform/strayErrors';
import type { CrashDetails, CrashReportSetup } from '@/platform/types';
import { updateChannel } from '@/platform/updates';

import { isObject, type JsonObject } from './json';
import { Session } from './session';

/**
 * The crash report service's address (DSN) when this build sends reports: never in development or
 * tests, and only over https (plain http only to this machine, for tests).
 */
export function crashReportAddress(configured: string | undefined, dev: boolean): string | undefined {
  const dsn = (configured ?? '').trim();
  if (!dsn || dev) return undefined;
  try {
    const url = new URL(dsn);
    if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))) return dsn;
  } catch {
    // Not an address: no reports.
  }
  return undefined;
}

const REMOVED = '[removed]';

// Keys whose values never leave the phone, wherever they sit in a report.
const SECRET_KEY =
  /token|authori[sz]ation|cookie|passw|secret|txn_?ref|phone|mobile|whatsapp|e-?mail|address|gst|^(utr|otp|name|first_name|last_name|full_name|company|business_name|city|state|pincode|pin_code)$/i;
// Contexts the reporting client fills itself, where `name` is the system's, not a person's.
const SYSTEM_CONTEXTS = new Set([
  'os',
  'runtime',
  'browser',
  'app',
  'culture',
  'trace',
  'react_native_context',
]);
// What such values look like in free text (messages, addresses): e-mails, bearer tokens, GST numbers,
// and words with a run of ten digits or more (phone numbers, UTRs).
const SECRET_TEXT: [RegExp, string][] = [
  [/Bearer\s+[^\s"',;]+/gi, 'Bearer [removed]'],
  [/[^\s@<>"'(),;:/?=&]+@[^\s@<>"'(),;:/?=&]+\.[a-z]{2,}/gi, '[email]'],
  [/\b\d{2}(?=\d*[a-z])[a-z\d]{13}\b/gi, '[gst]'],
  [/[a-z]*\+?\d(?:[\s-]?\d){9,}[a-z\d]*/gi, '[number]'],
];
// The parts of a report or breadcrumb that can hold what the app handles; the stack trace, the
// device and the client's own fields are left as they are.
const SCRUBBED_PARTS = ['message', 'logentry', 'request', 'breadcrumbs', 'extra', 'contexts', 'tags', 'data'];
// The customer's own values, taken out wherever they appear, even under keys that do not say so.
const USER_FIELDS = [
  'name',
  'email',
  'phone',
  'whatsapp',
  'company',
  'gst_number',
  'address',
  'city',
  'state',
];

const escape = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** One pattern for the known values: whole, URL-encoded, and each word of the name on its own. */
function knownPattern(known: readonly string[], nameWords: readonly string[]): RegExp | undefined {
  const values = known.flatMap((value) => [value, encodeURIComponent(value)]).filter((v) => v.length >= 3);
  const words = nameWords.filter((word) => word.length >= 3).map((word) => `\\b${escape(word)}\\b`);
  const parts = [...new Set(values)].sort((a, b) => b.length - a.length).map(escape);
  return parts.length || words.length ? new RegExp([...parts, ...words].join('|'), 'gi') : undefined;
}

/**
 * A copy of a crash report (or breadcrumb) without the token, the Authorization header, passwords,
 * UTRs and the customer's name, phone, e-mail, address and GST number: by key anywhere in the parts
 * that carry data, by their look in free text, and by value for those in `known`.
 */
export function scrubReport<T>(report: T, known: readonly string[], name = ''): T {
  if (!isObject(report)) return report;
  const pattern = knownPattern(known, name.split(/\s+/));
  const cleanText = (text: string) =>
    SECRET_TEXT.reduce(
      (out, [look, mark]) => out.replace(look, mark),
      pattern ? text.replace(pattern, REMOVED) : text,
    );
  const clean = (value: unknown, path: readonly string[]): unknown => {
    if (typeof value === 'string') return cleanText(value);
    if (Array.isArray(value)) return value.map((item) => clean(item, path));
    if (!isObject(value)) return value;
    const system = path.length === 2 && path[0] === 'contexts' && SYSTEM_CONTEXTS.has(path[1]!);
    const out: JsonObject = {};
    for (const [key, item] of Object.entries(value)) {
      const secret = SECRET_KEY.test(key) && !(system && key === 'name');
      out[key] = secret && item !== undefined && item !== null ? REMOVED : clean(item, [...path, key]);
    }
    return out;
  };
  const out: JsonObject = { ...report };
  for (const part of SCRUBBED_PARTS) if (part in out) out[part] = clean(out[part], [part]);
  // An exception's message may quote what the app was handling; its stack trace is code.
  const exception = out.exception;
  if (isObject(exception) && Array.isArray(exception.values)) {
    out.exception = {
      ...exception,
      values: exception.values.map((entry: unknown) =>
        isObject(entry) && typeof entry.value === 'string'
          ? { ...entry, value: cleanText(entry.value) }
          : entry,
      ),
    };
  }
  // The app names no user; whatever the client may have put there goes.
  delete out.user;
  return out as T;
}

/** The logged-in customer's values, as the session holds them now. */
function knownValues(): { known: string[]; name: string } {
  const user = Session.user ?? {};
  const known = [Session.token, ...USER_FIELDS.map((key) => user[key])].filter(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  return { known, name: typeof user.name === 'string' ? user.name : '' };
}

/** What every report is sent with. */
export function reportSetup(dsn: string): CrashReportSetup {
  const build = String(AppConfig.versionCode);
  return {
    dsn,
    release: `${AppConfig.appId}@${AppConfig.versionName}+${build}`,
    dist: build,
    environment: updateChannel() ?? 'production',
    tags: { app_version: AppConfig.versionName, build, platform: Platform.OS },
    scrub: (report) => {
      const { known, name } = knownValues();
      return scrubReport(report, known, name);
    },
  };
}

let shownRoute: string | undefined;

/** The page the customer sees, named in the reports of crashes outside any page's drawing. */
export function noteRoute(route: string | undefined): void {
  if (route === undefined || route === shownRoute) return;
  shownRoute = route;
  tellRoute(route);
}

/** Reports a crash (nothing happens where reports are off). */
export function reportCrash(error: unknown, details: CrashDetails): void {
  sendCrashReport(error, { ...details, route: details.route ?? shownRoute });
}

/**
 * Turns reports on when this build has the service's address, and catches the errors thrown outside
 * drawing (timers, handlers, unhandled rejections) to report them. Runs first, before the app loads.
 */
export function startCrashReporting(): void {
  // The web build leaves reports to the phones (platform/crashReports.web.ts): none of this goes
  // into its first download.
  const dsn =
    Platform.OS === 'web' ? undefined : crashReportAddress(process.env.EXPO_PUBLIC_SENTRY_DSN, __DEV__);
  if (dsn) startCrashReports(reportSetup(dsn));
  catchStrayErrors((error) => reportCrash(error, { handled: false }));
}
