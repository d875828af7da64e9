/*
 * Checks the port probes against real listeners on ports the system picks, then runs start.mjs as
 * a child process to see its port checks end it with a message. Listeners meant to be busy stay
 * open while they are probed and are closed in a finally block, since one left open would keep the
 * test process alive.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { busyPorts, portInUse } from './ports.mjs';

const here = dirname(fileURLToPath(import.meta.url));

/** A listener on `host` at a port of the system's choice; closed by the caller. */
function listener(host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen({ port: 0, host }, () => resolve(server));
  });
}

test('a port is busy whichever address its listener took', async () => {
  for (const host of ['127.0.0.1', '0.0.0.0', '::']) {
    const server = await listener(host);
    try {
      assert.equal(await portInUse(server.address().port), true, `a listener on ${host}`);
    } finally {
      server.close();
    }
  }
  // Opening and closing a listener gives a port number that was free a moment ago. The close is
  // awaited, or the probe could still find the port busy.
  const closed = await listener('127.0.0.1');
  const port = closed.address().port;
  await new Promise((r) => closed.close(r));
  assert.equal(await portInUse(port), false);
});

test('each busy port is named with the variable that moves it and a free port to use', async () => {
  const closed = await listener('127.0.0.1');
  const free = closed.address().port;
  await new Promise((r) => closed.close(r));
  const server = await listener('127.0.0.1');
  const port = server.address().port;
  try {
    // Only the first port is held, so one message is expected and the rest stays empty.
    const [message, ...rest] = await busyPorts([
      { port, variable: 'PORT', what: 'the sandbox shop' },
      { port: free, variable: 'WEB_PORT', what: 'the web app' },
    ]);
    assert.deepEqual(rest, []);
    assert.match(message, new RegExp(`^Port ${port} \\(the sandbox shop\\) is already in use\\.`));
    // For a busy 50000 the message may end in `PORT=50001 npm start`. The search starts one above
    // the busy port, hence the greater-than check; with no number in the message this is NaN and
    // the check fails.
    const suggested = Number(/PORT=(\d+) npm start$/.exec(message)?.[1]);
    assert.ok(suggested > port, message);
    assert.equal(await portInUse(suggested), false);
  } finally {
    server.close();
  }
});

test('npm start on a busy port says what to do and fails before starting anything', async () => {
  const server = await listener('0.0.0.0');
  const port = server.address().port;
  try {
    // In the first two cases port + 1 may happen to be busy as well, giving two lines, so their
    // patterns use the m flag to match one line by itself. The last two end before any port is
    // probed: eighty is not a number, and 9000 is given twice.
    const cases = [
      {
        env: { PORT: String(port), WEB_PORT: String(port + 1) },
        says: /^Port \d+ \(the sandbox shop\).*PORT=\d+ npm start$/m,
      },
      {
        env: { PORT: String(port + 1), WEB_PORT: String(port) },
        says: /^Port \d+ \(the Expo dev server and web app\).*WEB_PORT=\d+ npm start$/m,
      },
      { env: { PORT: 'eighty', WEB_PORT: '8081' }, says: /^PORT=eighty is not a port/ },
      { env: { PORT: '9000', WEB_PORT: '9000' }, says: /both 9000/ },
    ];
    for (const { env, says } of cases) {
      // Asynchronously: the listener must keep answering while the script probes it.
      const result = await new Promise((resolve) => {
        const child = spawn(process.execPath, [join(here, 'start.mjs')], {
          env: { ...process.env, ...env },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let stderr = '';
        child.stderr.on('data', (c) => (stderr += c));
        child.on('exit', (status) => resolve({ status, stderr }));
      });
      assert.equal(result.status, 1, JSON.stringify(env));
      assert.match(result.stderr, says);
      assert.doesNotMatch(result.stderr, /EADDRINUSE|\n\s+at /, 'no stack trace');
    }
  } finally {
    server.close();
  }
});
