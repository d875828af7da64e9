// The release web build: Expo's export with Metro's graph optimisation and tree shaking (for the web
// only: the phone bundles keep Metro's defaults), then the start-up requests written into index.html
// (the shop address, the token's storage key, the headers and the paths, from the app's own
// description of its first loads), so the page itself can send them while the app's code downloads.
// Only an address the app would use in a release build (https, or plain http on this machine) is
// written; without one the page sends nothing early.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** What `expo export --platform web` needs in its environment for the release web build. */
export const WEB_EXPORT_ENV = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const PLACEHOLDER = /(['"])%EARLY_REQUESTS%\1/;

const FIRST_LOADS = new URL('../src/navigation/firstLoads.json', import.meta.url);

/** What index.html sends before the app's code runs, for the shop at `shop`. */
export function earlyRequests(shop) {
  const { tokenKey, headers, boot, tabs } = JSON.parse(readFileSync(FIRST_LOADS, 'utf8'));
  const paths = [boot, ...Object.values(tabs)]
    .filter((load) => load.early)
    .map(({ path, query }) => (query ? `${path}?${new URLSearchParams(query)}` : path));
  return { shop, tokenKey, headers, paths };
}

function usable(address) {
  try {
    const url = new URL(address);
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(url.hostname);
  } catch {
    return false;
  }
}

/** Writes the start-up requests to `shop` (the build's EXPO_PUBLIC_API_BASE_URL) into `outDir`/index.html. */
export function finishWebExport(outDir, shop = process.env.EXPO_PUBLIC_API_BASE_URL ?? '') {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!PLACEHOLDER.test(html))
    throw new Error(`${file} is not the app's page: no start-up requests placeholder.`);
  const address = shop.trim().replace(/\/+$/, '');
  if (!usable(address)) return;
  // JSON is a valid script value; "<" escaped so the address cannot close the script element.
  const early = JSON.stringify(earlyRequests(address)).replace(/</g, '\\u003c');
  writeFileSync(
    file,
    html.replace(PLACEHOLDER, () => early),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2] ?? 'dist';
  const app = join(dirname(fileURLToPath(import.meta.url)), '..');
  const expo = join(app, '..', 'node_modules/expo/bin/cli');
  const run = spawnSync(process.execPath, [expo, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: app,
    stdio: 'inherit',
    env: { ...process.env, ...WEB_EXPORT_ENV },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
  // The folder as given: relative to app/, where the export runs, or absolute.
  finishWebExport(resolve(app, outDir));
}
