import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database.ts';
import { unauthorized } from './envelope.ts';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: { N: number; r: number; p: number; maxmem: number },
) => Promise<Buffer>;

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const MAXMEM = 64 * 1024 * 1024;

/** "scrypt$N$r$p$salt$hash", salt and hash base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LENGTH, { N, r: R, p: P, maxmem: MAXMEM });
  return ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: MAXMEM,
  });
  return timingSafeEqual(actual, expected);
}

// Spent on unknown login names so that a miss takes as long as a wrong password.
let decoyHash: Promise<string> | undefined;
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return decoyHash;
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh bearer token; only its hash is kept. The account's expired tokens are cleared on the way. */
export function issueToken(db: Db, userId: number, ttlMs: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  db.run('DELETE FROM tokens WHERE user_id = ? AND last_used_at <= ?', userId, now - ttlMs);
  db.run(
    'INSERT INTO tokens (hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    tokenHash(token),
    userId,
    now,
    now,
  );
  return token;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  company: string;
  gst_number: string;
  city: string;
  state: string;
  address: string;
  wallet_paise: number;
  created_at: number;
  deleted_at: number | null;
}

/**
 * The signed-in user, or null when the request carries no valid token. A
 * token left unused for the shop's token lifetime has expired; each use
 * starts the lifetime again (noted at most every minute, to spare a write per request).
 */
export function currentUser(db: Db, request: FastifyRequest): UserRow | null {
  const token = bearerToken(request);
  if (!token) return null;
  const hash = tokenHash(token);
  const row = db.get<UserRow & { token_used_at: number }>(
    `SELECT users.*, tokens.last_used_at AS token_used_at
     FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ? AND users.deleted_at IS NULL`,
    hash,
  );
  if (!row) return null;
  const { token_used_at: usedAt, ...user } = row;
  const ttl = request.server.sandbox.shop.tokenTtlMs;
  const now = Date.now();
  if (usedAt <= now - ttl) {
    db.run('DELETE FROM tokens WHERE hash = ?', hash);
    return null;
  }
  if (now - usedAt >= Math.min(60_000, ttl / 10)) {
    db.run('UPDATE tokens SET last_used_at = ? WHERE hash = ?', now, hash);
  }
  return user;
}

export function requireUser(db: Db, request: FastifyRequest): UserRow {
  const user = currentUser(db, request);
  if (!user) throw unauthorized();
  return user;
}

/**
 * Inside the write of a request that waited for its upload: the account may
 * have been deleted meanwhile, and nothing may be stored for it after that.
 */
export function requireLiveAccount(db: Db, userId: number): void {
  if (!db.get('SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL', userId)) throw unauthorized();
}

/** Compares two secrets without leaking where they differ or their lengths. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}
