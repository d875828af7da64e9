// Serves a web export folder the way it should be deployed: Brotli (gzip as fallback) for text and
// fonts, hashed files cached for good, index.html revalidated on every visit and given for app routes,
// and a content security policy that lets the page run only its own code and talk only to the shop.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.txt']);
// Expo names bundles and assets after their content: `index-<md5>.js`, `font.<md5>.ttf`, `icon.<md5>@2x.png`.
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Paths the shop itself answers when the web build is served from the shop's own origin.
const SHOP_PATHS = /^\/(api|media|downloads|gateway)\//;

/** The script hashes of the inline scripts in `html` (those without `src`), as a policy names them. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
}

/**
 * The security headers of every file: the token sits in the browser's storage, so a script that got
 * into the page could take it. Scripts come only from this origin, plus the inline start-up script of
 * `html` (index.html) by its hash, which changes with the shop address the export writes into it;
 * requests and pictures go only here and to `shop`.
 */
export function securityHeaders(html = '', shop) {
  const shopOrigin = shop ? ` ${new URL(shop).origin}` : '';
  const policy = [
    "default-src 'self'",
    `script-src 'self'${inlineScriptHashes(html)
      .map((hash) => ` ${hash}`)
      .join('')}`,
    // react-native-web puts its styles into style elements it makes as the app runs.
    "style-src 'self' 'unsafe-inline'",
    // Product pictures come from the shop; a chosen payment screenshot is shown from a blob: address.
    `img-src 'self'${shopOrigin} data: blob:`,
    "font-src 'self'",
    `connect-src 'self'${shopOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    // Never an address with an order or payment in it to another site; the origin only, for a
    // payment gateway that checks where its customer came from.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // For browsers that know no frame-ancestors.
    'X-Frame-Options': 'DENY',
  };
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Every browser that takes Brotli says so plainly; none turns an encoding off with q=0.
const encodingFor = (accept = '') =>
  /\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : undefined;

// Each file is read and compressed once (at the highest levels: it is done once, not per request),
// and again only when it changes on disk.
const prepared = new Map();
function prepare(file) {
  const stat = statSync(file);
  const stamp = `${stat.size}:${stat.mtimeMs}`;
  const known = prepared.get(file);
  if (known?.stamp === stamp) return known.entry;
  const entry = (async () => {
    const body = readFileSync(file);
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    if (!COMPRESSED.has(extname(file))) return { body, etag };
    const [br, gz] = await Promise.all([
      brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gzipped(body, { level: 9 }),
    ]);
    return { body, etag, br, gzip: gz };
  })();
  prepared.set(file, { stamp, entry });
  return entry;
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Starts serving `root` on `port` (0 = any free port); resolves with the server once every file is
 * compressed. `shop` is the shop's address, which the policy lets the page reach. Its own paths are
 * passed through to it, so the app and its API share one origin, as deployed; `passThrough: false`
 * is for a build that talks to the shop at the shop's own address.
 */
export async function serveStatic(root, port = 0, host = '127.0.0.1', options = {}) {
  const base = resolve(root);
  const index = join(base, 'index.html');
  await Promise.all(filesUnder(base).map((file) => prepare(file)));
  // Made again with index.html, so a rewritten page gets the hash of its new script.
  const made = new WeakMap();
  const headersFor = async () => {
    if (!existsSync(index)) return securityHeaders('', options.shop);
    const entry = await prepare(index);
    if (!made.has(entry)) made.set(entry, securityHeaders(entry.body.toString('utf8'), options.shop));
    return made.get(entry);
  };
  const passing = options.shop && options.passThrough !== false;
  const server = createServer((req, res) => {
    if (passing && SHOP_PATHS.test(req.url ?? '')) {
      passThrough(req, res, options.shop);
      return;
    }
    let file;
    try {
      file = resolve(base, `.${decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)}`);
    } catch {
      file = null; // broken percent-encoding
    }
    // The separator matters: `/srv/web-secret` starts with `/srv/web` too.
    if (file === null || (file !== base && !file.startsWith(base + sep))) {
      headersFor().then(
        (security) =>
          res.writeHead(400, { ...security, 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request'),
        () => res.writeHead(500).end(),
      );
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = index;
    Promise.all([prepare(file), headersFor()]).then(
      ([entry, security]) => send(req, res, file, entry, security),
      () => res.writeHead(500).end(),
    );
  });
  return new Promise((done) => server.listen(port, host, () => done(server)));
}

function send(req, res, file, entry, security) {
  const headers = {
    ...security,
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': HASHED.test(file) ? IMMUTABLE : 'no-cache',
    ETag: entry.etag,
  };
  if (entry.br) headers.Vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === entry.etag) {
    res.writeHead(304, headers).end();
    return;
  }
  const encoding = entry.br ? encodingFor(req.headers['accept-encoding']) : undefined;
  if (encoding) headers['Content-Encoding'] = encoding;
  const body = encoding === 'br' ? entry.br : encoding === 'gzip' ? entry.gzip : entry.body;
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
}

function passThrough(req, res, shop) {
  const upstream = new URL(req.url ?? '/', shop);
  // The shop counts its limits per client: it is told who connected here, never what the client claims.
  const headers = { ...req.headers, host: upstream.host, 'x-forwarded-for': req.socket.remoteAddress };
  if (!req.socket.remoteAddress) delete headers['x-forwarded-for'];
  const forward = request(upstream, { method: req.method, headers }, (reply) => {
    res.writeHead(reply.statusCode ?? 502, reply.headers);
    reply.pipe(res);
  });
  forward.on('error', () => res.destroy());
  req.pipe(forward);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'app/dist', port = '8081', shop] = process.argv.slice(2);
  const server = await serveStatic(root, Number(port), '127.0.0.1', { shop });
  process.stdout.write(`Serving ${root} on http://127.0.0.1:${server.address().port}\n`);
}
