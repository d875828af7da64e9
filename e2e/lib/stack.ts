import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebExport, WEB_EXPORT_ENV } from '../../app/scripts/webExport.mjs';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe: Server = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a free port on the loopback address.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves only after the probe has closed, so the caller can bind the port. Nothing
      // reserves it after that.
      probe.close(() => resolve(port));
    });
  });
}

export type Sandbox = {
  url: string;
  adminKey: string;
  /** Where the shop keeps the screenshots it received. */
  uploadDir: string;
  process: ChildProcess;
  stop: () => Promise<void>;
};

/** Starts the sandbox shop on a fresh database and waits until it answers. */
export async function startSandbox(port: number, env: Record<string, string> = {}): Promise<Sandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvi-sandbox-'));
  const adminKey = randomBytes(16).toString('hex');
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: url,
      SANDBOX_DB: join(dir, 'sandbox.db'),
      ADMIN_KEY: adminKey,
      // Journeys log the demo customer in many times a minute.
      SANDBOX_LOGIN_LIMIT: '1000',
      SANDBOX_CLIENT_LIMIT: '1000',
      // And write often, many of them as the demo customer, all from one address.
      SANDBOX_WRITE_LIMIT: '1000',
      SANDBOX_MESSAGE_LIMIT: '1000',
      SANDBOX_PROFILE_LIMIT: '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (c) => (output += c));
  child.stderr?.on('data', (c) => (output += c));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The sandbox shop exited early:\n${output}`);
    try {
      const reply = await fetch(`${url}/api/v1/config`);
      if (reply.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The sandbox shop did not answer within 60 s:\n${output}`);
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    adminKey,
    uploadDir: join(dir, 'uploads'),
    process: child,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A production `expo export` of the Expo project in `project` for one platform. */
export async function expoExport(
  project: string,
  platform: 'web' | 'android' | 'ios',
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  const child = spawn(
    process.execPath,
    [join(repoRoot, 'node_modules/expo/bin/cli'), 'export', '--platform', platform, '--output-dir', outDir],
    {
      cwd: project,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (c) => (output += c));
  child.stderr?.on('data', (c) => (output += c));
  // The code is null when a signal ended the process; it becomes 1 and counts as a failure.
  const code: number = await new Promise((r) => child.once('exit', (c) => r(c ?? 1)));
  if (code !== 0) throw new Error(`The ${platform} export of ${project} failed:\n${output}`);
}

/** Builds the production web export pointed at `apiUrl`. */
export async function exportWeb(
  apiUrl: string,
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  // Tree shaking and graph optimisation are for the web build only; phone bundles keep Metro's defaults.
  await expoExport(join(repoRoot, 'app'), 'web', outDir, {
    ...WEB_EXPORT_ENV,
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
    ...env,
  });
  // Works on the finished folder; a failed export has already thrown before this point.
  finishWebExport(outDir, apiUrl);
}
