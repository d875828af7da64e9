/*
 * Starts the server from environment variables: it turns them into settings, builds the app, hooks
 * the stop signals, listens, and then prints where the shop is, because the real port may be known
 * only by then. Numbers are checked before the app is built, so a malformed one stops the start
 * and ends in the last handler with exit code 1.
 */
import { randomBytes } from 'node:crypto';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { demoCustomer } from './db/seed.ts';
import { pushServiceFrom } from './push.ts';

/**
 * The folder above this file's own, so a relative database path does not depend on where the
 * process was started.
 */
const serverRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * Blank text gives the fallback; apart from the four words below, in any letter case, all other
 * text means true.
 */
function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase());
}

/**
 * `Number` does the reading, so "1e3" gives 1000, while "1.5", "-1" and "20s" throw. Zero passes.
 */
function whole(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0)
    throw new Error(`${name} must be a whole number, got "${value}"`);
  return number;
}

async function main(): Promise<void> {
  const env = process.env;
  const port = whole('PORT', env.PORT, 8787);
  const host = env.HOST || '127.0.0.1';
  const dbSetting = env.SANDBOX_DB || '.data/sandbox.db';
  // `:memory:` must go through untouched; resolved against the root it would become a file path.
  const db = dbSetting === ':memory:' || isAbsolute(dbSetting) ? dbSetting : resolve(serverRoot, dbSetting);
  // Remembered because only a generated key is printed at the end; an empty ADMIN_KEY counts as
  // unset.
  const generatedKey = !env.ADMIN_KEY;
  const adminKey = env.ADMIN_KEY || randomBytes(18).toString('base64url');
  // An IPv6 host needs brackets in a URL, or its colons would run into the port.
  const hostForUrl = host.includes(':') ? `[${host}]` : host;
  // With PORT=0 the address is known only after listening; links then follow each request's Host.
  const publicUrl = env.PUBLIC_URL || (port === 0 ? undefined : `http://${hostForUrl}:${port}`);

  const app = await buildServer({
    db,
    publicUrl,
    adminKey,
    extraProducts: whole('SANDBOX_EXTRA_PRODUCTS', env.SANDBOX_EXTRA_PRODUCTS, 0),
    autoDeliver: flag(env.SANDBOX_AUTO_DELIVER, true),
    paymentTtlSeconds: whole('SANDBOX_PAYMENT_TTL_S', env.SANDBOX_PAYMENT_TTL_S, 900),
    loginLimit: whole('SANDBOX_LOGIN_LIMIT', env.SANDBOX_LOGIN_LIMIT, 20),
    clientLimit: whole('SANDBOX_CLIENT_LIMIT', env.SANDBOX_CLIENT_LIMIT, 60),
    writeLimit: whole('SANDBOX_WRITE_LIMIT', env.SANDBOX_WRITE_LIMIT, 20),
    messageLimit: whole('SANDBOX_MESSAGE_LIMIT', env.SANDBOX_MESSAGE_LIMIT, 10),
    profileLimit: whole('SANDBOX_PROFILE_LIMIT', env.SANDBOX_PROFILE_LIMIT, 10),
    trustProxy: (env.TRUST_PROXY ?? '').split(','),
    tokenTtlSeconds: whole('SANDBOX_TOKEN_TTL_DAYS', env.SANDBOX_TOKEN_TTL_DAYS, 30) * 86_400,
    requestTimeoutSeconds: whole('SANDBOX_REQUEST_TIMEOUT_S', env.SANDBOX_REQUEST_TIMEOUT_S, 30),
    appOrigins: (env.APP_ORIGINS ?? '').split(','),
    push: pushServiceFrom(env.PUSH_SEND_URL, env.PUSH_ACCESS_TOKEN),
  });

  // SIGINT followed by SIGTERM must not close the app twice. Each handler is removed after its
  // first call, so a repeated SIGINT gets Node's default and ends the process at once.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Error while stopping after ${signal}: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ port, host });
  const address = app.server.address();
  // With PORT=0 this is the port the system picked.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const lines = [`Sandbox shop listening on http://${hostForUrl}:${actualPort}`];
  if (generatedKey) lines.push(`Admin key (generated, set ADMIN_KEY to fix it): ${adminKey}`);
  lines.push(`Demo customer: ${demoCustomer.email} (or ${demoCustomer.phone}) / ${demoCustomer.password}`);
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
