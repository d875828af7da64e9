import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf']);

type Entry = { body: Buffer; gzip?: Buffer; type: string };

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

// Paths the shop itself answers when the web build is served from the shop's own origin.
const SHOP_PATHS = /^\/(api|media|downloads|gateway)\//;

/**
 * Serves a web export from memory the way a production host would: gzip for text and fonts
 * (zlib's default level), index.html for app routes. With `shop`, the shop's paths are passed
 * through to it, so the app and its API share one origin (no cross-origin preflights).
 */
export function serveExport(
  root: string,
  options: { port?: number; shop?: string } = {},
): Promise<{ url: string; server: Server }> {
  const files = new Map<string, Entry>();
  for (const path of walk(root)) {
    const body = readFileSync(path);
    const ext = extname(path);
    files.set(`/${relative(root, path).split(sep).join('/')}`, {
      body,
      gzip: COMPRESSED.has(ext) ? gzipSync(body) : undefined,
      type: TYPES[ext] ?? 'application/octet-stream',
    });
  }
  const index = files.get('/index.html');
  if (!index) throw new Error(`${root} has no index.html`);
  const server = createServer((req, res) => {
    if (options.shop && SHOP_PATHS.test(req.url ?? '')) {
      const upstream = new URL(req.url ?? '/', options.shop);
      const forward = request(upstream, { method: req.method, headers: { ...req.headers, host: upstream.host } }, (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      });
      forward.on('error', () => res.destroy());
      req.pipe(forward);
      return;
    }
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = files.get(path) ?? index;
    const gzip = file.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'Content-Type': file.type,
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    res.end(gzip ? file.gzip : file.body);
  });
  return new Promise((resolve) =>
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
        server,
      });
    }),
  );
}
