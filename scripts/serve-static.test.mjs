/*
 * Runs the static server on temporary folders and checks its replies over real HTTP: which paths
 * it refuses, what it falls back to, and the security headers it sends. One server and folder,
 * made before the tests and removed after them, are shared by the tests; those that need other
 * options or a page they can rewrite start a server of their own. Expected script hashes are
 * computed here from the script text, so a mistake in the server's own HTML reading would show.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { finishWebExport } from '../app/scripts/webExport.mjs';

import { serveStatic } from './serve-static.mjs';

/**
 * Written into the page and hashed again for the expected policy. The hash covers the exact text
 * between the tags, so even an added space would change it.
 */
const START_SCRIPT = 'window.started = 1;';

let dir;
let server;
let base;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-static-'));
  // A sibling whose name starts like the served folder's.
  for (const [folder, file, text] of [
    [
      'web',
      'index.html',
      `<!doctype html><title>app</title><script>${START_SCRIPT}</script><script src="/app-0123456789abcdef0123456789abcdef.js" defer></script>`,
    ],
    ['web', 'app-0123456789abcdef0123456789abcdef.js', 'started()'],
    ['web', 'notes.txt', 'public notes'],
    ['web-secret', 'secret.txt', 'do not serve'],
  ]) {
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
  // The encoded slash keeps the URL parser from collapsing the dots, so `..` reaches the server
  // and appears only once the path is decoded. The first path then resolves to
  // web-secret/secret.txt beside the served folder, whose name passes a plain prefix test for
  // `web` but not one for `web` plus a separator. The last two paths are not valid
  // percent-encoding and make decodeURIComponent throw.
  for (const path of [
    '/..%2Fweb-secret%2Fsecret.txt',
    '/%2E%2E%2Fweb-secret%2Fsecret.txt',
    '/..%2F..%2Fetc%2Fpasswd',
    '/%E0%A4%A',
    '/notes%ZZ.txt',
  ]) {
    const reply = await fetch(`${base}${path}`);
    assert.equal(reply.status, 400, path);
    assert.doesNotMatch(await reply.text(), /do not serve/, path);
  }
  // Asked of the same server after the refusals, which shows that it survived them.
  // /orders/QV100001 names no file and / names the folder itself, so both are answered with
  // index.html.
  const cases = [
    ['/notes.txt', 'public notes'],
    ['/notes%2Etxt', 'public notes'],
    ['/orders/QV100001', '<title>app</title>'],
    ['/', '<title>app</title>'],
  ];
  for (const [path, text] of cases) {
    const reply = await fetch(`${base}${path}`);
    assert.equal(reply.status, 200, path);
    assert.match(await reply.text(), new RegExp(text), path);
  }
});

const sha256 = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The directives of a Content-Security-Policy header, by name. */
function directives(header) {
  // The values keep their order, which the deepEqual checks below rely on. For a missing header
  // the map lacks the wanted names, so a check fails on undefined instead of throwing here.
  return new Map(
    (header ?? '').split(';').map((directive) => {
      const [name, ...values] = directive.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

test('every file is sent with a policy that runs only the own code and reaches only the shop', async () => {
  const shop = 'http://127.0.0.1:9';
  // Nothing has to listen at the shop address: with passThrough off it only goes into the policy,
  // and /api/v1/config gets index.html like any app route.
  const withShop = await serveStatic(join(dir, 'web'), 0, '127.0.0.1', { shop, passThrough: false });
  const shopBase = `http://127.0.0.1:${withShop.address().port}`;
  try {
    // [what, server, path, request headers, status]
    const cases = [
      ['the page', base, '/', {}, 200],
      ['an app route', base, '/orders/QV100001', {}, 200],
      ['a hashed script', base, '/app-0123456789abcdef0123456789abcdef.js', {}, 200],
      ['a refused path', base, '/%E0%A4%A', {}, 400],
      ['the page beside a shop elsewhere', shopBase, '/', {}, 200],
      // Not passed through: the build talks to the shop at its own address.
      ['a shop path', shopBase, '/api/v1/config', {}, 200],
    ];
    for (const [what, server, path, headers, status] of cases) {
      const reply = await fetch(`${server}${path}`, { headers });
      await reply.arrayBuffer();
      assert.equal(reply.status, status, what);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', what);
      assert.equal(reply.headers.get('x-frame-options'), 'DENY', what);
      assert.equal(reply.headers.get('referrer-policy'), 'strict-origin-when-cross-origin', what);
      const policy = directives(reply.headers.get('content-security-policy'));
      // Just the server started with a shop may name its origin. The script hash, by contrast, is
      // expected in every case, even for the script file and the 400, because the server builds
      // one set of headers from index.html and sends it with whatever it answers.
      const shopAllowed = server === shopBase ? [shop] : [];
      assert.deepEqual(policy.get('default-src'), ["'self'"], what);
      // Only the page's own start-up script runs inline; nothing unsafe.
      assert.deepEqual(policy.get('script-src'), ["'self'", sha256(START_SCRIPT)], what);
      assert.deepEqual(policy.get('connect-src'), ["'self'", ...shopAllowed], what);
      assert.deepEqual(policy.get('img-src'), ["'self'", ...shopAllowed, 'data:', 'blob:'], what);
      assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"], what);
      for (const [name, value] of [
        ['object-src', "'none'"],
        ['frame-ancestors', "'none'"],
        ['base-uri', "'self'"],
        ['form-action', "'self'"],
      ]) {
        assert.deepEqual(policy.get(name), [value], `${what}: ${name}`);
      }
    }
    // Sending the ETag back unchanged is what earns the 304. That reply has no body but must still
    // carry the policy, hash included.
    const etag = (await fetch(`${base}/`)).headers.get('etag');
    const unchanged = await fetch(`${base}/`, { headers: { 'if-none-match': etag } });
    assert.equal(unchanged.status, 304);
    assert.match(unchanged.headers.get('content-security-policy') ?? '', /script-src 'self' 'sha256-/);
  } finally {
    withShop.close();
  }
});

test("the policy's script hash is the app page's start-up script, with the shop address written in", async () => {
  const web = mkdtempSync(join(tmpdir(), 'serve-static-app-'));
  const appPage = join(web, 'index.html');
  copyFileSync(new URL('../app/public/index.html', import.meta.url), appPage);
  // Writes the shop address into the page's inline script, so the hash has to be taken from the
  // finished page, not from the source in app/public.
  finishWebExport(web, 'https://shop.example');
  const server = await serveStatic(web, 0);
  try {
    const html = readFileSync(appPage, 'utf8');
    // The one inline script of the page, found here apart from the server's own reading.
    const start = html.indexOf('<script>') + '<script>'.length;
    const script = html.slice(start, html.indexOf('</script>', start));
    assert.match(script, /"https:\/\/shop\.example"/);
    // Fetches the page anew on each call, so the second call shows whether the server noticed the
    // rewrite.
    const served = async () =>
      directives(
        (await fetch(`http://127.0.0.1:${server.address().port}/`)).headers.get('content-security-policy'),
      ).get('script-src');
    assert.deepEqual(await served(), ["'self'", sha256(script)]);
    // A page written anew (another build in the same folder) is served with its own hash.
    writeFileSync(appPage, html.replace(script, `${script}\n`));
    // The server prepares a file again when its size or modification time differs from what it
    // remembers. The added newline already changes the size by one byte; moving the time five
    // seconds ahead makes the change certain even where the clock of the file system is coarse.
    const later = new Date(Date.now() + 5000);
    utimesSync(appPage, later, later);
    assert.deepEqual(await served(), ["'self'", sha256(`${script}\n`)]);
  } finally {
    server.close();
    rmSync(web, { recursive: true, force: true });
  }
});
