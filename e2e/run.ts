// Builds the web export, starts a fresh sandbox shop and runs every journey against both.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '../scripts/serve-static.mjs';

import { collectA11yFindings, resetA11yFindings } from './lib/a11yReport.ts';
import { findChromium } from './lib/chromium.ts';
import { collectPolicyViolations, resetPolicyViolations } from './lib/policy.ts';
import { exportWeb, freePort, repoRoot, startSandbox } from './lib/stack.ts';

const chromiumPath = findChromium();
const apiPort = await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
const dist = mkdtempSync(join(tmpdir(), 'quorvi-web-'));

process.stdout.write(`Building the web app against ${apiUrl}…\n`);
// A short time limit lets the slow-reply journey finish quickly; the crash probe lets the crash
// journey make a page throw.
await exportWeb(apiUrl, dist, { EXPO_PUBLIC_API_TIMEOUT_MS: '6000', EXPO_PUBLIC_CRASH_PROBE: '1' });
// Served apart from the shop, which the build talks to at its own address: the policy allows it.
const web = await serveStatic(dist, 0, '127.0.0.1', { shop: apiUrl, passThrough: false });
const address = web.address();
const appUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
// Enough extra products that the catalogue has more than one page to scroll into; the gateway may
// send customers back to the app's web address.
const sandbox = await startSandbox(apiPort, { SANDBOX_EXTRA_PRODUCTS: '40', APP_ORIGINS: appUrl });
resetA11yFindings();
resetPolicyViolations();

// Node 20's test runner takes no globs: name the journey files.
const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync(join(repoRoot, 'e2e', 'journeys'))
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => join('journeys', f));
// One journey that waits for something that never comes fails alone instead of holding the run.
const testTimeout = Number(process.env.E2E_TEST_TIMEOUT_MS) || 300_000;
const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', `--test-timeout=${testTimeout}`, ...files],
  {
    cwd: join(repoRoot, 'e2e'),
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_APP_URL: appUrl,
      E2E_API_URL: apiUrl,
      E2E_ADMIN_KEY: sandbox.adminKey,
      E2E_UPLOAD_DIR: sandbox.uploadDir,
      CHROMIUM_PATH: chromiumPath,
    },
  },
);
let code: number = await new Promise((r) => child.once('exit', (c) => r(c ?? 1)));
web.close();
await sandbox.stop();
rmSync(dist, { recursive: true, force: true });

// No page may have met the content security policy the web build is served with.
const violations = collectPolicyViolations();
if (violations.length) {
  process.stdout.write(`\nContent security policy: ${violations.length} violation(s):\n`);
  for (const line of violations) process.stdout.write(`  ${line}\n`);
  code ||= 1;
} else {
  process.stdout.write('\nContent security policy: no violations.\n');
}

// Every screen the journeys audited must be free of accessibility findings of any impact,
// apart from the known ones listed (with their reasons) in lib/a11yReport.ts.
const { open, known } = collectA11yFindings();
for (const line of known) process.stdout.write(`\nAccessibility, known and reported: ${line}`);
if (open.length) {
  process.stdout.write(`\nAccessibility: ${open.length} finding(s):\n`);
  for (const line of open) process.stdout.write(`  ${line}\n`);
  code ||= 1;
} else {
  process.stdout.write('\nAccessibility: no other findings on the audited screens.\n');
}
process.exit(code);
