// Catalogue load test: starts the sandbox with 10,000 extra products in its own
// process and drives it at fixed rates: the GET /products mix alone, GET /home
// alone, and the /products mix while paid orders keep changing sales figures.
// Then GET /config while 100,000 distinct clients (named in X-Forwarded-For, the
// bench being a trusted proxy) each make a sign-up attempt, so the attempt limits
// hold 100,000 keys. Each run starts a fresh shop; the table at the end holds the
// median of the runs.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

/**
 * Comma-separated requests per second, so the default gives the numbers 200 and 500. The closing
 * goal line for the catalogue is printed only when 500 is among them.
 */
const RATES = (process.env.BENCH_RATES ?? '200,500').split(',').map(Number);
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 15);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ORDERS_PER_SECOND = 4;
const EXTRA_PRODUCTS = 10_000;
const FLOOD_CLIENTS = Number(process.env.BENCH_FLOOD_CLIENTS ?? 100_000);
const FLOOD_CONNECTIONS = 32;
const CONFIG_RATE = 200;
/**
 * The parent of this file's folder. The sandbox is started with it as working directory, because
 * the path src/main.ts is relative to it.
 */
const serverRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * Listening on port 0 lets the system choose an unused port. The number is handed on after the
 * probe has closed, since the sandbox could not bind it while the probe still listened.
 */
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
/**
 * The empty entry stands for no sort parameter at all, which one query in five gets on average.
 */
const sorts = ['', 'popular', 'newest', 'price_low', 'price_high'];

/**
 * Uniform choice with repeats. The list must not be empty: index 0 of an empty list gives
 * undefined despite the return type.
 */
function pick<T>(list: T[]): T {
  return list[Math.floor(Math.random() * list.length)];
}

/** One catalogue query the way the app builds them: any mix of search, filters, sort and page. */
function randomQuery(): string {
  // About 60% of queries ask for page 1. The rest spread evenly over pages 2 to 41, as the floor
  // gives 0 to 39.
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
      // The body is thrown away but must be consumed: without this the end event would not come
      // and the keep-alive socket would not return to the agent. The time measured by callers thus
      // covers the whole reply, not just its headers.
      response.resume();
      response.once('end', () => done(response.statusCode ?? 0));
      response.once('error', fail);
    });
    call.once('error', fail);
    call.end();
  });
}

/** A sign-up with nothing filled in, from `client`: counted against the client's allowance, then refused. */
function emptySignUp(agent: Agent, port: number, client: string): Promise<number> {
  return new Promise((done, fail) => {
    const call = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/v1/register',
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      },
      (response) => {
        response.resume();
        response.once('end', () => done(response.statusCode ?? 0));
        response.once('error', fail);
      },
    );
    // A connection failure rejects, whereas an HTTP refusal resolves with its status, so callers
    // have to look at both.
    call.once('error', fail);
    call.end('{}');
  });
}

/** The n-th of the flood's clients: 10.0.0.1, 10.0.0.2, … */
function floodClient(n: number): string {
  const value = 10 * 2 ** 24 + n + 1;
  return [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255].join('.');
}

/**
 * Sends one empty sign-up from each of `FLOOD_CLIENTS` addresses as fast as `FLOOD_CONNECTIONS`
 * connections allow, while GET /config runs at a fixed rate; the figures are /config's.
 */
async function configDuringFlood(
  port: number,
): Promise<{ config: Figures; perSecond: number; refused: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS });
  let next = 0;
  let refused = 0;
  const started = performance.now();
  // The loops share one counter. Checking it and raising it happen without an await in between, so
  // no two loops take the same client and none is skipped.
  const flooding = Promise.all(
    Array.from({ length: FLOOD_CONNECTIONS }, async () => {
      while (next < FLOOD_CLIENTS) {
        // A broken connection becomes status 0 and counts below, so one failure neither ends its
        // loop nor rejects the whole flood.
        const status = await emptySignUp(agent, port, floodClient(next++)).catch(() => 0);
        // 422 is the answer an empty form should get. Despite its name the counter holds the
        // sign-ups that got some other status or no reply.
        if (status !== 422) refused += 1;
      }
    }),
  ).then(() => (performance.now() - started) / 1000);
  // evenlySpaced asks a plain function whether to stop, so the end of the promise is turned into a
  // flag it can read.
  let done = false;
  void flooding.then(() => {
    done = true;
  });
  // A separate agent keeps the measured calls from queueing for the sockets that the flood keeps
  // busy.
  const configAgent = new Agent({ keepAlive: true, maxSockets: 16 });
  const config = await evenlySpaced(
    CONFIG_RATE,
    () => done,
    async () => (await get(configAgent, port, '/api/v1/config')) === 200,
  ).finally(() => configAgent.destroy());
  const seconds = await flooding;
  agent.destroy();
  return { config, perSecond: FLOOD_CLIENTS / seconds, refused };
}

/**
 * Expects ascending order. With 100 values and p = 0.9 the index is 90, the 91st smallest; the cap
 * keeps the index inside the list when p is 1. An empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

/**
 * Times are in milliseconds and come from successful calls alone. The rate counts all calls sent,
 * over the time until the last of them has finished.
 */
interface Figures {
  requests: number;
  failures: number;
  perSecond: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
}

/**
 * Open-loop load: call n is due at start + n / rate, whether or not earlier
 * ones have answered, and its latency counts from when it was due. (autocannon's
 * own rate option sends each second's quota in one burst, which is no fixed rate.)
 */
async function evenlySpaced(
  rate: number,
  seconds: number | (() => boolean),
  send: () => Promise<boolean>,
): Promise<Figures> {
  const latencies: number[] = [];
  let failures = 0;
  const pending: Promise<void>[] = [];
  const start = performance.now();
  // A number of seconds, or until `seconds()` says stop.
  const total = typeof seconds === 'number' ? Math.round(rate * seconds) : Infinity;
  // A numeric duration ends through the total, so its stop test stays false; with a function the
  // total is infinite and the function alone ends the loop.
  const over = typeof seconds === 'number' ? () => false : seconds;
  let sent = 0;
  while (sent < total && !over()) {
    const now = performance.now();
    // Timers can wake late, so one pass sends all calls that have fallen due since the last one,
    // and the schedule does not slip.
    while (sent < total && start + (sent * 1000) / rate <= now) {
      // At 200 a second, call 3 is due 15 ms after the start. If it leaves at 17 ms and is
      // answered at 19 ms, it counts as 4 ms, so delay in this process or in the agent's queue is
      // included.
      const due = start + (sent * 1000) / rate;
      pending.push(
        send().then(
          (good) => {
            if (good) latencies.push(performance.now() - due);
            else failures += 1;
          },
          () => {
            failures += 1;
          },
        ),
      );
      sent += 1;
    }
    // Gives the event loop a turn; without it no reply could be handled while calls are being
    // sent.
    await sleep(1);
  }
  // Replies still under way belong to the figures, so sorting and the elapsed time wait for them.
  await Promise.all(pending);
  const elapsed = (performance.now() - start) / 1000;
  // The comparison is needed because the default sort compares numbers as text, putting 10 before
  // 9.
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

/**
 * Any status but 200 counts as a failure. At most 64 calls are on the wire at once; further ones
 * wait in the agent, and that wait is part of their latency. The path is asked for anew at each
 * send, so a random mix varies from call to call.
 */
function fixedRate(port: number, rate: number, seconds: number, path: () => string): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  return evenlySpaced(rate, seconds, async () => (await get(agent, port, path())) === 200).finally(() =>
    agent.destroy(),
  );
}

interface Sandbox {
  port: number;
  stop(): Promise<void>;
}

async function startSandbox(): Promise<Sandbox> {
  const dir = await mkdtemp(join(tmpdir(), 'quorvi-bench-'));
  const port = await freePort();
  // The settings listed after the inherited environment override variables of the same name, so
  // the caller's shell cannot redirect the port or the database.
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SANDBOX_DB: join(dir, 'bench.db'),
      SANDBOX_EXTRA_PRODUCTS: String(EXTRA_PRODUCTS),
      ADMIN_KEY: 'bench',
      // The flood names its clients the way a reverse proxy does.
      TRUST_PROXY: '127.0.0.1',
      // The demo customer places 4 orders a second, far past a customer's allowance.
      SANDBOX_WRITE_LIMIT: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listening begins right after the spawn, so stop also returns when the server has already
  // exited by itself.
  const exited = new Promise((done) => server.once('exit', done));
  const stop = async () => {
    server.kill('SIGTERM');
    // The folder holds the server's database, so it is removed only after the process has gone.
    await exited;
    await rm(dir, { recursive: true, force: true });
  };
  try {
    await new Promise<void>((ready, fail) => {
      // Covers a server that dies while starting. After readiness the promise is settled and a
      // later exit changes nothing here.
      server.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
      // The listener stays on after readiness and goes on emptying the pipe; a full pipe could
      // stall the server's output.
      server.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('listening on')) ready();
      });
    });
  } catch (error) {
    // The caller gets no Sandbox when starting fails, so the process and its folder are cleared up
    // here.
    await stop();
    throw error;
  }
  return { port, stop };
}

/**
 * The HTTP status is not looked at: callers go by the envelope's success. A reply that is not JSON
 * rejects.
 */
async function api(port: number, method: string, path: string, body: unknown, headers = {}) {
  const response = await fetch(`http://127.0.0.1:${port}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { success: boolean; data: Record<string, string> };
}

/** Places paid orders at an even pace (an online payment settled at once) until stopped. */
async function sellWhile(port: number, until: Promise<unknown>): Promise<{ paid: number; failed: number }> {
  const login = await api(port, 'POST', '/login', { login: 'demo@quorvi.test', password: 'demo1234' });
  const auth = { authorization: `Bearer ${login.data.token}` };
  const page = await fetch(`http://127.0.0.1:${port}/api/v1/products?sort=popular`);
  // Products with a price of zero are left out, since every sale here goes on to settle a payment.
  const slugs = (
    (await page.json()) as { data: { items: { slug: string; final_price: number }[] } }
  ).data.items
    .filter((product) => product.final_price > 0)
    .map((product) => product.slug);
  let done = false;
  void until.then(() => {
    done = true;
  });
  let paid = 0;
  let failed = 0;
  const sell = async () => {
    const order = await api(
      port,
      'POST',
      '/orders',
      {
        product_slug: pick(slugs),
        customer_name: 'Bench Buyer',
        customer_phone: '9123456780',
        payment_method: 'gateway',
      },
      auth,
    );
    // A refused order skips the settling call, as there would be no payment id to use. A sale
    // counts as paid only if both replies report success.
    const settled =
      order.success &&
      (
        await api(
          port,
          'POST',
          `/admin/payments/${order.data.payment_id}/settle`,
          { status: 'success' },
          {
            'x-admin-key': 'bench',
          },
        )
      ).success;
    if (settled) paid += 1;
    else failed += 1;
  };
  const pending: Promise<void>[] = [];
  const start = performance.now();
  for (let n = 0; !done; n++) {
    // Order n is due n × 250 ms after the start, so order 3 goes at 750 ms however long earlier
    // ones take. Racing the wait against the load's end stops the loop without sitting out the
    // pause.
    const wait = start + (n * 1000) / ORDERS_PER_SECOND - performance.now();
    if (wait > 0) await Promise.race([sleep(wait), until]);
    // The load may have ended during the wait, hence the second look at the flag. A thrown error
    // counts as a failed order and leaves the others running.
    if (!done) pending.push(sell().catch(() => void (failed += 1)));
  }
  await Promise.all(pending);
  return { paid, failed };
}

const scenarios = [
  { name: '/products mix', path: randomQuery, selling: false },
  { name: '/home', path: () => '/api/v1/home', selling: false },
  { name: `/products mix + ${ORDERS_PER_SECOND} paid orders/s`, path: randomQuery, selling: true },
];

const ms = (value: number) => value.toFixed(2).padStart(8);

function line(label: string, figures: Figures): string {
  return `  ${label.padEnd(44)} ${figures.perSecond.toFixed(1).padStart(7)}/s  p50 ${ms(figures.p50)}  p90 ${ms(figures.p90)}  p99 ${ms(figures.p99)}  max ${ms(figures.max)}  failed ${figures.failures}`;
}

/**
 * For an even count it takes the lower of the two middle values: four values give index 1. The
 * copy keeps the caller's order, and at least one value is needed.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

async function main(): Promise<void> {
  // Keyed by label, in order of first appearance, which is also the order of the final table.
  const results = new Map<string, Figures[]>();
  let most = '';
  for (let run = 1; run <= RUNS; run++) {
    process.stdout.write(
      `Run ${run} of ${RUNS}: fresh sandbox with ${EXTRA_PRODUCTS} extra products, ${DURATION_S} s per line\n`,
    );
    const sandbox = await startSandbox();
    try {
      // Warms up the fresh server for three seconds; the figures are dropped.
      await fixedRate(sandbox.port, 200, 3, randomQuery);
      for (const rate of RATES) {
        for (const scenario of scenarios) {
          const label = `${scenario.name} at ${rate}/s`;
          // Not awaited yet, because sales have to run beside the load, and this same promise
          // tells sellWhile when to stop.
          const load = fixedRate(sandbox.port, rate, DURATION_S, scenario.path);
          const sales = scenario.selling ? sellWhile(sandbox.port, load) : null;
          const figures = await load;
          // Orders still open are waited for, so they do not spill into the next scenario's
          // figures.
          const sold = sales ? await sales : null;
          process.stdout.write(
            `${line(label, figures)}${sold ? `  (orders paid ${sold.paid}, failed ${sold.failed})` : ''}\n`,
          );
          results.set(label, [...(results.get(label) ?? []), figures]);
        }
      }
      // Comes after the scenarios, whose figures are therefore taken before the shop holds the
      // flood's clients.
      const flood = await configDuringFlood(sandbox.port);
      const floodLabel = `/config at ${CONFIG_RATE}/s, ${FLOOD_CLIENTS} clients flooding`;
      process.stdout.write(
        `${line(floodLabel, flood.config)}  (flood ${flood.perSecond.toFixed(0)} sign-ups/s, ${flood.refused} not 422)\n`,
      );
      results.set(floodLabel, [...(results.get(floodLabel) ?? []), flood.config]);
      // One run is enough for the ceiling. Unlike the fixed rates, each of the ten connections
      // sends its next request once the last is answered, so the server sets the pace.
      if (run === RUNS) {
        const flat = await autocannon({
          url: `http://127.0.0.1:${sandbox.port}`,
          connections: 10,
          duration: 5,
          requests: [{ setupRequest: (params: object) => ({ ...params, path: randomQuery() }) }],
        });
        most = `Most it serves, /products mix (autocannon, 10 connections, 5 s): ${flat.requests.average.toFixed(0)} requests/s, p50 ${flat.latency.p50} ms, p99 ${flat.latency.p99} ms (${flat.non2xx} non-2xx, ${flat.errors} errors)`;
      }
    } finally {
      await sandbox.stop();
    }
  }

  process.stdout.write(`\nMedian of ${RUNS} runs:\n`);
  let allMet = true;
  let floodMet = false;
  for (const [label, runs] of results) {
    // Each column has its own median, so one printed row can combine values from different runs.
    // Runs with a p99 of 4, 9 and 12 ms give 9, which is within the goal.
    const figures: Figures = {
      requests: median(runs.map((r) => r.requests)),
      failures: median(runs.map((r) => r.failures)),
      perSecond: median(runs.map((r) => r.perSecond)),
      p50: median(runs.map((r) => r.p50)),
      p90: median(runs.map((r) => r.p90)),
      p99: median(runs.map((r) => r.p99)),
      max: median(runs.map((r) => r.max)),
    };
    // The goals find their rows by the end of the label, so a change to the label's wording has to
    // be made here too.
    if (label.endsWith(' at 500/s')) allMet &&= figures.p99 < 10 && figures.failures === 0;
    if (label.endsWith(' clients flooding')) floodMet = figures.p99 < 10 && figures.failures === 0;
    process.stdout.write(`${line(label, figures)}\n`);
  }
  // Without a rate of 500 no row would have been tested and the flag would still be true, so the
  // line is left out.
  if (RATES.includes(500))
    process.stdout.write(`Goal p99 < 10 ms at 500 requests/s: ${allMet ? 'met' : 'NOT met'}\n`);
  process.stdout.write(`Goal /config p99 < 10 ms during the flood: ${floodMet ? 'met' : 'NOT met'}\n`);
  process.stdout.write(`${most}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
