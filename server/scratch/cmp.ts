/*
 * Starts the server with an in-memory shop and loads a few paths in turn at 500 requests/s,
 * printing latency percentiles for each. The server's first output is taken as the sign that it is
 * ready.
 */
import { spawn } from 'node:child_process';
import autocannon from 'autocannon';
async function main() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { env: { ...process.env, PORT: '28798', SANDBOX_DB: ':memory:', SANDBOX_EXTRA_PRODUCTS: '10000', ADMIN_KEY: 'x' }, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise((r) => child.stdout!.once('data', r));
  for (const path of ['/api/v1/config', '/api/v1/products?page=1', '/api/v1/products?page=2&q=recharge', '/api/v1/config']) {
    // Warm-up for this path; its result is dropped.
    await autocannon({ url: 'http://127.0.0.1:28798', connections: 10, duration: 2, overallRate: 500, requests: [{ setupRequest: (q: object) => ({ ...q, path }) }] });
    const r = await autocannon({ url: 'http://127.0.0.1:28798', connections: 10, duration: 8, overallRate: 500, requests: [{ setupRequest: (q: object) => ({ ...q, path }) }] });
    console.log(path, 'p50', r.latency.p50, 'p90', r.latency.p90, 'p99', r.latency.p99);
  }
  child.kill();
}
main();
