import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope.ts';

export const MINUTE_MS = 60_000;
// Past this many keys, finished windows are swept out, so a flood of names cannot grow the map for ever.
const SWEEP_AT = 10_000;

export interface LimiterOptions {
  /** Length of one counting window (default a minute). */
  windowMs?: number;
  /** The time now, in ms; tests pass their own clock. */
  now?: () => number;
}

/** Counts attempts per key in fixed windows. */
export class AttemptLimiter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();
  private readonly windowMs: number;
  private readonly now: () => number;
  private nextSweepAt = 0;
  private sweepCount = 0;

  constructor(
    private readonly max: number,
    options: LimiterOptions = {},
  ) {
    this.windowMs = options.windowMs ?? MINUTE_MS;
    this.now = options.now ?? Date.now;
  }

  /** Keys held, finished windows not yet swept out included. */
  get size(): number {
    return this.windows.size;
  }

  /** How many times the whole map has been swept. */
  get sweeps(): number {
    return this.sweepCount;
  }

  /** Counts one attempt; refuses it with a 429 once the key has used its window's allowance. */
  hit(key: string, message: string): void {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      // A sweep frees only windows that have ended, and every window alive at one sweep has ended by
      // the next: sweeping more often than once a window would walk the whole map for nothing.
      if (this.windows.size >= SWEEP_AT && now >= this.nextSweepAt) this.sweep(now);
      window = { count: 0, endsAt: now + this.windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    if (window.count > this.max) {
      throw new ApiError(
        429,
        message,
        {},
        { 'retry-after': String(Math.ceil((window.endsAt - now) / 1000)) },
      );
    }
  }

  /** Takes back one counted attempt of the current window (it turned out not to be one that counts). */
  undo(key: string): void {
    const window = this.windows.get(key);
    if (window && window.endsAt > this.now() && window.count > 0) window.count -= 1;
  }

  private sweep(now: number): void {
    this.sweepCount += 1;
    this.nextSweepAt = now + this.windowMs;
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}

/** The eight 16-bit groups of an IPv6 address (which `isIP` has already accepted). */
function groups(address: string): number[] {
  let text = address;
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const fill = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...fill, ...right].map((group) => parseInt(group, 16));
}

/**
 * One spelling per address: IPv4 as written, an IPv4-mapped IPv6 address as its IPv4 one, other IPv6
 * addresses as eight full groups. Null for anything that is not an address.
 */
export function canonicalAddress(address: string): string | null {
  const bare = address.trim().replace(/%.*$/, ''); // a link-local zone says nothing about the client
  const version = isIP(bare);
  if (version === 4) return bare;
  if (version !== 6) return null;
  const parts = groups(bare);
  if (parts.slice(0, 5).every((part) => part === 0) && parts[5] === 0xffff) {
    return [parts[6] >> 8, parts[6] & 0xff, parts[7] >> 8, parts[7] & 0xff].join('.');
  }
  return parts.map((part) => part.toString(16).padStart(4, '0')).join(':');
}

/**
 * The key limits count a client by: its address, or for IPv6 its /64, since one customer's
 * connection is handed a whole /64 to pick addresses from.
 */
export function clientKeyOf(address: string): string {
  const canonical = canonicalAddress(address);
  if (canonical === null) return address;
  if (!canonical.includes(':')) return canonical;
  return `${canonical.split(':').slice(0, 4).join(':')}::/64`;
}

/**
 * Finds who sent a request. A peer listed in `trustedProxies` (a reverse proxy in front of the shop)
 * speaks for its client in `X-Forwarded-For`, read from the right past every listed proxy; from
 * anyone else the header is ignored, since a client can write anything there.
 */
export function clientResolver(trustedProxies: string[]): (request: FastifyRequest) => string {
  const proxies = new Set<string>();
  for (const entry of trustedProxies.map((value) => value.trim()).filter(Boolean)) {
    const canonical = canonicalAddress(entry);
    if (canonical === null) throw new Error(`Not an IP address among the trusted proxies: "${entry}"`);
    proxies.add(canonical);
  }
  return (request) => {
    const peer = request.raw.socket?.remoteAddress ?? '';
    let address = canonicalAddress(peer) ?? peer;
    if (proxies.has(address)) {
      const header = request.headers['x-forwarded-for'];
      const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
      while (proxies.has(address) && hops.length > 0) {
        const hop = canonicalAddress(hops.pop() as string);
        if (hop === null) break;
        address = hop;
      }
    }
    return clientKeyOf(address);
  };
}

const TEN_MINUTES_MS = 10 * MINUTE_MS;

/** Allowances for writes that store something, each counted over ten minutes. */
export interface WriteAllowances {
  /** Per account, apart for orders and their online payments, wallet requests, and tickets with their replies. */
  writes: number;
  /** Per client address, apart for contact messages and quote requests. */
  messages: number;
  /** Changes of an account's e-mail or mobile number, per account; three times as many per client address. */
  profile: number;
}

/** Counters for writes; each call counts one and refuses it with a 429 past the allowance. */
export interface ShopLimits {
  order(userId: number): void;
  wallet(userId: number): void;
  ticket(userId: number): void;
  contact(client: string): void;
  quote(client: string): void;
  contactDetails(userId: number, client: string): void;
}

export function shopLimits(allowances: WriteAllowances, options: LimiterOptions = {}): ShopLimits {
  const within = { windowMs: TEN_MINUTES_MS, ...options };
  const counter = (max: number, message: string) => {
    const limiter = new AttemptLimiter(max, within);
    return (key: string | number) => limiter.hit(String(key), message);
  };
  const wait = 'Please wait a few minutes and try again.';
  const messages = `Too many messages from this network. ${wait}`;
  const details = `Too many changes to the e-mail address or mobile number. ${wait}`;
  const profileByAccount = counter(allowances.profile, details);
  const profileByClient = counter(allowances.profile * 3, details);
  return {
    order: counter(allowances.writes, `Too many orders and payments in a short time. ${wait}`),
    wallet: counter(allowances.writes, `Too many wallet requests in a short time. ${wait}`),
    ticket: counter(allowances.writes, `Too many support messages in a short time. ${wait}`),
    contact: counter(allowances.messages, messages),
    quote: counter(allowances.messages, messages),
    contactDetails: (userId, client) => {
      profileByClient(client);
      profileByAccount(userId);
    },
  };
}
