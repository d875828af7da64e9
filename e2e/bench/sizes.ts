import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

type Measured = { files: string[]; raw: number; gzip: number; brotli: number };

export type Sizes = {
  /** Scripts index.html loads before anything draws. */
  initial: Measured;
  /** Chunks fetched later, when a page that needs them opens. */
  onDemand: Measured;
  fonts: { name: string; bytes: number }[];
};

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

function measure(root: string, files: string[]): Measured {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const body = readFileSync(join(root, file));
    raw += body.length;
    gzip += gzipSync(body).length;
    brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files, raw, gzip, brotli };
}

/**
 * What a web export ships: the start-up JS (raw, gzip at zlib's default level, Brotli as served), the
 * rest, the fonts.
 */
export function exportSizes(root: string): Sizes {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!.replace(/^\//, ''));
  const allJs = walk(join(root, '_expo/static/js'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => f.slice(root.length + 1));
  const fonts = walk(root)
    .filter((f) => /\.(ttf|otf|woff2?)$/i.test(f))
    .map((f) => ({ name: basename(f).replace(/\.[0-9a-f]{32}\./, '.'), bytes: statSync(f).size }));
  return {
    initial: measure(root, initial),
    onDemand: measure(
      root,
      allJs.filter((f) => !initial.includes(f)),
    ),
    fonts,
  };
}
