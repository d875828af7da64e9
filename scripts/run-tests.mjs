// `npm test`: every part of the test suite, then one summary line per part; fails when any part did.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runParts } from './parts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const app = (preset) => ['test', '-w', 'app', '--', '--selectProjects', preset];

const results = await runParts(
  [
    { name: 'scripts', command: process.execPath, args: ['--test', 'scripts/'] },
    { name: 'server', command: npm, args: ['test', '-w', 'server'] },
    { name: 'app, iOS preset', command: npm, args: app('ios') },
    { name: 'app, Android preset', command: npm, args: app('android') },
    { name: 'phone checks', command: npm, args: ['run', 'test:native', '-w', 'app'] },
    { name: 'journeys', command: npm, args: ['test', '-w', 'e2e'] },
    // Once, in its quick mode: no test would otherwise notice the benchmark breaking.
    { name: 'web bench, quick', command: npm, args: ['run', 'bench:quick', '-w', 'e2e'] },
  ].map((part) => ({ ...part, cwd: root })),
);
process.exitCode = results.some((r) => r.code !== 0) ? 1 : 0;
