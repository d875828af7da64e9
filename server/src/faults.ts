import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './envelope.ts';

export interface Fault {
  path_prefix: string;
  /** Only requests of this method (GET, POST…); any method when absent. */
  method?: string;
  count: number;
  status?: number;
  body?: unknown;
  content_type?: string;
  delay_ms?: number;
  drop?: boolean;
}

const ADMIN_PREFIX = '/api/v1/admin';

/** Planned misbehaviour for the next matching requests, so tests can rehearse failures. */
export class FaultSwitch {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** Takes one use of the first fault matching this path, if any. */
  take(path: string, method = 'GET'): Fault | null {
    if (path.startsWith(ADMIN_PREFIX)) return null;
    const index = this.faults.findIndex(
      (fault) => path.startsWith(fault.path_prefix) && (!fault.method || fault.method === method),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return fault;
  }

  /** onRequest hook: returns the reply when a fault took the request over. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    // Preflights pass untouched, so a fault hits the request the app really sends.
    if (request.method === 'OPTIONS') return undefined;
    const fault = this.take(request.url.split('?')[0], request.method);
    if (!fault) return undefined;
    if (fault.delay_ms && fault.delay_ms > 0) await sleep(fault.delay_ms);
    if (fault.drop) {
      dropConnection(reply, fault.status ?? 200);
      return reply;
    }
    if (fault.status === undefined) return undefined;
    const { body, type } = faultBody(fault);
    return reply.code(fault.status).type(type).send(body);
  }
}

function faultBody(fault: Fault): { body: string; type: string } {
  if (fault.body === undefined) {
    return {
      body: JSON.stringify(failure('The service is having trouble right now. Please try again.')),
      type: fault.content_type ?? 'application/json; charset=utf-8',
    };
  }
  if (typeof fault.body === 'string') {
    return { body: fault.body, type: fault.content_type ?? 'text/plain; charset=utf-8' };
  }
  return { body: JSON.stringify(fault.body), type: fault.content_type ?? 'application/json; charset=utf-8' };
}

/** Sends the start of a reply that promises more bytes than it delivers, then cuts the line. */
function dropConnection(reply: FastifyReply, status: number): void {
  reply.hijack();
  const socket = reply.raw.socket;
  if (!socket) return;
  const partial = '{"success":true,"message":"OK","data":{"items":[';
  socket.write(
    `HTTP/1.1 ${status} OK\r\nContent-Type: application/json; charset=utf-8\r\nAccess-Control-Allow-Origin: *\r\nContent-Length: 4096\r\n\r\n${partial}`,
    () => socket.destroy(),
  );
}
