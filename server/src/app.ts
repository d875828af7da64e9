import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parse as parseQuery } from 'node:querystring';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerCompression } from './compress.ts';
import { Db } from './db/database.ts';
import { seedExtraProducts, seedIfEmpty } from './db/seed.ts';
import { ApiError, failure } from './envelope.ts';
import { FaultSwitch } from './faults.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerAdminRoutes } from './routes/admin.ts';
import { registerCatalogueRoutes } from './routes/catalogue.ts';
import { registerFileRoutes } from './routes/files.ts';
import { registerGatewayRoutes } from './routes/gateway.ts';
import { registerOrderRoutes } from './routes/orders.ts';
import { registerPaymentRoutes } from './routes/payments.ts';
import { registerSupportRoutes } from './routes/support.ts';
import { registerWalletRoutes } from './routes/wallet.ts';
import type { Shop } from './shop.ts';

export interface ServerOptions {
  /** SQLite file, or ':memory:' for a throwaway shop. */
  db: string;
  /** Start of payment and download links; taken from each request's Host when empty. */
  publicUrl?: string;
  /** Key for the admin routes; a random one is made when absent. */
  adminKey?: string;
  /** Generated catalogue rows to add on top of the seed (load tests use 10,000). */
  extraProducts?: number;
  /** Complete paid orders at once with a generated delivery (default on). */
  autoDeliver?: boolean;
  /** Lifetime of an online payment (default 900 s). */
  paymentTtlSeconds?: number;
  /** Attempts allowed at one account's password each minute, by login or password change (default 20). */
  loginLimit?: number;
  /** Logins, and apart from them registrations, allowed from one client address each minute (default 60). */
  clientLimit?: number;
  /** Where payment screenshots go (default `uploads/` beside the database file). */
  uploadDir?: string;
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: { adminKey: string; shop: Shop; faults: FaultSwitch };
  }
}

export const API = '/api/v1';

function noSchemas(): never {
  throw new Error('Route schemas are not used in this server.');
}

function defaultUploadDir(dbPath: string): string {
  if (dbPath === ':memory:') return join(tmpdir(), `quorvi-uploads-${randomBytes(6).toString('hex')}`);
  return join(dirname(dbPath), 'uploads');
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = new Db(options.db);
  await seedIfEmpty(db);
  if (options.extraProducts && options.extraProducts > 0) seedExtraProducts(db, options.extraProducts);

  const shop: Shop = {
    db,
    publicUrl: (options.publicUrl ?? '').replace(/\/+$/, ''),
    autoDeliver: options.autoDeliver ?? true,
    paymentTtlMs: (options.paymentTtlSeconds ?? 900) * 1000,
    uploadDir: options.uploadDir ?? defaultUploadDir(options.db),
  };
  // A throwaway shop leaves no screenshots behind.
  const temporaryUploads = options.uploadDir === undefined && options.db === ':memory:';
  const adminKey = options.adminKey || randomBytes(24).toString('base64url');
  const faults = new FaultSwitch();

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Routes check their input by hand; leaving out the schema compilers spares
    // loading Ajv, a good part of the start-up time.
    schemaController: { compilersFactory: { buildValidator: noSchemas, buildSerializer: noSchemas } },
  });
  app.decorate('sandbox', { adminKey, shop, faults });
  // Also when the process ends without closing the server first (a crash, process.exit).
  const removeUploads = () => rmSync(shop.uploadDir, { recursive: true, force: true });
  if (temporaryUploads) process.once('exit', removeUploads);
  app.addHook('onClose', async () => {
    db.close();
    if (temporaryUploads) {
      process.off('exit', removeUploads);
      removeUploads();
    }
  });

  // The app sends Content-Type: application/json even on bodiless requests.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') done(null, {});
    else defaultJson(request, String(body), done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, parseQuery(String(body)));
    },
  );

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Admin-Key'],
    maxAge: 600,
    strictPreflight: false,
  });
  await app.register(multipart, { throwFileSizeLimit: true });

  app.addHook('onRequest', (request, reply) => faults.apply(request, reply));
  registerCompression(app);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send(failure(error.message, error.errors));
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(500).send(failure('Something went wrong on our side. Please try again.'));
    }
    const messages: Record<string, string> = {
      FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
      FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here.',
      FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
    };
    return reply.code(status).send(failure(messages[error.code] ?? error.message));
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(failure('Not found.'));
  });

  await app.register(
    async (api) => {
      registerCatalogueRoutes(api, shop);
      registerAccountRoutes(api, shop, {
        account: options.loginLimit ?? 20,
        client: options.clientLimit ?? 60,
      });
      registerOrderRoutes(api, shop);
      registerPaymentRoutes(api, shop);
      registerWalletRoutes(api, shop);
      registerSupportRoutes(api, shop);
      registerAdminRoutes(api, shop, adminKey, faults);
    },
    { prefix: API },
  );
  registerGatewayRoutes(app, shop);
  registerFileRoutes(app, shop);
  return app;
}
