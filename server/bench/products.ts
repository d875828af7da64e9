// Catalogue load test: starts the sandbox with 10,000 extra products in its own
// process, then drives GET /products at a fixed rate with a mix of queries.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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
  try {
    await new Promise<void>((ready, fail) => {
      server.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
      server.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('listening on')) ready();
      });
    });
    const url = `http://127.0.0.1:${port}`;
    const requests = [{ setupRequest: (request: object) => ({ ...request, path: randomQuery() }) }];

    process.stdout.write(`Warming up against ${EXTRA_PRODUCTS} extra products...\n`);
    await autocannon({ url, connections: 10, duration: 3, overallRate: RATE, requests });
    process.stdout.write(`Measuring GET /products at ${RATE} requests/s for ${DURATION_S} s...\n`);
    const result = await autocannon({
      url,
      connections: 10,
      duration: DURATION_S,
      overallRate: RATE,
      requests,
    });

    const lines = [
      `requests: ${result.requests.total} (${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts)`,
      `throughput: ${result.requests.average.toFixed(1)} requests/s`,
      `latency: p50 ${result.latency.p50} ms, p90 ${result.latency.p90} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`,
      `goal p99 < 10 ms at ${RATE} requests/s: ${result.latency.p99 < 10 && result.non2xx === 0 && result.errors === 0 ? 'met' : 'NOT met'}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    server.kill('SIGTERM');
    await new Promise((done) => server.once('exit', done).once('error', done));
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
