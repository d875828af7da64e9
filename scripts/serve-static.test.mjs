/*
 * Checks over real HTTP that the static server stays inside its folder and answers app routes with
 * index.html. The before hook builds a temporary tree, starts the server on a free port and sets
 * the base address the test requests; the after hook closes and deletes both.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { serveStatic } from './serve-static.mjs';

let dir;
let server;
let base;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-static-'));
  // A sibling whose name starts like the served folder's.
  for (const [folder, file, text] of [
    ['web', 'index.html', '<!doctype html><title>app</title>'],
    ['web', 'notes.txt', 'public notes'],
    ['web-secret', 'secret.txt', 'do not serve'],
  ]) {
    // The web folder comes up twice, and without recursive the second mkdir would throw.
    mkdirSync(join(dir, folder), { recursive: true });
    writeFileSync(join(dir, folder, file), text);
  }
  server = await serveStatic(join(dir, 'web'), 0);
  base = `http://127.0.0.1:${server.address().port}`;
});

after(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

test('paths out of the folder and broken percent-encoding are a 400; the server carries on', async () => {
  for (const path of [
    '/..%2Fweb-secret%2Fsecret.txt',
    '/%2E%2E%2Fweb-secret%2Fsecret.txt',
    '/..%2F..%2Fetc%2Fpasswd',
    '/%E0%A4%A',
    '/notes%ZZ.txt',
  ]) {
    // The encoded slashes keep fetch from resolving the dots itself, so the server receives them
    // and must refuse.
    const reply = await fetch(`${base}${path}`);
    assert.equal(reply.status, 400, path);
    assert.doesNotMatch(await reply.text(), /do not serve/, path);
  }
  const cases = [
    ['/notes.txt', 'public notes'],
    ['/notes%2Etxt', 'public notes'],
    ['/orders/QV100001', '<title>app</title>'],
    ['/', '<title>app</title>'],
  ];
  // Runs after the bad requests on the same server, which shows that they did not stop it.
  for (const [path, text] of cases) {
    const reply = await fetch(`${base}${path}`);
    assert.equal(reply.status, 200, path);
    assert.match(await reply.text(), new RegExp(text), path);
  }
});
