// `npm start`: the sandbox shop and the Expo dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = Number(process.env.PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);

// The address a phone on the same network reaches this machine at.
function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const item of list ?? []) if (item.family === 'IPv4' && !item.internal) return item.address;
  }
  return '127.0.0.1';
}
const lan = lanAddress();

const children = [];
function run(name, command, args, options) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  const tag = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter(Boolean)
      .map((line) => `[${name}] ${line}\n`)
      .join('');
  child.stdout.on('data', (c) => process.stdout.write(tag(c)));
  child.stderr.on('data', (c) => process.stderr.write(tag(c)));
  child.on('exit', (code) => {
    if (!stopping) {
      process.stderr.write(`[${name}] stopped (${code}); stopping everything.\n`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('shop', process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  // Listens on the network too, so the app on a phone can reach it; links point at this machine, and
  // the gateway may send customers back to the web app.
  env: {
    ...process.env,
    PORT: String(apiPort),
    HOST: '0.0.0.0',
    PUBLIC_URL: `http://${lan}:${apiPort}`,
    APP_ORIGINS: `http://localhost:${webPort},http://${lan}:${webPort}`,
  },
});

run('app', process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'start', '--port', String(webPort)], {
  cwd: join(root, 'app'),
  env: {
    ...process.env,
    // The app finds the sandbox on the dev server's host at this port.
    EXPO_PUBLIC_SANDBOX_PORT: String(apiPort),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  },
});

process.stdout.write(
  [
    '',
    'QUORVI is starting:',
    `  Web app:    http://localhost:${webPort}  (use a phone-sized window, e.g. 390×844 in the browser's device mode)`,
    `  On a phone: Expo Go → exp://${lan}:${webPort}  (the app talks to the shop at http://${lan}:${apiPort})`,
    `  Shop API:   http://localhost:${apiPort}/api/v1`,
    '  Demo login: demo@quorvi.test / demo1234',
    '  Ctrl-C stops both.',
    '',
  ].join('\n') + '\n',
);
