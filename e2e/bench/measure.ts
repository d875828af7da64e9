import { readFileSync } from 'node:fs';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PHONE } from '../lib/browser.ts';

/** What "content is shown" means for one app: a button whose name starts with one of these titles, or this text. */
export type Ready = { labels: string[] } | { text: string };

// Plain JS injected as text: functions compiled here would carry the compiler's helpers into the page.
const readyProbe = readFileSync(new URL('./readyProbe.js', import.meta.url), 'utf8');

/** Lighthouse's mobile preset, applied through the DevTools protocol. */
export const MOBILE = { cpuSlowdown: 4, latencyMs: 150, downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3 };

declare global {
  interface Window {
    __benchReadyAt?: number;
    __benchReadySpec?: Ready;
    __benchLongTasks?: number[];
  }
}

export async function newPhone(browser: Browser, ready: Ready, mobile: boolean) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({
    content: `window.__benchReadySpec = ${JSON.stringify(ready)};\n${readyProbe}`,
  });
  const page = await context.newPage();
  if (mobile) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.latencyMs,
      downloadThroughput: MOBILE.downBitsPerSecond / 8,
      uploadThroughput: MOBILE.upBitsPerSecond / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
  }
  return { context, page };
}

async function readyAt(page: Page, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(() => window.__benchReadyAt, undefined, {
    timeout: timeoutMs,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

export type StartMarks = Record<string, number>;

// Where the time went, from the page's own timings (ms since navigation start).
function startMarks(page: Page): Promise<StartMarks> {
  return page.evaluate(async () => {
    const out: Record<string, number> = {};
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    if (nav) out['JS run (DOMContentLoaded)'] = nav.domContentLoadedEventEnd;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    if (fcp) out['first contentful paint'] = fcp.startTime;
    const lcp = await new Promise<number | undefined>((resolve) => {
      new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime)).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      });
      setTimeout(() => resolve(undefined), 500);
    });
    if (lcp !== undefined) out['largest contentful paint'] = lcp;
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (entry.initiatorType === 'script')
        out['JS loaded'] = Math.max(out['JS loaded'] ?? 0, entry.responseEnd);
      for (const path of ['/config', '/home']) {
        if (new URL(entry.name).pathname.endsWith(`/api/v1${path}`) && !(`GET ${path} sent` in out)) {
          out[`GET ${path} sent`] = entry.startTime;
          out[`GET ${path} answered`] = entry.responseEnd;
        }
      }
    }
    return out;
  });
}

// The largest paint can still change for a moment after the first card (a picture arriving).
const SETTLE_MS = 1000;

/** Navigation start → the ready element drawn, in ms, in a fresh profile (nothing cached). */
export async function coldStart(
  browser: Browser,
  url: string,
  ready: Ready,
  mobile: boolean,
): Promise<{ ms: number; marks: StartMarks }> {
  const { context, page } = await newPhone(browser, ready, mobile);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 30_000 });
    const ms = await readyAt(page, 30_000);
    if (mobile) await page.waitForTimeout(SETTLE_MS);
    return { ms, marks: await startMarks(page) };
  } finally {
    await context.close();
  }
}

/**
 * A second visit in the same profile (its cache filled by a first visit that reached content):
 * navigation start → the ready element drawn, in ms.
 */
export async function repeatVisit(
  browser: Browser,
  url: string,
  ready: Ready,
  mobile: boolean,
): Promise<number> {
  const { context, page } = await newPhone(browser, ready, mobile);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 30_000 });
    await readyAt(page, 30_000);
    // Let the first visit's late requests finish so they do not share the line with the second.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    await page.goto(url, { waitUntil: 'commit', timeout: 30_000 });
    return await readyAt(page, 30_000);
  } finally {
    await context.close();
  }
}

/** `early`: sent by index.html itself before the app's code ran, for the app to adopt. */
export type ApiCall = { key: string; start: number; end?: number; early: boolean };

/**
 * Records the requests a page sends to the shop's API, CORS preflights included (the browser sends
 * those itself; Playwright's request events leave them out), as "METHOD /path?query" under /api/v1.
 */
async function recordApi(context: BrowserContext, page: Page, apiUrl: string) {
  const calls: ApiCall[] = [];
  const open = new Map<string, ApiCall>();
  const prefix = `${apiUrl}/api/v1`;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!event.request.url.startsWith(prefix) || open.has(event.requestId)) return;
    const frame = event.initiator.stack?.callFrames[0];
    const call = {
      key: `${event.request.method} ${event.request.url.slice(prefix.length)}`,
      start: Date.now(),
      early: event.initiator.type === 'script' && !!frame && !frame.url.includes('/_expo/'),
    };
    calls.push(call);
    open.set(event.requestId, call);
  });
  const done = ({ requestId }: { requestId: string }) => {
    const call = open.get(requestId);
    if (call) call.end = Date.now();
    open.delete(requestId);
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return { calls, inFlight: () => open.size };
}

async function quiet(recorder: Awaited<ReturnType<typeof recordApi>>, quietMs: number, limitMs: number) {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const last = Math.max(0, ...recorder.calls.map((c) => c.end ?? Date.now()));
    if (recorder.inFlight() === 0 && Date.now() - last >= quietMs) return true;
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
}

export type RequestsResult = {
  untilSettled: ApiCall[];
  settled: boolean;
  onTabSwitch: string[];
};

const TABS = ['ProductsTab', 'OrdersTab', 'WalletTab', 'AccountTab', 'HomeTab'];

/**
 * The API calls of a logged-out cold start until the shell goes quiet (no call for 2 s), then those
 * made while each tab is opened once.
 */
export async function requests(
  browser: Browser,
  url: string,
  apiUrl: string,
  ready: Ready,
): Promise<RequestsResult> {
  const { context, page } = await newPhone(browser, ready, false);
  try {
    const recorder = await recordApi(context, page, apiUrl);
    await page.goto(url, { waitUntil: 'commit' });
    await readyAt(page, 30_000);
    const settled = await quiet(recorder, 2000, 20_000);
    const untilSettled = recorder.calls.slice();
    for (const tab of TABS) {
      await page.getByTestId(`tab-${tab}`).click({ timeout: 10_000 });
      await page.waitForTimeout(400);
    }
    await quiet(recorder, 1000, 10_000);
    return {
      untilSettled,
      settled,
      onTabSwitch: recorder.calls.slice(untilSettled.length).map((c) => c.key),
    };
  } finally {
    await context.close();
  }
}

export type ScrollResult = {
  pagesLoaded: number;
  /** Product cards in the grid's DOM after each page arrived: [page, cards]. */
  cards: [number, number][];
  itemsLoaded: number;
  longTasks: number[];
  stoppedBy: string;
};

/**
 * Opens the Products tab and scrolls its grid until `pages` server pages have arrived, counting the
 * cards in the DOM after each page and collecting long tasks during the scroll.
 */
export async function scrollCatalogue(
  browser: Browser,
  url: string,
  apiUrl: string,
  homeReady: Ready,
  firstPageTitles: string[],
  pages: number,
  limitMs: number,
): Promise<ScrollResult> {
  const { context, page } = await newPhone(browser, homeReady, false);
  try {
    let lastPage = 0;
    let itemsLoaded = 0;
    const pageQuery = new RegExp(`^${apiUrl}/api/v1/products\\?(?:.*&)?page=(\\d+)`);
    page.on('response', async (response) => {
      const m = pageQuery.exec(response.url());
      if (!m || !response.ok()) return;
      const body = (await response.json().catch(() => ({}))) as { data?: { items?: unknown[] } };
      itemsLoaded += body.data?.items?.length ?? 0;
      lastPage = Math.max(lastPage, Number(m[1]));
    });
    await page.goto(url, { waitUntil: 'commit' });
    await readyAt(page, 30_000);
    await page.getByTestId('tab-ProductsTab').click();
    // The grid's scroller: the scrolling ancestor of a card of page 1 that is on screen.
    await page.waitForFunction(
      (titles) => {
        for (const el of Array.from(document.querySelectorAll('[role="button"][aria-label]'))) {
          const name = el.getAttribute('aria-label') ?? '';
          if (!titles.some((title) => name.startsWith(title))) continue;
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(20, r.height / 2));
          if (!hit || !el.contains(hit)) continue;
          for (let up = el.parentElement; up; up = up.parentElement) {
            const style = getComputedStyle(up);
            if (/(auto|scroll)/.test(style.overflowY) && up.scrollHeight > up.clientHeight) {
              up.setAttribute('data-bench-scroller', '');
              return true;
            }
          }
        }
        return false;
      },
      firstPageTitles,
      { timeout: 30_000, polling: 100 },
    );
    const scroller = page.locator('[data-bench-scroller]');
    const countCards = () =>
      scroller.evaluate((el) => el.querySelectorAll('[role="button"][aria-label]').length);
    await page.evaluate(() => {
      window.__benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__benchLongTasks!.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const box = await scroller.boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    const cards: [number, number][] = [[lastPage, await countCards()]];
    const deadline = Date.now() + limitMs;
    let progressAt = Date.now();
    let stoppedBy = 'done';
    while (lastPage < pages) {
      if (Date.now() > deadline) {
        stoppedBy = `time limit (${Math.round(limitMs / 1000)} s)`;
        break;
      }
      if (Date.now() - progressAt > 15_000) {
        stoppedBy = `no new page for 15 s after page ${lastPage}`;
        break;
      }
      const before = lastPage;
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(60);
      if (lastPage > before) {
        progressAt = Date.now();
        // Let the new rows render before counting.
        await page.waitForTimeout(150);
        cards.push([lastPage, await countCards()]);
      }
    }
    await page.waitForTimeout(300);
    const longTasks = await page.evaluate(() => window.__benchLongTasks ?? []);
    return { pagesLoaded: lastPage, cards, itemsLoaded, longTasks, stoppedBy };
  } finally {
    await context.close();
  }
}
