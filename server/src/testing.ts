/*
 * Starts a complete server with an in-memory database and gives tests a small client for it, along
 * with direct access to its database and upload folder. Requests normally go through fetch; those
 * that need a chosen local address or a pause in mid-body go through node:http, and all of them
 * end as the same `Reply`. The remaining helpers build on that client to register customers, fill
 * in order forms and check refusals. A test starts a shop first, passes it to the helpers and
 * closes it at the end.
 */
import assert from 'node:assert/strict';
// Helpers for the server's tests: a throwaway shop on a random port, spoken to over real HTTP.
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { buildServer, type ServerOptions } from './app.ts';
import type { Db } from './db/database.ts';

/**
 * `startShop` gives this key to the server and `admin` calls send it. A test that starts a shop
 * with another `adminKey` has to set the header itself through `call`.
 */
export const ADMIN_KEY = 'test-admin-key';

/**
 * The body is typed as the usual envelope but not checked against it; for an empty response `call`
 * puts null there.
 */
export interface Reply {
  status: number;
  headers: Headers;
  body: {
    success: boolean;
    message: string;
    errors: Record<string, string[]>;
    data: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read whatever the route sent
  };
}

/**
 * When both `form` and `json` are given, the form is sent and the JSON ignored. A `form` cannot be
 * combined with `from`.
 */
export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: Record<string, string | { bytes: Buffer; name?: string; type?: string }>;
  admin?: boolean;
  headers?: Record<string, string>;
  /** Loopback address to send from (127.0.0.2, …), so the shop sees another client. */
  from?: string;
}

/** A reply read off node:http. */
function readReply(response: IncomingMessage): Promise<{ status: number; headers: Headers; text: string }> {
  return new Promise((done, fail) => {
    // Chunks are joined before decoding, as a character of several bytes may be split between two
    // of them.
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('end', () => {
      const replyHeaders = new Headers();
      for (const [name, value] of Object.entries(response.headers)) {
        // Node gives repeated headers such as set-cookie as arrays; those are left out of the
        // result.
        if (typeof value === 'string') replyHeaders.set(name, value);
      }
      done({
        status: response.statusCode ?? 0,
        headers: replyHeaders,
        text: Buffer.concat(chunks).toString(),
      });
    });
    response.on('error', fail);
  });
}

/** One JSON exchange over node:http, which, unlike fetch, can choose the local address. */
export function sendFrom(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  localAddress: string,
): Promise<{ status: number; headers: Headers; text: string }> {
  return new Promise((done, fail) => {
    // Sized, since node:http sends a DELETE's body neither chunked nor with a length otherwise.
    const sized =
      body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) };
    // Failures while the response is being read reach the caller through `readReply`; failures to
    // connect or send come through the error handler below.
    const call = httpRequest(url, { method, headers: sized, localAddress }, (response) => {
      readReply(response).then(done, fail);
    });
    call.on('error', fail);
    call.end(body);
  });
}

export interface TestShop {
  base: string;
  /** Where the shop stores payment screenshots. */
  uploadDir: string;
  /** The shop's database, for tests that check what was stored. */
  db: Db;
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  /**
   * Sends a form with a screenshot (`options.form`) but for its closing boundary; resolves once its
   * route is writing the screenshot to disk, where it waits until `finish` sends the rest.
   */
  hold(path: string, options: CallOptions): Promise<{ finish(): Promise<Reply> }>;
  get(path: string, token?: string): Promise<Reply>;
  admin(method: string, path: string, json?: unknown): Promise<Reply>;
  close(): Promise<void>;
}

/**
 * Strings become text parts and objects become file parts, with a generic type and name where the
 * test gives none.
 */
function formData(fields: NonNullable<CallOptions['form']>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(key, value);
    else
      form.append(
        key,
        new Blob([value.bytes], { type: value.type ?? 'application/octet-stream' }),
        value.name ?? 'file.bin',
      );
  }
  return form;
}

export async function startShop(options: Partial<ServerOptions> = {}): Promise<TestShop> {
  // Options come last, so a test can replace the defaults, the database included.
  const app = await buildServer({ db: ':memory:', adminKey: ADMIN_KEY, ...options });
  // Port 0 lets the system choose a free one, so test files can run side by side. The real port is
  // known only once listening has begun, hence the order.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  function headersOf(call: CallOptions): Record<string, string> {
    const headers: Record<string, string> = { accept: 'application/json', ...call.headers };
    // Set after the caller's own headers, so `token` and `admin` win over an `authorization` or
    // `x-admin-key` passed in `headers`.
    if (call.token) headers.authorization = `Bearer ${call.token}`;
    if (call.admin) headers['x-admin-key'] = ADMIN_KEY;
    return headers;
  }

  // Inside this function `call` means the options, not the function itself.
  async function call(method: string, path: string, call: CallOptions = {}): Promise<Reply> {
    const headers = headersOf(call);
    let body: string | FormData | undefined;
    if (call.form) {
      body = formData(call.form);
    } else if (call.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(call.json);
    }
    if (call.from) {
      if (typeof body !== 'string' && body !== undefined)
        throw new Error('only JSON is sent from another address');
      const reply = await sendFrom(`${base}${path}`, method, headers, body, call.from);
      return {
        status: reply.status,
        headers: reply.headers,
        body: reply.text ? JSON.parse(reply.text) : null,
      };
    }
    // No content type is set for a form: fetch adds it, with the boundary it has generated.
    const response = await fetch(`${base}${path}`, { method, headers, body });
    const text = await response.text();
    return { status: response.status, headers: response.headers, body: text ? JSON.parse(text) : null };
  }

  const uploadsInDir = async (): Promise<string[]> =>
    existsSync(app.sandbox.shop.uploadDir) ? readdir(app.sandbox.shop.uploadDir) : [];

  // Needs a form with a file that the server starts to receive. Without one, or when the request
  // is refused before its body is read, no temporary file appears and the wait below ends in an
  // error.
  async function hold(path: string, options: CallOptions): Promise<{ finish(): Promise<Reply> }> {
    // This Request is never sent; it serves to encode the form, giving the bytes and the content
    // type with the matching boundary.
    const encoded = new Request(`${base}${path}`, { method: 'POST', body: formData(options.form ?? {}) });
    const bytes = Buffer.from(await encoded.arrayBuffer());
    // The length announced is that of the whole form, so the server goes on waiting for the four
    // bytes held back.
    const headers = {
      ...headersOf(options),
      'content-type': encoded.headers.get('content-type') as string,
      'content-length': String(bytes.length),
    };
    const tail = bytes.length - 4; // the closing boundary's final "--\r\n"
    // Files already there are noted, so that another upload still being held is not taken for this
    // one.
    const before = await uploadsInDir();
    // Assigned inside the promise's callback, which runs at once, so it is set before `finish` can
    // be called.
    let send!: () => void;
    const reply = new Promise<Reply>((done, fail) => {
      const request = httpRequest(`${base}${path}`, { method: 'POST', headers }, (response) => {
        readReply(response).then(
          (read) => done({ status: read.status, headers: read.headers, body: JSON.parse(read.text) }),
          fail,
        );
      });
      request.on('error', fail);
      request.write(bytes.subarray(0, tail));
      send = () => request.end(bytes.subarray(tail));
    });
    // Looks up to 200 times, 10 ms apart, so it gives up after about two seconds. The `.part` name
    // is what `receiveFile` uses until the upload is kept.
    for (let i = 0; i < 200; i++) {
      if ((await uploadsInDir()).some((name) => name.endsWith('.part') && !before.includes(name))) {
        return {
          finish() {
            send();
            return reply;
          },
        };
      }
      await sleep(10);
    }
    throw new Error(`the upload to ${path} never started`);
  }

  return {
    base,
    uploadDir: app.sandbox.shop.uploadDir,
    db: app.sandbox.shop.db,
    call,
    hold,
    get: (path, token) => call('GET', path, { token }),
    // A write without a body sends an empty object; a GET sends none, since fetch refuses a GET
    // with a body.
    admin: (method, path, json) =>
      call(method, path, { admin: true, json: json ?? (method === 'GET' ? undefined : {}) }),
    close: () => app.close(),
  };
}

/**
 * Shared by all shops in the same process, so generated customers differ even between shops.
 */
let counter = 0;

/** Registers a fresh customer and returns the token and user record. */
export async function newCustomer(shop: TestShop, overrides: Record<string, string> = {}) {
  counter += 1;
  // Ten digits starting with 8: the seventh customer gets 8000000007.
  const phone = `8${String(counter).padStart(9, '0')}`;
  const reply = await shop.call('POST', '/api/v1/register', {
    json: {
      name: `Test Customer ${counter}`,
      phone,
      email: `customer${counter}@example.test`,
      company: '',
      city: 'Pune',
      password: 'secret123',
      ...overrides,
    },
  });
  // Stops here with the server's message, for instance when `overrides` hold a detail it refuses,
  // instead of failing later on a missing token.
  if (!reply.body.success) throw new Error(`register failed: ${reply.body.message}`);
  return { token: reply.body.data.token as string, user: reply.body.data.user };
}

/**
 * Signs in to an account that must already be in the shop's database; nothing here creates it.
 */
export async function demoLogin(shop: TestShop): Promise<string> {
  const reply = await shop.call('POST', '/api/v1/login', {
    json: { login: 'demo@quorvi.test', password: 'demo1234' },
  });
  return reply.body.data.token as string;
}

/** The smallest PNG there is: enough for the content check. */
export const pngBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * `extra` comes last, so it can replace a field such as `txn_ref` or add a file.
 */
export function orderForm(
  slug: string,
  method: string,
  extra: CallOptions['form'] = {},
): CallOptions['form'] {
  return {
    product_slug: slug,
    customer_name: 'Asha Rao',
    customer_phone: '9123456780',
    customer_email: 'asha@example.test',
    note: '',
    payment_method: method,
    txn_ref: '',
    ...extra,
  };
}

/** A refusal by one of the shop's limits: 429 in the envelope, with a message and when to try again. */
export function assertLimited(reply: Reply, what: string, message = /^Too many/): void {
  // The default pattern suits messages that begin with "Too many"; the refusal of parallel uploads
  // is worded differently and needs its own `message`.
  assert.equal(reply.status, 429, what);
  assert.equal(reply.body.success, false, what);
  assert.match(reply.body.message, message, what);
  // Has to come before the upper bound: a missing header becomes an empty string and fails here,
  // while `Number(null)` is 0 and would pass the next check.
  assert.match(reply.headers.get('retry-after') ?? '', /^\d+$/, what);
  // 600 seconds is the ten-minute window of the write limits, the longest a client should be told
  // to wait.
  assert.ok(Number(reply.headers.get('retry-after')) <= 600, what);
}
