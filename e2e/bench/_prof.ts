/*
 * Records a CPU profile of the exported web app while it starts, then prints where the time went.
 * Samples are summed into self time per profile node, mapped back to source through the bundle's
 * source map, and totalled by package or app file and by function. The build must contain its
 * source map, and the API must already answer on port 34561.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { newPhone } from './measure.ts';
import { serveExport } from './serve.ts';
/**
 * An ES module has no `require` of its own, so one is made here.
 */
const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');
const dist = '/tmp/bench-distB';
const jsDir = `${dist}/_expo/static/js/web`;
const mapFile = readdirSync(jsDir).find((f) => f.startsWith('index-') && f.endsWith('.js.map'))!;
const smc = new SourceMapConsumer(JSON.parse(readFileSync(`${jsDir}/${mapFile}`, 'utf8')));
const app = await serveExport(dist);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'] });
const home = (await (await fetch('http://127.0.0.1:34561/api/v1/home')).json()).data;
const labels = [...home.featured, ...home.apis, ...home.popular].map((p: any) => p.title);
const { page, context } = await newPhone(browser, { labels }, process.argv[2] === 'mobile');
const cdp = await context.newCDPSession(page);
await cdp.send('Profiler.enable');
// The interval is in microseconds and has to be set before the profiler starts. Starting ahead of
// `goto` puts the whole page load in the profile.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(app.url, { waitUntil: 'commit' });
await page.waitForFunction(() => window.__benchReadyAt, undefined, { timeout: 30000 });
const { profile } = await cdp.send('Profiler.stop');
console.log('ready', await page.evaluate(() => window.__benchReadyAt));
// self time per node
const dt = new Map<number, number>();
const samples = profile.samples!; const deltas = profile.timeDeltas!;
// A delta is the time since the previous sample, so sample i lasts for delta i + 1, and the last
// sample counts as 0. Dividing by 1000 turns microseconds into milliseconds.
for (let i = 0; i < samples.length; i++) dt.set(samples[i]!, (dt.get(samples[i]!) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
const byFile = new Map<string, number>(); const byFn = new Map<string, number>();
for (const node of profile.nodes) {
  const t = dt.get(node.id) ?? 0; if (!t) continue;
  const cf = node.callFrame; let file = cf.url ? cf.url.replace(/^http:\/\/127.0.0.1:\d+/, '') : `(${cf.functionName || 'native'})`;
  let fn = cf.functionName;
  // The profiler counts lines from 0 and the source map from 1, while both count columns from 0,
  // so only the line is shifted.
  if (cf.url.includes('/index-')) { const pos = smc.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber }); file = (pos.source ?? '?').replace(/.*node_modules\//, '').replace(/.*\/app\/src\//, 'app/'); fn = `${pos.name ?? fn}`; }
  const pkg = file.startsWith('app/') ? file : file.split('/').slice(0, file.startsWith('@') ? 2 : 1).join('/');
  byFile.set(pkg, (byFile.get(pkg) ?? 0) + t); byFn.set(`${file}:${fn}`, (byFn.get(`${file}:${fn}`) ?? 0) + t);
}
// The 25 largest totals, in whole milliseconds.
console.log([...byFile].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(0).padStart(6)} ${k}`).join('\n'));
console.log('---');
console.log([...byFn].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(0).padStart(6)} ${k}`).join('\n'));
await browser.close(); app.server.close();
