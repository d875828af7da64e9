import { AppConfig } from '@/config';
import { takeEarlyReplies } from '@/platform/hostPage';
import { preferences } from '@/platform/preferences';
import type { EarlyReply, PickedFile } from '@/platform/types';

import { decodeBody } from './charset';
import { isObject, text, type JsonObject } from './json';
import { Session } from './session';
import { decodeComponent, encodeComponent } from './uri';

/** The outcome of every server call; calls never throw. */
export class ApiResult {
  constructor(
    readonly ok: boolean,
    readonly message: string,
    readonly data: unknown,
    readonly status: number,
    /**
     * No reply came, but the request may have reached the server (a time-out, a connection cut
     * after it was sent): whether a create happened is unknown.
     */
    readonly unconfirmed = false,
  ) {}

  /** `data` when it is an object, otherwise a fresh empty object. */
  get map(): JsonObject {
    return isObject(this.data) ? this.data : {};
  }
}

const NO_CONNECTION = 'No internet connection.';
const UNREACHABLE = 'Could not reach the server. Please try again.';
const UPLOAD_FAILED = 'Upload failed. Please try again.';

// Faults that happen before a request could reach the server: nothing was created.
const NEVER_SENT = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// Error codes of socket-level faults as Node/undici report them in `cause`: those and the ones
// that cut a connection already open.
const SOCKET_CODES = new Set([
  ...NEVER_SENT,
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);

class TimeLimit extends Error {}

/** True for "no network / refused / reset", however the HTTP client wraps it. */
function isSocketFailure(error: unknown): boolean {
  const code = errorCode(error);
  if (code !== undefined) return SOCKET_CODES.has(code);
  if (!(error instanceof TypeError)) return false;
  if (isErrorLike(error.cause)) return false;
  // Browsers and React Native give no detail: "Failed to fetch", "Network request failed", "network error".
  return /network|fetch|load failed|terminated/i.test(error.message);
}

function errorCode(error: unknown): string | undefined {
  for (let e: unknown = error, depth = 0; isErrorLike(e) && depth < 5; e = e.cause, depth++) {
    if (typeof e.code === 'string') return e.code;
  }
  return undefined;
}

/**
 * The result of a call that got no reply. A request other than GET that left may have been carried
 * out all the same, unless the connection never opened.
 */
function transportFailure(error: unknown, method: string, left: boolean, otherwise: string): ApiResult {
  const message = isSocketFailure(error) ? NO_CONNECTION : otherwise;
  const code = errorCode(error);
  const maybeDone = left && method !== 'GET' && !(code !== undefined && NEVER_SENT.has(code));
  return new ApiResult(false, message, undefined, 0, maybeDone);
}

function isErrorLike(value: unknown): value is { code?: unknown; cause?: unknown; message?: unknown } {
  return typeof value === 'object' && value !== null;
}

function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimit()), ms);
  });
  // A late reply is dropped, never reported.
  work.catch(() => undefined);
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function readBody(response: Response): Promise<string | undefined> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBody(bytes, response.headers.get('content-type') ?? '');
}

function parse(status: number, body: string | undefined): ApiResult {
  let json: unknown;
  let decoded = body !== undefined;
  if (decoded) {
    try {
      json = JSON.parse(body as string);
    } catch {
      decoded = false;
    }
  }
  if (!decoded) {
    if (status === 401) return new ApiResult(false, 'Please log in again.', undefined, 401);
    return new ApiResult(false, `Server error (${status}).`, undefined, status);
  }
  if (!isObject(json)) {
    return new ApiResult(false, 'Unexpected response from the server.', undefined, status);
  }
  const success = json.success === true;
  let message = text(json.message, success ? 'OK' : 'Something went wrong.');
  if (!success && isObject(json.errors)) {
    const first = Object.values(json.errors)[0];
    if (Array.isArray(first) && first.length > 0) message = text(first[0]);
  }
  return new ApiResult(success && status < 400, message, json.data, status);
}

function headers(json = true, key?: string): Record<string, string> {
  const h: Record<string, string> = { Accept: 'application/json' };
  if (json) h['Content-Type'] = 'application/json';
  if (Session.isLoggedIn) h.Authorization = `Bearer ${Session.token}`;
  if (key) h['Idempotency-Key'] = key;
  return h;
}

// Whether this shop's server has shown that it carries out a keyed request only once: it echoes
// the key on its reply. Remembered per server address, so the first order of a later run knows.
const HONOURS_KEYS = 'honours_keys';
let keysHonoured: boolean | undefined;

function noteKeyEcho(echo: string | null, key: string | undefined): void {
  if (!key || keysHonoured || echo !== key) return;
  keysHonoured = true;
  preferences.setItem(HONOURS_KEYS, AppConfig.baseUrl).catch(() => undefined);
}

// Form encoding done here, not by URLSearchParams: React Native's leaves !'()~ as they are.
function formComponent(value: string): string {
  return encodeComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function queryString(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([key, value]) => `${formComponent(key)}=${formComponent(value)}`)
    .join('&');
}

// A segment as a server that decodes more than once would see it.
function decodedFully(segment: string): string {
  for (;;) {
    const next = decodeComponent(segment);
    if (next === undefined || next === segment) return segment;
    segment = next;
  }
}

/**
 * URL parsers read "%2e" as "." and resolve dot segments ("/orders/%2E%2E" goes to "/"), and an
 * empty segment can land on another route ("/orders/" is the list): no request goes out for such
 * a path.
 */
function sendable(path: string): boolean {
  const segments = path.split('/').slice(1).map(decodedFully);
  return !segments.some((s) => s === '' || s === '.' || s === '..');
}

function urlOf(path: string, query?: Record<string, string>): string {
  if (!sendable(path)) throw new Error(`refused path ${path}`);
  const search = query ? queryString(query) : '';
  return AppConfig.api(path) + (search ? `?${search}` : '');
}

// GETs sent before a page asked for them, by the host page or by `Api.prefetch`, by address. The
// first `Api.get` of the same request takes the reply over: it is that page's load, read like any.
const early = new Map<string, EarlyReply>();

function waiting(): Map<string, EarlyReply> {
  for (const sent of takeEarlyReplies()) if (!early.has(sent.url)) early.set(sent.url, sent);
  return early;
}

function adopt(url: string, auth: string | undefined): Promise<Response> | undefined {
  const sent = waiting().get(url);
  if (!sent) return undefined;
  early.delete(url);
  // Sent for another login, or so long ago that its answer would no longer be this load's.
  if (sent.auth !== auth || Date.now() - sent.at > Api.timeout) return undefined;
  return sent.reply;
}

async function send(
  method: string,
  path: string,
  body?: JsonObject,
  query?: Record<string, string>,
  key?: string,
): Promise<ApiResult> {
  let left = false;
  try {
    const url = urlOf(path, query);
    const h = headers(true, key);
    const init = { method, headers: h, body: body === undefined ? undefined : JSON.stringify(body) };
    left = true;
    const reply = (method === 'GET' ? adopt(url, h.Authorization) : undefined) ?? fetch(url, init);
    const exchange = reply.then(async (response) => {
      noteKeyEcho(response.headers.get('idempotency-key'), key);
      return parse(response.status, await readBody(response));
    });
    return await withLimit(exchange, Api.timeout);
  } catch (error) {
    return transportFailure(error, method, left, UNREACHABLE);
  }
}

/** The largest file the shop takes. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

// A slow phone link (20 KB/s), in bytes a millisecond.
const SLOW_LINK_BYTES_PER_MS = 20;

/**
 * How long an upload of a file of `bytes` may take until the reply's headers: the usual limit plus
 * what the file needs on a slow link. An unknown size counts as the largest the shop takes, and so
 * does anything larger, which caps the limit.
 */
export function uploadLimit(bytes: number | undefined): number {
  const counted = Math.min(bytes ?? MAX_UPLOAD_BYTES, MAX_UPLOAD_BYTES);
  return Api.timeout + Math.ceil(counted / SLOW_LINK_BYTES_PER_MS);
}

function filePart(file: PickedFile): Blob {
  if (file.blob) return new Blob([file.blob], { type: 'application/octet-stream' });
  // React Native's FormData streams the file from its local address.
  return { uri: file.uri, name: file.name, type: 'application/octet-stream' } as unknown as Blob;
}

/**
 * Builds "/a/b/c" from a template whose values each become one percent-encoded path segment,
 * so a value from a reply can never point a call at another endpoint: a value that is empty, "."
 * or ".." gives a path the client refuses to send.
 */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce((out, part, i) => {
    if (i === 0) return part;
    return out + encodeComponent(text(values[i - 1])) + part;
  }, '');
}

/** Options of a call that creates something. */
export type CreateOptions = {
  /** Sent as `Idempotency-Key`: the same key on every retry of one attempt, so it is done once. */
  key?: string;
};

/** Options of an upload. */
export type UploadOptions = CreateOptions & {
  /** Told the share of the form sent so far (0 to 1) as it goes out. */
  onProgress?: (sent: number) => void;
};

/** The one door to the shop's server. */
export const Api = {
  /** Milliseconds a call may take; tests shorten it. */
  timeout: AppConfig.apiTimeoutMs,

  get(path: string, options: { query?: Record<string, string> } = {}): Promise<ApiResult> {
    return send('GET', path, undefined, options.query);
  },

  /**
   * Sends this GET now, before the page that needs it draws; that page's `get` of the same request
   * then takes this reply instead of sending another. Does nothing when one is already on its way.
   */
  prefetch(path: string, options: { query?: Record<string, string> } = {}): void {
    if (!sendable(path)) return;
    const url = urlOf(path, options.query);
    if (waiting().has(url)) return;
    const h = headers();
    const reply = fetch(url, { method: 'GET', headers: h });
    // Nobody may ever take it; a failure is read by whoever does.
    reply.catch(() => undefined);
    early.set(url, { url, auth: h.Authorization, at: Date.now(), reply });
  },

  post(path: string, body: JsonObject, options: CreateOptions = {}): Promise<ApiResult> {
    return send('POST', path, body, undefined, options.key);
  },

  /** Whether the server has shown it honours `Idempotency-Key`, here or in an earlier run. */
  async honoursKeys(): Promise<boolean> {
    if (keysHonoured === undefined) {
      const saved = await preferences.getItem(HONOURS_KEYS).catch(() => null);
      // A later echo may have settled it while the store was read.
      keysHonoured ??= saved === AppConfig.baseUrl;
    }
    return keysHonoured;
  },

  put(path: string, body: JsonObject): Promise<ApiResult> {
    return send('PUT', path, body);
  },

  /** DELETE with a JSON body (deleting the account sends the password with it). */
  delete(path: string, body: JsonObject): Promise<ApiResult> {
    return send('DELETE', path, body);
  },

  async upload(
    path: string,
    fields: Record<string, string>,
    fileField: string,
    file?: PickedFile | null,
    options: UploadOptions = {},
  ): Promise<ApiResult> {
    let left = false;
    try {
      const url = urlOf(path);
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      if (file) form.append(fileField, filePart(file), file.name);
      // Only later pages upload: the web's first download goes without this code.
      const { openForm, postForm } = await import('./formPost');
      const xhr = openForm(url, headers(false, options.key));
      left = true;
      const reply = await withLimit(
        postForm(xhr, form, options.onProgress),
        uploadLimit(file ? (file.blob?.size ?? file.size) : 0),
      );
      noteKeyEcho(reply.header('idempotency-key'), options.key);
      return parse(reply.status, decodeBody(await reply.body, reply.header('content-type') ?? ''));
    } catch (error) {
      return transportFailure(error, 'POST', left, UPLOAD_FAILED);
    }
  },
};
