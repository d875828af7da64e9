// Finishes a web export: writes the shop address into index.html, so the page itself can send the
// start-up requests while the app's code downloads. Only an address the app would use in a release
// build (https, or plain http on this machine) is written; without one the page sends nothing early.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PLACEHOLDER = /(['"])%SHOP_ADDRESS%\1/;

function usable(address) {
  try {
    const url = new URL(address);
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(url.hostname);
  } catch {
    return false;
  }
}

/** Writes `shop` (the build's EXPO_PUBLIC_API_BASE_URL) into `outDir`/index.html. */
export function finishWebExport(outDir, shop = process.env.EXPO_PUBLIC_API_BASE_URL ?? '') {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!PLACEHOLDER.test(html)) throw new Error(`${file} is not the app's page: no shop address placeholder.`);
  const address = shop.trim().replace(/\/+$/, '');
  if (!usable(address)) return;
  // JSON is a valid script string; "<" escaped so the address cannot close the script element.
  writeFileSync(file, html.replace(PLACEHOLDER, JSON.stringify(address).replace(/</g, '\\u003c')));
}

if (import.meta.url === `file://${process.argv[1]}`) finishWebExport(process.argv[2] ?? 'dist');
