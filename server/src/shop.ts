import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database.ts';
import type { IdempotencyKeys } from './idempotency.ts';
import type { ShopLimits } from './limits.ts';
import type { PushOutbox } from './push.ts';
import type { UploadsInProgress } from './uploads.ts';

/** Where the app's API lives on the shop. */
export const API = '/api/v1';

/** What every route needs: the database and the server's settings. */
export interface Shop {
  db: Db;
  /** Address that links handed to the app start with, without a trailing slash. */
  publicUrl: string;
  autoDeliver: boolean;
  paymentTtlMs: number;
  tokenTtlMs: number;
  uploadDir: string;
  /** Forms with screenshots each account is sending right now. */
  uploadsInProgress: UploadsInProgress;
  /** Web addresses of the app the gateway may send a customer back to (origins, no trailing slash). */
  appOrigins: string[];
  /** Allowances for writes, per account or client address. */
  limits: ShopLimits;
  /** Replies kept for the `Idempotency-Key` of creates. */
  keys: IdempotencyKeys;
  /** Notifications to customers' phones. */
  push: PushOutbox;
}

/** The shop's settings as the admin side edits them: sections of free-form values. */
export interface ConfigDocument {
  [key: string]: unknown;
}

export function readConfig(db: Db): ConfigDocument {
  const row = db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'config'");
  return row ? (JSON.parse(row.value) as ConfigDocument) : {};
}

export function writeConfig(db: Db, config: ConfigDocument): void {
  db.run(
    "INSERT INTO settings (key, value) VALUES ('config', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    JSON.stringify(config),
  );
}

/** The seller on GST invoices: a setting of its own, as the configuration document is public. */
export interface Business {
  legal_name: string;
  address: string;
  /** Place of business, which decides between CGST + SGST and IGST. */
  state: string;
  gstin: string;
}

export function readBusiness(db: Db): Business {
  const row = db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'business'");
  const stored = row ? (JSON.parse(row.value) as Partial<Business>) : {};
  const field = (key: keyof Business) => (typeof stored[key] === 'string' ? stored[key] : '');
  return {
    legal_name: field('legal_name') || siteName(db),
    address: field('address'),
    state: field('state'),
    gstin: field('gstin'),
  };
}

export function writeBusiness(db: Db, business: Business): void {
  db.run(
    "INSERT INTO settings (key, value) VALUES ('business', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    JSON.stringify(business),
  );
}

function section(config: ConfigDocument, name: string): Record<string, unknown> {
  const value = config[name];
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function gatewayEnabled(db: Db): boolean {
  return section(readConfig(db), 'payment').gateway_enabled === true;
}

/** Smallest online wallet top-up in paise (the app's own fallback is ₹10). */
export function gatewayMinimumPaise(db: Db): number {
  const value = section(readConfig(db), 'payment').gateway_min_amount;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value * 100) : 1000;
}

export function gatewayName(db: Db): string {
  const value = section(readConfig(db), 'payment').gateway_name;
  return typeof value === 'string' && value !== '' ? value : 'Online payment';
}

export function siteName(db: Db): string {
  const value = section(readConfig(db), 'site').name;
  return typeof value === 'string' && value !== '' ? value : 'QUORVI';
}

/** Start of links handed out in replies: the configured address, else the one the client used. */
export function linkBase(shop: Shop, request: FastifyRequest): string {
  return shop.publicUrl || `${request.protocol}://${request.host}`;
}
