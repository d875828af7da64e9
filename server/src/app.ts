import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parse as parseQuery } from 'node:querystring';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { registerCompression } from './compress.ts';
import { closeAfterUnreadBody } from './connections.ts';
import { Db } from './db/database.ts';
import { seedExtraProducts, seedIfEmpty } from './db/seed.ts';
import { failure } from './envelope.ts';
import { clientErrorReply, registerErrorReplies } from './errors.ts';
import { FaultSwitch } from './faults.ts';
import { IdempotencyKeys, KEY_HEADER, registerKeyEcho, REPLAYED_HEADER } from './idempotency.ts';
import { clientResolver, shopLimits } from './limits.ts';
import { PushOutbox, type PushService } from './push.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerAdminRoutes } from './routes/admin.ts';
import { registerCatalogueRoutes } from './routes/catalogue.ts';
import { registerFileRoutes } from './routes/files.ts';
import { registerGatewayRoutes } from './routes/gateway.ts';
import { registerOrderFileRoutes } from './routes/orderFiles.ts';
import { registerOrderRoutes } from './routes/orders.ts';
import { registerPaymentRoutes } from './routes/payments.ts';
import { registerSupportRoutes } from './routes/support.ts';
import { registerWalletRoutes } from './routes/wallet.ts';
import { API, type Shop } from './shop.ts';
import { registerUploadFolder, UploadsInProgress } from './uploads.ts';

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
  /**
   * Wrong passwords allowed at one account from one client address each minute, by login, password change or
   * account deletion (default 20); from all addresses together the account takes five times as many.
   */
  loginLimit?: number;
  /** Logins, and apart from them registrations, allowed from one client address each minute (default 60). */
  clientLimit?: number;
  /** Orders with their online payments, wallet requests, and tickets with replies, each per account every 10 minutes (default 20). */
  writeLimit?: number;
  /** Contact messages, and apart quote requests, from one client address every 10 minutes (default 10). */
  messageLimit?: number;
  /** Changes of an account's e-mail or mobile number every 10 minutes (default 10); three times as many per client address. */
  profileLimit?: number;
  /** Addresses of reverse proxies whose `X-Forwarded-For` names the client (default none: the header is ignored). */
  trustProxy?: string[];
  /** Where payment screenshots go (default `uploads/` beside the database file). */
  uploadDir?: string;
  /** How long a token lives unused; every use starts it again (default 30 days). */
  tokenTtlSeconds?: number;
  /** Time a client has to send a whole request, headers and body; the connection is closed after it (default 30 s). */
  requestTimeoutSeconds?: number;
  /** Web addresses of the app the gateway may return to after a payment (phones use `quorvi://`). */
  appOrigins?: string[];
  /** The clock that ages stored idempotency keys, in ms (tests pass their own). */
  idempotencyClock?: () => number;
  /** Where notifications are sent (Expo's push API or a stand-in); without it they stay in the outbox. */
  push?: PushService;
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: { adminKey: string; shop: Shop; faults: FaultSwitch };
  }
  interface FastifyRequest {
    /** Who sent the request, as every limit counts clients: the address, or an IPv6 client's /64. */
    readonly clientKey: string;
  }
}

const apiHeaders = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };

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
    tokenTtlMs: (options.tokenTtlSeconds ?? 30 * 86_400) * 1000,
    uploadDir: options.uploadDir ?? defaultUploadDir(options.db),
    appOrigins: (options.appOrigins ?? []).map((origin) => origin.trim().replace(/\/+$/, '')).filter(Boolean),
    uploadsInProgress: new UploadsInProgress(),
    limits: shopLimits({
      writes: options.writeLimit ?? 20,
      messages: options.messageLimit ?? 10,
      profile: options.profileLimit ?? 10,
    }),
    keys: new IdempotencyKeys(db, options.idempotencyClock),
    push: new PushOutbox(db, options.push),
  };
  const clientOf = clientResolver(options.trustProxy ?? []);
  // A throwaway shop leaves no screenshots behind.
  const temporaryUploads = options.uploadDir === undefined && options.db === ':memory:';
  const adminKey = options.adminKey || randomBytes(24).toString('base64url');
  const faults = new FaultSwitch();

  const requestTimeout = Math.round((options.requestTimeoutSeconds ?? 30) * 1000);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // A client that trickles its headers or body would hold a connection (and an upload) for ever.
    requestTimeout,
    http: {
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1000, requestTimeout / 4),
      // Refused in the envelope by an onRequest hook instead of Node's bare 400.
      requireHostHeader: false,
    },
    // The time-out above, and requests that are not HTTP, answered in the envelope too.
    clientErrorHandler: clientErrorReply,
    // Requests that arrive while the server closes are refused in the envelope (errors.ts).
    return503OnClosing: false,
    // A path with broken percent-encoding gets the envelope, not the router's reply that repeats the path.
    frameworkErrors: (_error: FastifyError, _request, reply) => {
      (reply as unknown as FastifyReply)
        .code(400)
        .headers(apiHeaders)
        .header('access-control-allow-origin', '*')
        .send(failure('This address is not valid.'));
    },
    // Routes check their input by hand; leaving out the schema compilers spares
    // loading Ajv, a good part of the start-up time.
    schemaController: { compilersFactory: { buildValidator: noSchemas, buildSerializer: noSchemas } },
  });
  app.decorate('sandbox', { adminKey, shop, faults });
  // First, so that it sees every route and its refusals come before any other hook.
  registerErrorReplies(app);
  closeAfterUnreadBody(app);
  app.decorateRequest('clientKey', {
    getter(this: FastifyRequest) {
      return clientOf(this);
    },
  });
  // Also when the process ends without closing the server first (a crash, process.exit).
  const removeUploads = () => rmSync(shop.uploadDir, { recursive: true, force: true });
  if (temporaryUploads) process.once('exit', removeUploads);
  app.addHook('onClose', async () => {
    await shop.push.idle();
    db.close();
    if (temporaryUploads) {
      process.off('exit', removeUploads);
      removeUploads();
    }
  });
  await registerUploadFolder(app, shop, requestTimeout);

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
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Admin-Key', KEY_HEADER],
    // The echoed key is how a web app learns that the shop honours keys.
    exposedHeaders: [KEY_HEADER, REPLAYED_HEADER],
    maxAge: 600,
    strictPreflight: false,
  });
  await app.register(multipart, { throwFileSizeLimit: true });

  app.addHook('onRequest', (request, reply) => faults.apply(request, reply));
  registerCompression(app);
  registerKeyEcho(app);
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    // API replies carry customers' data: no cache along the way may keep them.
    if (request.url.startsWith(API) && !reply.hasHeader('cache-control')) reply.headers(apiHeaders);
    done(null, payload);
  });

  await app.register(
    async (api) => {
      registerCatalogueRoutes(api, shop);
      registerAccountRoutes(api, shop, {
        account: options.loginLimit ?? 20,
        client: options.clientLimit ?? 60,
      });
      registerOrderRoutes(api, shop);
      registerOrderFileRoutes(api, shop);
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
