// Catalogue load test: starts the sandbox with 10,000 extra products in its own
// process, drives GET /products at a fixed rate with a mix of queries, then
// measures the most it can serve.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const RATE = Number(process.env.BENCH_RATE ?? 500);
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 20);
const EXTRA_PRODUCTS = 10_000;
const serverRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

const searches = [
  'recharge',
  'school',
  'crm',
  'billing',
  'api',
  'erp',
  'hotel',
  'pharmacy',
  'gst',
  'smart inventory',
  'ai',
  'kyc',
];
const categories = [
  'recharge-fintech',
  'school-education',
  'crm-business',
  'ecommerce',
  'government-csc',
  'healthcare',
];
const types = ['source_code', 'api', 'service'];
const sorts = ['', 'popular', 'newest', 'price_low', 'price_high'];

function pick<T>(list: T[]): T {
  return list[Math.floor(Math.random() * list.length)];
}

/** One catalogue query the way the app builds them: any mix of search, filters, sort and page. */
function randomQuery(): string {
  const query = new URLSearchParams({
    page: String(Math.random() < 0.6 ? 1 : 2 + Math.floor(Math.random() * 40)),
  });
  if (Math.random() < 0.4) query.set('q', pick(searches));
  if (Math.random() < 0.3) query.set('category', pick(categories));
  if (Math.random() < 0.4) query.set('type', pick(types));
  const sort = pick(sorts);
  if (sort) query.set('sort', sort);
  return `/api/v1/products?${query.toString()}`;
}

function get(agent: Agent, port: number, path: string): Promise<number> {
  return new Promise((done, fail) => {
    const call = request({ host: '127.0.0.1', port, path, agent }, (response) => {
      response.resume();
      response.once('end', () => done(response.statusCode ?? 0));
      response.once('error', fail);
    });
    call.once('error', fail);
    call.end();
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

/**
 * Open-loop load: request n is due at start + n / rate, whether or not earlier
 * ones have answered, and its latency counts from when it was due. (autocannon's
 * own rate option sends each second's quota in one burst, which is no fixed rate.)
 */
async function fixedRate(port: number, rate: number, seconds: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const latencies: number[] = [];
  let failures = 0;
  const pending: Promise<void>[] = [];
  const start = performance.now();
  const total = rate * seconds;
  let sent = 0;
  while (sent < total) {
    const now = performance.now();
    while (sent < total && start + (sent * 1000) / rate <= now) {
      const due = start + (sent * 1000) / rate;
      pending.push(
        get(agent, port, randomQuery()).then(
          (status) => {
            if (status === 200) latencies.push(performance.now() - due);
            else failures += 1;
          },
          () => {
            failures += 1;
          },
        ),
      );
      sent += 1;
    }
    await sleep(1);
  }
  await Promise.all(pending);
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: sent,
    failures,
    perSecond: sent / elapsed,
    p50: percentile(latencies, 0.5),
    p90: percentile(latencies, 0.9),
    p99: percentile(latencies, 0.99),
    max: latencies.at(-1) ?? 0,
  };
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'quorvi-bench-'));
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SANDBOX_DB: join(dir, 'bench.db'),
      SANDBOX_EXTRA_PRODUCTS: String(EXTRA_PRODUCTS),
      ADMIN_KEY: 'bench',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((done) => server.once('exit', done));
  try {
    await new Promise<void>((ready, fail) => {
      server.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
      server.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('listening on')) ready();
      });
    });

    process.stdout.write(`Warming up against ${EXTRA_PRODUCTS} extra products...\n`);
    await fixedRate(port, RATE, 3);
    process.stdout.write(`GET /products at a fixed ${RATE} requests/s for ${DURATION_S} s:\n`);
    const steady = await fixedRate(port, RATE, DURATION_S);
    const f = (ms: number) => `${ms.toFixed(2)} ms`;
    process.stdout.write(
      [
        `  requests: ${steady.requests} (${steady.failures} failed), ${steady.perSecond.toFixed(1)} requests/s`,
        `  latency: p50 ${f(steady.p50)}, p90 ${f(steady.p90)}, p99 ${f(steady.p99)}, max ${f(steady.max)}`,
        `  goal p99 < 10 ms at ${RATE} requests/s: ${steady.p99 < 10 && steady.failures === 0 ? 'met' : 'NOT met'}`,
        '',
      ].join('\n'),
    );

    process.stdout.write('Most it serves (autocannon, 10 connections, 5 s):\n');
    const requests = [{ setupRequest: (params: object) => ({ ...params, path: randomQuery() }) }];
    const flat = await autocannon({
      url: `http://127.0.0.1:${port}`,
      connections: 10,
      duration: 5,
      requests,
    });
    process.stdout.write(
      `  ${flat.requests.average.toFixed(0)} requests/s, p50 ${flat.latency.p50} ms, p99 ${flat.latency.p99} ms (${flat.non2xx} non-2xx, ${flat.errors} errors)\n`,
    );
  } finally {
    server.kill('SIGTERM');
    await exited;
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
