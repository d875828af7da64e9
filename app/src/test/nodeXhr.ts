/**
 * XMLHttpRequest over node:http, as far as the API client uses it: a form posted with request
 * headers, upload progress as the body leaves, the reply's status and headers before its body, and
 * an ArrayBuffer body. A failure reaches `onerror` with Node's error as the event's `error`.
 */
import http from 'node:http';

type XhrEvent = { type: string; loaded: number; total: number; lengthComputable: boolean; error?: unknown };
type Handler = ((event: XhrEvent) => void) | null;

// Small enough that even a test's file is heard leaving in several steps.
const SLICE = 16 * 1024;

/**
 * Only upload progress overrides the size fields; the other events keep zeros and
 * `lengthComputable` false.
 */
function event(type: string, init: Partial<XhrEvent> = {}): XhrEvent {
  return { type, loaded: 0, total: 0, lengthComputable: false, ...init };
}

/** The form as a browser would send it: its bytes and its multipart content type with the boundary. */
async function encode(body: unknown): Promise<{ bytes: Buffer; type: string | null }> {
  if (body === null || body === undefined) return { bytes: Buffer.alloc(0), type: null };
  const { Response } = require('undici') as typeof import('undici');
  // One Response gives both the bytes and the type, because the boundary named in the type must be
  // the one written between the parts.
  const encoded = new Response(body as ConstructorParameters<typeof Response>[0]);
  return { bytes: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type') };
}

export class NodeXhr {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;
  readonly UNSENT = 0;
  readonly OPENED = 1;
  readonly HEADERS_RECEIVED = 2;
  readonly LOADING = 3;
  readonly DONE = 4;

  readyState = 0;
  status = 0;
  responseType = '';
  response: ArrayBuffer | null = null;
  readonly upload: { onprogress: Handler } = { onprogress: null };
  onreadystatechange: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;

  private method = 'GET';
  private url: URL | undefined;
  private readonly headers: Record<string, string> = {};
  private reply: http.IncomingMessage | undefined;
  private request: http.ClientRequest | undefined;
  /**
   * Set by the first outcome and never reset, so one object serves one request.
   */
  private settled = false;

  open(method: string, url: string): void {
    // Throws on a malformed address, as a browser's does.
    this.url = new URL(url);
    this.method = method;
    this.state(this.OPENED);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    // Node stores reply header names in lower case, so the lookup lowers the asked name. Before a
    // reply arrives the result is null.
    const value = this.reply?.headers[name.toLowerCase()];
    if (value === undefined) return null;
    return Array.isArray(value) ? value.join(', ') : value;
  }

  getAllResponseHeaders(): string {
    return Object.keys(this.reply?.headers ?? {})
      .map((name) => `${name}: ${this.getResponseHeader(name)}\r\n`)
      .join('');
  }

  send(body?: unknown): void {
    void this.start(body);
  }

  abort(): void {
    // Destroying the request may raise its own error, but that arrives later, once `finish` has
    // already settled on the abort, and is ignored.
    this.request?.destroy();
    this.finish('abort');
  }

  private async start(body: unknown): Promise<void> {
    const { bytes, type } = await encode(body);
    // The spread comes first so that the measured length wins over one set by the caller.
    const headers: Record<string, string | number> = { ...this.headers, 'content-length': bytes.length };
    if (type) headers['content-type'] = type;
    const request = http.request(this.url as URL, { method: this.method, headers });
    this.request = request;
    let lost!: () => void;
    // Resolves when the request fails, which frees a write still waiting for a callback on a dead
    // connection.
    const failed = new Promise<void>((resolve) => {
      lost = resolve;
    });
    request.on('error', (error) => {
      lost();
      this.finish('error', error);
    });
    request.on('response', (reply) => this.receive(reply));
    // Each slice waits for the one before it to be written. A body of 40,000 bytes reports
    // `loaded` as 16,384, then 32,768, then 40,000; an empty body reports nothing.
    for (let at = 0; at < bytes.length && !this.settled; at += SLICE) {
      const slice = bytes.subarray(at, at + SLICE);
      let sent = false;
      await Promise.race([
        new Promise<void>((resolve) =>
          request.write(slice, (error) => {
            sent = !error;
            resolve();
          }),
        ),
        failed,
      ]);
      // The request's error event reports the failure through `finish`, so the loop just stops.
      if (!sent) return;
      const loaded = at + slice.length;
      this.upload.onprogress?.(event('progress', { loaded, total: bytes.length, lengthComputable: true }));
    }
    request.end();
  }

  private receive(reply: http.IncomingMessage): void {
    this.reply = reply;
    this.status = reply.statusCode ?? 0;
    // `reply` and `status` are set first, so a listener can read both here, before any of the body
    // is kept.
    this.state(this.HEADERS_RECEIVED);
    const chunks: Buffer[] = [];
    reply.on('data', (chunk: Buffer) => chunks.push(chunk));
    reply.on('error', (error) => this.finish('error', error));
    reply.on('close', () => {
      // A connection cut mid-body closes without completing. If an error was already reported,
      // `finish` ignores this one.
      if (!reply.complete) this.finish('error', Object.assign(new Error('aborted'), { code: 'ECONNRESET' }));
    });
    reply.on('end', () => {
      if (this.settled) return;
      const whole = Buffer.concat(chunks);
      // A small Buffer can be a view into a larger shared pool. With 20 bytes at offset 64, only
      // 64 to 84 is copied out, not the whole pool.
      this.response = whole.buffer.slice(
        whole.byteOffset,
        whole.byteOffset + whole.byteLength,
      ) as ArrayBuffer;
      this.finish('load');
    });
  }

  private finish(type: 'load' | 'error' | 'abort', error?: unknown): void {
    // The first outcome wins. The flag is set before any listener runs, so calling `abort` from
    // one cannot fire a second outcome.
    if (this.settled) return;
    this.settled = true;
    this.state(this.DONE);
    const handler = { load: this.onload, error: this.onerror, abort: this.onabort }[type];
    handler?.(event(type, error === undefined ? {} : { error }));
  }

  private state(readyState: number): void {
    this.readyState = readyState;
    this.onreadystatechange?.(event('readystatechange'));
  }
}
