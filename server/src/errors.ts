// Every refusal the shop sends is an envelope the app can show: the routes' own, the framework's
// (bad JSON, a body too large, an unknown route or method) and the HTTP server's, which answers a
// request that never arrived whole, or could not be read, before any route sees it.
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { ApiError, failure } from './envelope.ts';

const BAD_REQUEST = 'This request could not be read. Please try again.';
const TOO_LARGE = 'The request is too large.';

const byStatus: Record<number, string> = {
  400: BAD_REQUEST,
  404: 'Not found.',
  405: 'This action is not available here.',
  408: 'The request took too long to arrive. Please try again.',
  413: TOO_LARGE,
  415: 'This content type is not accepted here.',
  431: TOO_LARGE,
  503: 'The shop is restarting. Please try again in a moment.',
};

const byCode: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
};

/** What the customer reads for a refusal that did not come from a route. */
export function refusalMessage(status: number, code?: string): string {
  return (code && byCode[code]) || byStatus[status] || 'This request could not be completed.';
}

// The HTTP parser's error codes that mean "too large" rather than "unreadable".
const tooLarge: Record<string, number> = { HPE_HEADER_OVERFLOW: 431 };

/**
 * The HTTP server's errors before (or while) a request is read: the time-out of a client that sends
 * too slowly, and bytes that are not HTTP. Written straight on the socket, which is closed after it.
 */
export function clientErrorReply(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // A reply already begun on this connection cannot be followed by another.
  const begun = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
  if (socket.writable && !begun) {
    const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : (tooLarge[error.code ?? ''] ?? 400);
    const body = JSON.stringify(failure(refusalMessage(status)));
    const head = [
      `HTTP/1.1 ${status} ${statusText[status]}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'cache-control: no-store',
      'x-content-type-options: nosniff',
      'access-control-allow-origin: *',
      'connection: close',
    ];
    socket.write(`${head.join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroy();
}

const statusText: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/** A refusal from a hook that runs before the CORS one, so it names the origin itself. */
function refuse(reply: FastifyReply, status: number): void {
  reply
    .code(status)
    .header('access-control-allow-origin', '*')
    .header('connection', 'close')
    .send(failure(refusalMessage(status)));
}

/** A route pattern (`/orders/:orderNumber`) as a test of a path. */
function patternOf(url: string): RegExp {
  const segments = url.split('/').map((segment) => {
    if (segment === '*') return '.*';
    if (segment.startsWith(':')) return '[^/]+';
    return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  return new RegExp(`^${segments.join('/')}$`);
}

/**
 * The error and not-found handlers, and the refusals of requests the router never sees. Call before
 * the routes are registered: it learns their methods, to tell an unknown route from a known route
 * asked with a method it does not take.
 */
export function registerErrorReplies(app: FastifyInstance): void {
  const routes: { pattern: RegExp; methods: string[] }[] = [];
  app.addHook('onRoute', (route: RouteOptions) => {
    // The preflight route answers every path; it says nothing about which methods a path takes.
    if (route.url === '*') return;
    const methods = [route.method].flat().filter((method) => method !== 'HEAD' && method !== 'OPTIONS');
    if (methods.length) routes.push({ pattern: patternOf(route.url), methods });
  });

  // Node answers an HTTP/1.1 request without a Host with a bare 400 of its own; here it is refused
  // in the envelope instead.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.raw.httpVersion === '1.1' && request.raw.headers.host === undefined) {
      refuse(reply, 400);
      return;
    }
    done();
  });

  // Fastify's own reply to requests that arrive while it closes is not an envelope: this one is.
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    refuse(reply, 503);
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send(failure(error.message, error.errors));
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 500 || status < 400) {
      request.log.error(error);
      return reply.code(500).send(failure('Something went wrong on our side. Please try again.'));
    }
    // The framework's own texts name its internals; the customer gets one of ours.
    return reply.code(status).send(failure(refusalMessage(status, error.code)));
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const allowed = routes.filter((route) => route.pattern.test(path)).flatMap((route) => route.methods);
    if (allowed.length && !allowed.includes(request.method)) {
      return reply
        .code(405)
        .header('allow', [...new Set(allowed)].join(', '))
        .send(failure(refusalMessage(405)));
    }
    return reply.code(404).send(failure(refusalMessage(404)));
  });
}
