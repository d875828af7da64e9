/**
 * A real HTTP server on 127.0.0.1 and real HTTP clients (fetch, and XMLHttpRequest for uploads), for
 * tests that exercise the API client end to end.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the server saw it. */
export type Received = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse, received: Received) => void;

export type TestServer = {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  base: string;
  port: number;
  received: Received[];
  /** What the next requests get; tests swap it per case. */
  handler: Handler;
  close(): Promise<void>;
};

/**
 * jest-expo's fetch is a stub: put undici's fetch and FormData (and Node's Blob, which they accept) in place.
 * undici reads performance.markResourceTiming when it loads, and jest-expo's performance has only now().
 * jest-expo's ReadableStream is a polyfill on which undici never reports a body cut short: use Node's.
 * jest-expo has no XMLHttpRequest: put one over node:http in place (see `NodeXhr`).
 */
export function installNodeFetch(): void {
  const streams = require('node:stream/web') as typeof import('node:stream/web');
  Object.assign(globalThis, {
    ReadableStream: streams.ReadableStream,
    WritableStream: streams.WritableStream,
    TransformStream: streams.TransformStream,
  });
  const perf = globalThis.performance as unknown as { markResourceTiming?: unknown };
  if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;
  const undici = require('undici') as typeof import('undici');
  const { Blob } = require('node:buffer') as typeof import('node:buffer');
  Object.assign(globalThis, {
    fetch: undici.fetch,
    FormData: undici.FormData,
    Headers: undici.Headers,
    Request: undici.Request,
    Response: undici.Response,
    Blob,
    XMLHttpRequest: (require('./nodeXhr') as typeof import('./nodeXhr')).NodeXhr,
  });
}

/** The parts of a multipart request, in the order sent. */
export async function receivedParts(received: Received): Promise<[string, string | File][]> {
  const { Response } = require('undici') as typeof import('undici');
  const contentType = received.headers['content-type'] ?? '';
  const form = await new Response(new Uint8Array(received.body), {
    headers: { 'content-type': contentType },
  }).formData();
  return [...form.entries()] as [string, string | File][];
}

/** Replies with `body` as given: an object or list becomes JSON text, bytes and text go out unchanged. */
export function reply(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  contentType = 'application/json',
): void {
  const bytes = Buffer.isBuffer(body)
    ? body
    : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': bytes.length });
  res.end(bytes);
}

export async function startServer(handler: Handler = (_req, res) => reply(res, 200, { success: true })) {
  const server = http.createServer();
  const state: TestServer = {
    base: '',
    port: 0,
    received: [],
    handler,
    close: () =>
      new Promise<void>((resolve) => {
        // Requests left hanging on purpose must not keep the server open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  server.on('request', (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      state.received.push(received);
      state.handler(req, res, received);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.port = (server.address() as AddressInfo).port;
  state.base = `http://127.0.0.1:${state.port}`;
  return state;
}

/** A port that refuses connections: bound once, then released. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
