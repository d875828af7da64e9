/*
 * Drives runParts with real Node child processes and an injected write function, then checks the
 * exit codes it gives back and the report it prints.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { runParts } from './parts.mjs';

const node = (code) => ({ command: process.execPath, args: ['-e', code] });

test('every part runs even after one fails, and the run ends with one line per part', async () => {
  let printed = '';
  const results = await runParts(
    [
      { name: 'first', ...node('process.exit(0)') },
      { name: 'broken', ...node('process.exit(3)') },
      { name: 'last', ...node('process.exit(0)') },
    ],
    { write: (text) => (printed += text) },
  );
  assert.deepEqual(
    results.map((r) => [r.name, r.code]),
    [
      ['first', 0],
      ['broken', 3],
      ['last', 0],
    ],
  );
  // The last four lines are the summary: its heading, then a line for each of the three parts.
  const tail = printed.trimEnd().split('\n').slice(-4);
  assert.equal(tail[0], 'Summary: 1 of 3 parts failed');
  assert.match(tail[1], /^ {2}passed {2}first +\d+ s$/);
  assert.match(tail[2], /^ {2}FAILED {2}broken +\d+ s {2}\(exit code 3\)$/);
  assert.match(tail[3], /^ {2}passed {2}last/);
});

test('a part killed by a signal or that cannot start counts as failed', async () => {
  const results = await runParts(
    [
      { name: 'killed', ...node("process.kill(process.pid, 'SIGKILL')") },
      { name: 'missing', command: '/nonexistent/command', args: [] },
    ],
    { write: () => undefined },
  );
  // A signal leaves no exit code and is reported as 128; a command that cannot be spawned raises
  // an error event and gives 127.
  assert.ok(results.every((r) => r.code !== 0));
});
