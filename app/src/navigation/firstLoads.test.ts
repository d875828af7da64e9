import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { AppConfig } from '@/config';
import { secureStore } from '@/platform/secureStore.web';
import { Api } from '@/services/api';

import { BOOT_LOAD, TAB_LOADS, type FirstLoad } from './firstLoads';
import { startSession } from '@/test/session';

type Sent = { url: string; headers: Record<string, string> };

const APP = join(__dirname, '..', '..');
const SHOP = 'https://shop.example';

/** index.html as the release export writes it for this build's shop. */
function exportedPage(): string {
  const dir = mkdtempSync(join(tmpdir(), 'first-loads-'));
  try {
    copyFileSync(join(APP, 'public', 'index.html'), join(dir, 'index.html'));
    const script = `import { finishWebExport } from ${JSON.stringify(join(APP, 'scripts', 'webExport.mjs'))};
finishWebExport(${JSON.stringify(dir)}, ${JSON.stringify(SHOP)});`;
    execFileSync(process.execPath, ['--input-type=module', '-e', script]);
    return readFileSync(join(dir, 'index.html'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs the page's start-up script at `pathname` in a browser of its own whose storage holds `stored`. */
function runStartScript(html: string, stored: Map<string, string>, pathname = '/') {
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
  const sent: Sent[] = [];
  const splash = { querySelector: () => ({ textContent: '' }) };
  // The script's global object is the window, as in a browser.
  const window: Record<string, unknown> = {
    localStorage: { getItem: (key: string) => stored.get(key) ?? null },
    location: { pathname },
    document: { getElementById: () => splash },
    fetch: (url: string, init: { headers: Record<string, string> }) => {
      sent.push({ url, headers: { ...init.headers } });
      return new Promise(() => undefined);
    },
  };
  window.window = window;
  runInNewContext(script, window);
  const early = (window.__quorviEarly ?? []) as { url: string; auth?: string }[];
  return { sent, early };
}

/** What the app's own client sends for `load` with the session as it is. */
async function clientSends(load: FirstLoad): Promise<Sent> {
  let sent: Sent | undefined;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    sent = { url: String(url), headers: { ...(init?.headers as Record<string, string>) } };
    throw new TypeError('Network request failed');
  });
  await Api.get(load.path, load.query ? { query: load.query } : {});
  return sent!;
}

const earlyLoads = [BOOT_LOAD, ...Object.values(TAB_LOADS)].filter((load) => load.early);

describe("index.html's start-up requests", () => {
  it('are the boot check and the tabs that need no login', () => {
    expect(earlyLoads.map((load) => load.path)).toEqual(['/config', '/home', '/products']);
    expect(earlyLoads.every((load) => load.login === undefined)).toBe(true);
  });

  it.each([
    ['logged out', undefined],
    ['logged in', 'tok-asha'],
  ])('%s, are sent byte for byte as the app itself would send them', async (_case, token) => {
    // The token where the web build's secure store keeps it.
    const stored = new Map<string, string>();
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
    Object.defineProperty(globalThis, 'window', {
      value: { localStorage: { setItem: (key: string, value: string) => stored.set(key, value) } },
      configurable: true,
    });
    try {
      if (token) await secureStore.setItem('token', token);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'window', saved);
    }
    await startSession(token);

    const { sent, early } = runStartScript(exportedPage(), stored);
    const expected = [];
    for (const load of earlyLoads) expected.push(await clientSends(load));
    // The build under test has its own shop address: compared from the API's root on.
    const fromPage = (url: string) => url.replace(`${SHOP}/api/v1`, '');
    const fromClient = (url: string) => url.replace(AppConfig.api(''), '');
    expect(sent.map((s) => ({ ...s, url: fromPage(s.url) }))).toEqual(
      expected.map((s) => ({ ...s, url: fromClient(s.url) })),
    );
    // The client takes a reply over only when it went with the same login.
    expect(early.map((e) => [e.url, e.auth])).toEqual(sent.map((s) => [s.url, s.headers.Authorization]));
  });

  it('are not sent from any address but the start, nor by a page the export did not finish', () => {
    expect(runStartScript(exportedPage(), new Map(), '/orders').sent).toEqual([]);
    const template = readFileSync(join(APP, 'public', 'index.html'), 'utf8');
    expect(runStartScript(template, new Map()).sent).toEqual([]);
  });
});
