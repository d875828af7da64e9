import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { newCustomer, startShop } from '../testing.ts';

async function modeOf(path: string): Promise<number> {
  return (await stat(path)).mode & 0o777;
}

test('the database, its journal files and the upload folder are for the owner alone', async () => {
  const root = await mkdtemp(join(tmpdir(), 'quorvi-modes-'));
  try {
    const fresh = join(root, 'fresh', 'data');
    // An earlier run (or a hand-made folder) left them readable to everyone.
    const old = join(root, 'old');
    await mkdir(join(old, 'uploads'), { recursive: true, mode: 0o755 });
    await chmod(old, 0o755);
    await chmod(join(old, 'uploads'), 0o755);
    await writeFile(join(old, 'shop.db'), '', { mode: 0o644 });
    await chmod(join(old, 'shop.db'), 0o644);

    for (const dir of [fresh, old]) {
      const shop = await startShop({ db: join(dir, 'shop.db') });
      try {
        // A write, so that the -wal and -shm files exist.
        await newCustomer(shop);
        assert.equal(shop.uploadDir, join(dir, 'uploads'));
        const modes = {
          folder: await modeOf(dir),
          uploads: await modeOf(shop.uploadDir),
          file: await modeOf(join(dir, 'shop.db')),
          wal: await modeOf(join(dir, 'shop.db-wal')),
          shm: await modeOf(join(dir, 'shop.db-shm')),
        };
        assert.deepEqual(modes, { folder: 0o700, uploads: 0o700, file: 0o600, wal: 0o600, shm: 0o600 }, dir);
      } finally {
        await shop.close();
      }
    }
    // Folders made on the way are private too.
    assert.equal(await modeOf(join(root, 'fresh')), 0o700);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});
