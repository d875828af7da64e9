// Idempotency keys: a client that lost the reply to a create (a time-out, a cut connection) sends it
// again with the same `Idempotency-Key` and gets the first reply back instead of a second order or charge.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/database.ts';
import { ApiError, type Envelope } from './envelope.ts';

export const KEY_HEADER = 'Idempotency-Key';
export const REPLAYED_HEADER = 'Idempotent-Replayed';
export const KEY_TTL_MS = 24 * 60 * 60_000;
// Rows of an expired key are deleted at most this often; until then a lookup ignores them.
const SWEEP_EVERY_MS = 60 * 60_000;

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route honours `Idempotency-Key` (through `IdempotencyKeys.once`) and echoes it. Its body is
     * checked against the key before the route runs, or for a form the route reads itself, by the route.
     */
    idempotent?: 'body' | 'form';
  }
}

/** Route options of a create that honours `Idempotency-Key`. */
export const idempotent = { config: { idempotent: 'body' } } as const;

/** Route options of a create whose form (`receiveForm`) is checked against its key once read. */
export const idempotentForm = { config: { idempotent: 'form' } } as const;

/** Whose keys a request's key is among: the account when logged in, otherwise the client. */
export function accountScope(userId: number): string {
  return `user:${userId}`;
}

export function clientScope(clientKey: string): string {
  return `client:${clientKey}`;
}

/** The key a request carries: the text, null without one, false when it is not 1 to 255 visible characters. */
function keyOf(request: FastifyRequest): string | null | false {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  return typeof value === 'string' && /^[\x21-\x7e]{1,255}$/.test(value) ? value : false;
}

/** JSON with every object's members in name order, so the same body always reads the same. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const members = Object.keys(record)
      .filter((name) => record[name] !== undefined)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonicalJson(record[name])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** The digest of a JSON (or URL-encoded) body. */
export function jsonDigest(body: unknown): string {
  return sha256(canonicalJson(body ?? null));
}

/** Ends a request early with the stored reply of its key; caught by `once`. */
class Replay extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super('Replayed');
  }
}

interface KeyRow {
  route: string;
  body_hash: string;
  status: number;
  reply: string;
}

/** One request's use of its key, handed to the route's work. */
export interface KeyUse {
  /** A completed request of this key on this route exists: the repeat changes nothing, so no limit counts it. */
  readonly repeat: boolean;
  /**
   * Compares the request's body with the first one of its key: the same one ends the request with the
   * first reply, another one is refused. Called by `once` itself, except on a form's route, which
   * calls it once the form is read.
   */
  check(bodyDigest: string): void;
  /** Inside the transaction of the create: keeps its reply with the key, and answers it. */
  keep<T extends Envelope>(reply: T): T;
}

const noKey: KeyUse = { repeat: false, check() {}, keep: (reply) => reply };

/**
 * The stored replies of keys (for `KEY_TTL_MS`), and the keys whose requests are running now. Those
 * marks live in memory alone, as this one process is the only one serving the database: a crash or a
 * restart can never leave a key marked.
 */
export class IdempotencyKeys {
  private readonly running = new Set<string>();
  private nextSweepAt = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Runs `work`, the create of `request`, as the one use of its key within `scope`. A request
   * without a key runs as it is. A repeat of a completed one (same route, same body) gets the first
   * reply again, marked `Idempotent-Replayed: true`; the key with another body or on another route is
   * refused (422), and so is a request while another of the same key is still running (409). Only a
   * reply `work` keeps (`use.keep`) is stored: a refusal leaves the key free for the next try.
   */
  async once<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    scope: string,
    work: (use: KeyUse) => Promise<T>,
  ): Promise<T | FastifyReply> {
    const key = keyOf(request);
    if (key === null) return work(noKey);
    if (key === false) throw new ApiError(422, 'Idempotency-Key must be 1 to 255 visible characters.');
    const mark = `${scope}\n${key}`;
    if (this.running.has(mark)) {
      throw new ApiError(
        409,
        'This request is still being processed. Please wait a moment.',
        {},
        { 'retry-after': '1' },
      );
    }
    const now = this.now();
    this.sweep(now);
    const route = `${request.method} ${request.routeOptions.url}`;
    const stored = this.db.get<KeyRow>(
      'SELECT route, body_hash, status, reply FROM idempotency_keys WHERE scope = ? AND key = ? AND created_at > ?',
      scope,
      key,
      now - KEY_TTL_MS,
    );
    const differs = () => new ApiError(422, 'This Idempotency-Key was already used for a different request.');
    if (stored && stored.route !== route) throw differs();

    // The address's own parts (an order number) belong to the request as much as its body.
    const params = canonicalJson(request.params ?? {});
    let bodyHash: string | null = null;
    const use: KeyUse = {
      repeat: stored !== undefined,
      check: (bodyDigest) => {
        bodyHash = sha256(`${params}\n${bodyDigest}`);
        if (!stored) return;
        if (stored.body_hash !== bodyHash) throw differs();
        throw new Replay(stored.status, stored.reply);
      },
      keep: (body) => {
        if (bodyHash === null)
          throw new Error('The body of a keyed request was not checked before its reply was kept.');
        const at = this.now();
        // An expired use of the key makes way; a live one (which cannot be, with the mark held) would
        // fail the insert and so the whole create.
        this.db.run(
          'DELETE FROM idempotency_keys WHERE scope = ? AND key = ? AND created_at <= ?',
          scope,
          key,
          at - KEY_TTL_MS,
        );
        this.db.run(
          `INSERT INTO idempotency_keys (scope, key, route, body_hash, status, reply, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          scope,
          key,
          route,
          bodyHash,
          reply.statusCode,
          JSON.stringify(body),
          at,
        );
        return body;
      },
    };

    this.running.add(mark);
    try {
      if (request.routeOptions.config.idempotent !== 'form') use.check(jsonDigest(request.body));
      return await work(use);
    } catch (error) {
      if (!(error instanceof Replay)) throw error;
      return reply
        .code(error.status)
        .header(REPLAYED_HEADER, 'true')
        .type('application/json; charset=utf-8')
        .send(error.body);
    } finally {
      this.running.delete(mark);
    }
  }

  private sweep(now: number): void {
    if (now < this.nextSweepAt) return;
    this.nextSweepAt = now + SWEEP_EVERY_MS;
    this.db.run('DELETE FROM idempotency_keys WHERE created_at <= ?', now - KEY_TTL_MS);
  }
}

/** Echoes a valid key on every reply of a route that honours keys, refusals included: so clients learn it does. */
export function registerKeyEcho(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.routeOptions.config?.idempotent) {
      const key = keyOf(request);
      if (key) reply.header(KEY_HEADER, key);
    }
    done(null, payload);
  });
}
