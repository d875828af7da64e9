/*
 * Loads an exported web build twice, each time through a new `newPhone` page, and prints one JSON
 * line of load timings per run. The first argument is the export folder and the second, `mobile`,
 * selects the mobile setting. The API must already be listening on port 34561.
 */
import { chromium } from 'playwright-core';
import { newPhone } from './measure.ts';
import { serveExport } from './serve.ts';
const app = await serveExport(process.argv[2] ?? '/tmp/bench-distA');
const mobile = process.argv[3] === 'mobile';
/**
 * Host names other than the loopback ones fail to resolve, so outside servers cannot affect the
 * timings.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'] });
const home = (await (await fetch('http://127.0.0.1:34561/api/v1/home')).json()).data;
const labels = [...home.featured, ...home.apis, ...home.popular].map((p: any) => p.title);
for (let i = 0; i < 2; i++) {
const { page, context } = await newPhone(browser, { labels }, mobile);
await page.goto(app.url, { waitUntil: 'commit' });
await page.waitForFunction(() => window.__benchReadyAt, undefined, { timeout: 30000 });
// Navigation, resource and paint times are in milliseconds from the start of the navigation.
const t = await page.evaluate(() => ({
  ready: window.__benchReadyAt,
  nav: (() => { const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming; return { resp: n.responseEnd, dcl: n.domContentLoadedEventEnd }; })(),
  res: performance.getEntriesByType('resource').map((r) => [r.name.replace(/^http:\/\/127.0.0.1:\d+/, '').slice(0, 50), Math.round(r.startTime), Math.round(r.responseEnd), (r as PerformanceResourceTiming).transferSize]),
  fcp: performance.getEntriesByType('paint').map((p) => [p.name, Math.round(p.startTime)]),
}));
console.log(JSON.stringify(t));
await context.close();
}
await browser.close(); app.server.close();
