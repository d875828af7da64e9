// The long malformed-reply run: 5,000 runs per page, in shards of fresh jest processes with
// their own seeds (a test renderer keeps some memory per render, so one process cannot hold them all).
// One preset is enough for the long run; `npm test` runs the short one under both.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const total = Number(process.env.FUZZ_TOTAL) || 5000;
const perShard = Number(process.env.FUZZ_SHARD_RUNS) || 250;
const firstSeed = Number(process.env.FUZZ_SEED) || 20261219;
const shards = Math.ceil(total / perShard);
// Each worker holds a few GB by the end of a shard: keep the count within the machine's memory.
const workers = process.env.FUZZ_WORKERS || '4';

for (let shard = 0; shard < shards; shard++) {
  const seed = firstSeed + shard;
  process.stdout.write(`Shard ${shard + 1}/${shards}: ${perShard} runs per page, seed ${seed}\n`);
  const run = spawnSync(
    process.execPath,
    [
      join(app, '../node_modules/jest/bin/jest.js'),
      '--testPathPattern',
      'fuzz',
      '--selectProjects',
      'ios',
      '--maxWorkers',
      workers,
    ],
    {
      cwd: app,
      stdio: 'inherit',
      env: { ...process.env, FUZZ_RUNS: String(perShard), FUZZ_SEED: String(seed) },
    },
  );
  if (run.status !== 0) {
    process.stderr.write(
      `Shard with seed ${seed} failed; rerun it with FUZZ_RUNS=${perShard} FUZZ_SEED=${seed}.\n`,
    );
    process.exit(run.status ?? 1);
  }
}
process.stdout.write(`${shards * perShard} runs per page passed.\n`);
