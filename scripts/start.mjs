// `npm start`: the sandbox shop and the Expo dev server together; Ctrl-C stops both, and a part
// that stops on its own stops the other and ends `npm start` with a failure.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { busyPorts } from './ports.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
function portSetting(variable, fallback) {
  const raw = process.env[variable] ?? String(fallback);
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    process.stderr.write(`${variable}=${raw} is not a port: give a number from 1 to 65535.\n`);
    process.exit(1);
  }
  return port;
}
const apiPort = portSetting('PORT', 8787);
const webPort = portSetting('WEB_PORT', 8081);
if (apiPort === webPort) {
  process.stderr.write(`PORT and WEB_PORT are both ${apiPort}: the shop and the app need a port each.\n`);
  process.exit(1);
}
const busy = await busyPorts([
  { port: apiPort, variable: 'PORT', what: 'the sandbox shop' },
  { port: webPort, variable: 'WEB_PORT', what: 'the Expo dev server and web app' },
]);
if (busy.length) {
  for (const line of busy) process.stderr.write(`${line}\n`);
  process.exit(1);
}

// The address a phone on the same network reaches this machine at.
function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const item of list ?? []) if (item.family === 'IPv4' && !item.internal) return item.address;
  }
  return '127.0.0.1';
}
const lan = lanAddress();

const children = [];
/** `terminal`: the child gets this terminal as it is (Expo's keys and QR code); else its lines are tagged. */
function run(name, command, args, { terminal = false, ...options }) {
  const child = spawn(command, args, {
    stdio: terminal ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    ...options,
  });
  if (!terminal) {
    const tag = (chunk) =>
      chunk
        .toString()
        .split('\n')
        .filter(Boolean)
        .map((line) => `[${name}] ${line}\n`)
        .join('');
    child.stdout.on('data', (c) => process.stdout.write(tag(c)));
    child.stderr.on('data', (c) => process.stderr.write(tag(c)));
  }
  child.on('error', (error) => {
    process.stderr.write(`[${name}] could not start: ${error.message}\n`);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    // Ctrl-C reaches the children too; the signal may be handled here just after they exit.
    setTimeout(() => {
      if (stopping) return;
      process.stderr.write(`[${name}] stopped (${signal ?? `exit code ${code}`}); stopping everything.\n`);
      stop(code || 1);
    }, 200);
  });
  children.push(child);
}

let stopping = false;
let exitCode = 0;
function stop(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // Expo may take a moment to close its watchers.
  setTimeout(() => process.exit(exitCode), 3000).unref();
  Promise.all(
    children.map((c) => (c.exitCode !== null || c.signalCode ? null : new Promise((r) => c.once('exit', r)))),
  ).then(() => process.exit(exitCode));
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

// `--go`: the QR code and address are for Expo Go (the `s` key switches to a development build).
run(
  'app',
  process.execPath,
  [join(root, 'node_modules/expo/bin/cli'), 'start', '--go', '--port', String(webPort)],
  {
    cwd: join(root, 'app'),
    terminal: true,
    env: {
      ...process.env,
      // The app finds the sandbox on the dev server's host at this port.
      EXPO_PUBLIC_SANDBOX_PORT: String(apiPort),
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  },
);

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
