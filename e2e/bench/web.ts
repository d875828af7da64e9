// Web performance of the shop app beside a blank Expo app with the same navigation and UI kit (the
// floor): start-up JS and fonts, cold start to Home content, the start-up API calls, and the catalogue
// scrolled at scale. Prints a table; every figure is reported against its goal as measured.
// `--quick` (run by `npm test`): one mobile cold start of each, no goals, nothing written; it fails
// only when the bench itself no longer works against the app.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { artifacts } from '../lib/browser.ts';
import { findChromium } from '../lib/chromium.ts';
import { exportWeb, freePort, repoRoot, startSandbox, type Sandbox } from '../lib/stack.ts';

import { ANDROID_FLOOR_RATIO, androidBundleSizes } from './android.ts';
import {
  coldStart,
  MOBILE,
  repeatVisit,
  requests,
  scrollCatalogue,
  type Ready,
  type StartMarks,
} from './measure.ts';
import { serveStatic } from '../../scripts/serve-static.mjs';
import { exportSizes, type Sizes } from './sizes.ts';

/**
 * Builds the app and the floor, serves both from this machine, then lets main measure them in one
 * browser, app and floor in turn, and collect the figures as table rows. Whatever is started or
 * created on the way puts its undo step in the shared cleanups list, which the normal end, a
 * signal and the watchdog all empty through cleanUp. Order matters: the web address is chosen
 * before the build, and the first shop is stopped before a larger one takes over its port. A
 * missed goal shows in the table only; the exit code tells whether the bench itself ran through.
 */
const quick = process.argv.includes('--quick');
const RUNS = quick ? 1 : 7;
const SCROLL_PAGES = 50;
const EXTRA_PRODUCTS = 10_000;
const FLOOR_TEXT = 'Floor ready';
/**
 * 5 minutes for a quick run, 20 for a full one, counted from the start of the script, so the
 * builds are included.
 */
const TOTAL_LIMIT_MS = (quick ? 5 : 20) * 60_000;

const goals = {
  initialGzip: 220 * 1024,
  mobileColdStartMs: 2500,
  // Home content against the floor's first text, both under mobile conditions.
  floorRatio: 0.9,
  firstPaintMs: 500,
  repeatVisitMs: 1000,
  longTaskMs: 50,
};

/**
 * Used as a stack: what was pushed last is undone first. So the browser closes before the servers
 * it loads from, and the temporary directory, pushed first, goes last.
 */
const cleanups: (() => Promise<unknown> | unknown)[] = [];
async function cleanUp() {
  // Each entry is popped before it is awaited, so two overlapping calls, say a signal during the
  // final cleanup, never run the same entry twice. An entry whose promise rejects is ignored and
  // the next one still runs.
  while (cleanups.length) await Promise.resolve(cleanups.pop()!()).catch(() => undefined);
}
const watchdog = setTimeout(() => {
  process.stderr.write(`The benchmark did not finish within ${TOTAL_LIMIT_MS / 60_000} min; stopping.\n`);
  // Exit code 2 sets a timeout apart from a failed run (1) and from an interrupted one (130).
  void cleanUp().finally(() => process.exit(2));
}, TOTAL_LIMIT_MS);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void cleanUp().finally(() => process.exit(130)));
}

const say = (line: string) => process.stdout.write(`${line}\n`);

function exportFloor(outDir: string): Promise<void> {
  const child = spawn(
    process.execPath,
    [join(repoRoot, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: join(repoRoot, 'e2e/bench/floor'),
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // exitCode stays null while the export is running, so the signal is sent only if the run is
  // stopped in mid-build; after a normal exit this entry does nothing.
  cleanups.push(() => child.exitCode === null && child.kill('SIGTERM'));
  // Both pipes have to be read even though a successful build prints nothing here: a child whose
  // pipe fills up blocks on its next write. The text is used only in the error message.
  let output = '';
  child.stdout?.on('data', (c) => (output += c));
  child.stderr?.on('data', (c) => (output += c));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The floor export failed:\n${output}`)),
    ),
  );
}

async function shopGet(apiUrl: string, path: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${apiUrl}/api/v1${path}`, { headers: { Accept: 'application/json' } });
  const json = (await reply.json()) as { data?: Record<string, unknown> };
  // A reply without data becomes an empty object, so its lists read as undefined and titlesOf
  // turns them into empty arrays.
  return json.data ?? {};
}

/**
 * Blank titles are dropped because readyProbe.js matches with startsWith, and every name starts
 * with an empty string: one blank label would accept any labelled button on screen.
 */
const titlesOf = (list: unknown): string[] =>
  Array.isArray(list) ? list.map((p) => String((p as { title?: unknown }).title ?? '')).filter(Boolean) : [];

function median(values: number[]): number {
  // Sorts a copy, since the callers' arrays are printed later in the order of the runs. With 7
  // values the result is the fourth smallest; for 1, 2, 3, 4 it is (2 + 3) / 2 = 2.5. An empty
  // list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const secs = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * The caller's env is spread last, so it can override the default set here. The stop step is
 * registered only once the sandbox has started.
 */
async function startShop(port: number, env: Record<string, string> = {}): Promise<Sandbox> {
  // The app is served with its shop behind the pass-through, which names each client.
  const sandbox = await startSandbox(port, { TRUST_PROXY: '127.0.0.1', ...env });
  cleanups.push(() => sandbox.stop());
  return sandbox;
}

/**
 * The entry made by startShop stays in cleanups, so stop() is called again on the same sandbox at
 * the end of the run.
 */
async function stopShop(sandbox: Sandbox) {
  await sandbox.stop();
}

type Row = { figure: string; app: string; floor: string; goal: string; result: 'pass' | 'miss' | '' };

function printTable(rows: Row[]) {
  const head: Row = { figure: 'Figure', app: 'App', floor: 'Floor', goal: 'Goal', result: '' };
  const cols = ['figure', 'app', 'floor', 'goal', 'result'] as const;
  // A Row's result can only be pass, miss or empty, so the header row cannot hold its own caption.
  // Its width, 6 for "Result", is put in here and the word itself when the line is built.
  const width = (c: (typeof cols)[number]) =>
    Math.max(...[head, ...rows].map((r) => (c === 'result' && r === head ? 6 : r[c].length)));
  const line = (r: Row) =>
    `| ${cols.map((c) => (c === 'result' && r === head ? 'Result' : r[c]).padEnd(width(c))).join(' | ')} |`;
  say(line(head));
  // The 2 extra dashes stand for the spaces around each cell, which keeps the bars of this line
  // under those of the others.
  say(`|${cols.map((c) => '-'.repeat(width(c) + 2)).join('|')}|`);
  for (const r of rows) say(line(r));
}

async function main() {
  const started = Date.now();
  const chromiumPath = findChromium();
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  // The web build is served from the shop's own origin, as it would be deployed: the API is
  // same-origin, so the browser sends no CORS preflights.
  const webPort = await freePort();
  // exportWeb is given this address, so the port has to be known before the build, and the app's
  // server must later listen on exactly this one.
  const webUrl = `http://127.0.0.1:${webPort}`;
  const work = mkdtempSync(join(tmpdir(), 'quorvi-bench-'));
  // Registered before the builds start, so a failed export also leaves no directory behind.
  cleanups.push(() => rmSync(work, { recursive: true, force: true }));
  const appDist = join(work, 'app');
  const floorDist = join(work, 'floor');

  say(`Building the app (served with its shop at ${webUrl}) and the floor…`);
  await Promise.all([exportWeb(webUrl, appDist), exportFloor(floorDist)]);
  const sizes: { app: Sizes; floor: Sizes } = { app: exportSizes(appDist), floor: exportSizes(floorDist) };
  if (!quick) say('Building the app and the floor for Android (Hermes)…');
  // Being undefined also marks the quick run: the check after the cold starts returns on it, and
  // from there on TypeScript knows that android has a value.
  const android = quick ? undefined : await androidBundleSizes(work);

  // Both served alike: Brotli, hashed files cached for good, index.html revalidated.
  const appServer = await serveStatic(appDist, webPort, '127.0.0.1', { shop: apiUrl });
  // Port 0 lets the system pick a free one. The floor can do with that because its address is not
  // needed until after it is built; the real port is read back below.
  const floorServer = await serveStatic(floorDist, 0);
  cleanups.push(
    () => appServer.close(),
    () => floorServer.close(),
  );
  const floorAddress = floorServer.address();
  const app = { url: webUrl };
  const floor = {
    url: `http://127.0.0.1:${typeof floorAddress === 'object' && floorAddress ? floorAddress.port : 0}`,
  };
  // The resolver rule makes every host name but the local ones fail to resolve, so a request to an
  // outside host cannot add network time to a measurement.
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1', '--disable-gpu'],
  });
  cleanups.push(() => browser.close());

  // Cold start and start-up calls against the standard catalogue.
  let shop = await startShop(apiPort, { PUBLIC_URL: webUrl });
  const home = await shopGet(apiUrl, '/home');
  const homeReady: Ready = {
    labels: [...titlesOf(home.featured), ...titlesOf(home.apis), ...titlesOf(home.popular)],
  };
  // An empty array still counts as labels in readyProbe.js, which would then look for named cards
  // and never find one. Stopping here names the cause.
  if (!homeReady.labels.length) throw new Error('GET /home has no products to wait for.');
  const floorReady: Ready = { text: FLOOR_TEXT };

  const cold = {
    app: { plain: [] as number[], mobile: [] as number[] },
    floor: { plain: [] as number[], mobile: [] as number[] },
  };
  const appMobileMarks: StartMarks[] = [];
  const floorMobileMarks: StartMarks[] = [];
  // The quick run takes the mobile condition only; a full run does all plain starts first, then
  // the mobile ones.
  for (const mobile of quick ? [true] : [false, true]) {
    const condition = mobile ? 'mobile' : 'plain';
    for (let run = 1; run <= RUNS; run++) {
      // App and floor take turns within a run, so a change in the machine's load over time falls
      // on both about alike rather than on one of them.
      const appRun = await coldStart(browser, app.url, homeReady, mobile);
      cold.app[condition].push(appRun.ms);
      // The ready time is added as one more mark, so the closing list of medians can place it
      // among the browser's own marks.
      if (mobile) appMobileMarks.push({ ...appRun.marks, 'first product card drawn': appRun.ms });
      const floorRun = await coldStart(browser, floor.url, floorReady, mobile);
      cold.floor[condition].push(floorRun.ms);
      if (mobile) floorMobileMarks.push(floorRun.marks);
      say(
        `Cold start ${condition} ${run}/${RUNS}: app ${secs(cold.app[condition].at(-1)!)}, floor ${secs(cold.floor[condition].at(-1)!)}`,
      );
    }
  }
  // The quick run stops after its cold starts (it built nothing for Android).
  if (!android) {
    say(`Quick run done in ${Math.round((Date.now() - started) / 1000)} s.`);
    return;
  }
  const repeat = { app: [] as number[], floor: [] as number[] };
  for (let run = 1; run <= RUNS; run++) {
    repeat.app.push(await repeatVisit(browser, app.url, homeReady, true));
    repeat.floor.push(await repeatVisit(browser, floor.url, floorReady, true));
    say(
      `Repeat visit mobile ${run}/${RUNS}: app ${secs(repeat.app.at(-1)!)}, floor ${secs(repeat.floor.at(-1)!)}`,
    );
  }
  // Throttling that did not apply would show as a start faster than the download alone allows.
  const downloadMs = (sizes.app.initial.brotli * 8 * 1000) / MOBILE.downBitsPerSecond;
  if (median(cold.app.mobile) < downloadMs) {
    throw new Error(
      `Mobile cold start ${secs(median(cold.app.mobile))} is under the ${secs(downloadMs)} download time: throttling did not apply.`,
    );
  }

  say('Recording the start-up API calls…');
  const calls = await requests(browser, app.url, webUrl, homeReady);
  // Must finish before the next startShop, which uses the same port. The port cannot change,
  // because the app's server was given apiUrl once, when it was started.
  await stopShop(shop);

  say(`Restarting the shop with ${EXTRA_PRODUCTS} extra products and scrolling the catalogue…`);
  shop = await startShop(apiPort, { PUBLIC_URL: webUrl, SANDBOX_EXTRA_PRODUCTS: String(EXTRA_PRODUCTS) });
  // Home is read again because its lists come from the restarted shop and may hold other products
  // than the ones in homeReady.
  const bigHome = await shopGet(apiUrl, '/home');
  const firstPage = await shopGet(apiUrl, '/products?page=1');
  const scroll = await scrollCatalogue(
    browser,
    app.url,
    webUrl,
    { labels: [...titlesOf(bigHome.featured), ...titlesOf(bigHome.apis), ...titlesOf(bigHome.popular)] },
    titlesOf(firstPage.items),
    SCROLL_PAGES,
    180_000,
  );
  await stopShop(shop);

  // The table.
  const rows: Row[] = [];
  // Leaving ok out makes a row purely informative, with an empty result; false gives a miss, which
  // does not stop the run or change its exit code.
  const row = (figure: string, appValue: string, floorValue: string, goal: string, ok?: boolean) =>
    rows.push({
      figure,
      app: appValue,
      floor: floorValue,
      goal,
      result: ok === undefined ? '' : ok ? 'pass' : 'miss',
    });

  const chunks = (s: Sizes) => `${s.initial.files.length} file${s.initial.files.length === 1 ? '' : 's'}`;
  row(
    'Initial JS, raw',
    `${kib(sizes.app.initial.raw)} (${chunks(sizes.app)})`,
    `${kib(sizes.floor.initial.raw)} (${chunks(sizes.floor)})`,
    '',
  );
  row(
    'Initial JS, gzip',
    kib(sizes.app.initial.gzip),
    kib(sizes.floor.initial.gzip),
    `≤ ${kib(goals.initialGzip)}`,
    sizes.app.initial.gzip <= goals.initialGzip,
  );
  row('Initial JS, Brotli (as served)', kib(sizes.app.initial.brotli), kib(sizes.floor.initial.brotli), '');
  row(
    'JS loaded on demand, raw / gzip',
    `${kib(sizes.app.onDemand.raw)} / ${kib(sizes.app.onDemand.gzip)} (${sizes.app.onDemand.files.length} files)`,
    sizes.floor.onDemand.files.length ? kib(sizes.floor.onDemand.raw) : '—',
    '',
  );
  // Raw and gzip sizes must both stay within the ratio; one of them over it is enough for a miss.
  row(
    'Android Hermes bundle, raw / gzip',
    `${kib(android.app.raw)} / ${kib(android.app.gzip)}`,
    `${kib(android.floor.raw)} / ${kib(android.floor.gzip)}`,
    `≤ ${ANDROID_FLOOR_RATIO}× floor (${(android.app.raw / android.floor.raw).toFixed(2)}× raw, ${(android.app.gzip / android.floor.gzip).toFixed(2)}× gzip)`,
    android.app.raw <= ANDROID_FLOOR_RATIO * android.floor.raw &&
      android.app.gzip <= ANDROID_FLOOR_RATIO * android.floor.gzip,
  );
  const fontList = (s: Sizes) => s.fonts.map((f) => `${f.name} ${kib(f.bytes)}`).join(', ') || 'none';
  // Decided by the start of the file name alone, so a cut-down icon font counts as full unless it
  // ships under a different name.
  const fullIconFont = sizes.app.fonts.some((f) => f.name.startsWith('MaterialCommunityIcons'));
  row('Fonts shipped', fontList(sizes.app), fontList(sizes.floor), 'no full icon font', !fullIconFont);

  const m = {
    appPlain: median(cold.app.plain),
    appMobile: median(cold.app.mobile),
    floorPlain: median(cold.floor.plain),
    floorMobile: median(cold.floor.mobile),
  };
  row(
    `Cold start to Home content, plain (median of ${RUNS})`,
    secs(m.appPlain),
    secs(m.floorPlain),
    '',
    undefined,
  );
  row(
    `Cold start to Home content, mobile (median of ${RUNS})`,
    secs(m.appMobile),
    secs(m.floorMobile),
    `≤ ${secs(goals.mobileColdStartMs)}`,
    m.appMobile <= goals.mobileColdStartMs,
  );
  // The ratio is below 1, so the app has to beat the blank floor: if the floor takes 2000 ms, 1800
  // ms is allowed, so 1700 ms passes and 1900 ms misses.
  const allowed = goals.floorRatio * m.floorMobile;
  row(
    'Cold start vs floor, mobile',
    `${(m.appMobile / m.floorMobile).toFixed(2)}× floor`,
    '1.00×',
    `≤ ${goals.floorRatio}× floor = ${secs(allowed)}`,
    m.appMobile <= allowed,
  );
  // Runs that lack the mark are left out: if 5 of 7 have it, the result is the middle one of those
  // 5. If none has it the median is NaN, which prints as such and fails any goal, since comparing
  // with NaN is false.
  const markOf = (marks: StartMarks[], name: string) =>
    median(marks.flatMap((mark) => (name in mark ? [mark[name]!] : [])));
  const paint = {
    appFirst: markOf(appMobileMarks, 'first contentful paint'),
    floorFirst: markOf(floorMobileMarks, 'first contentful paint'),
    appLargest: markOf(appMobileMarks, 'largest contentful paint'),
    floorLargest: markOf(floorMobileMarks, 'largest contentful paint'),
  };
  row(
    `First contentful paint, mobile (median of ${RUNS})`,
    secs(paint.appFirst),
    secs(paint.floorFirst),
    `≤ ${secs(goals.firstPaintMs)}`,
    paint.appFirst <= goals.firstPaintMs,
  );
  row(
    `Largest contentful paint, mobile (median of ${RUNS})`,
    secs(paint.appLargest),
    secs(paint.floorLargest),
    '',
  );
  const repeatMedian = { app: median(repeat.app), floor: median(repeat.floor) };
  row(
    `Repeat visit to Home content, mobile (median of ${RUNS})`,
    secs(repeatMedian.app),
    secs(repeatMedian.floor),
    `≤ ${secs(goals.repeatVisitMs)}`,
    repeatMedian.app <= goals.repeatVisitMs,
  );
  row(
    'Cold start vs floor, plain',
    `${(m.appPlain / m.floorPlain).toFixed(2)}× floor`,
    '1.00×',
    '',
    undefined,
  );

  const keys = calls.untilSettled.map((c) => c.key);
  // A map from request key to the number of times it was sent; two calls of GET /home appear in
  // the notes as "GET /home ×2".
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  const duplicates = [...counts].filter(([, n]) => n > 1).map(([key, n]) => `${key} ×${n}`);
  // index.html may send the first loads itself (early); the app adopts those replies, so each one
  // counts as that page's first load. What the app sends itself before the configuration is in may
  // only be the configuration.
  const config = calls.untilSettled.find((c) => c.key === 'GET /config');
  const early = calls.untilSettled.filter((c) => c.early);
  // With a configuration reply that ended at 300, a request the app started at 250 is listed and
  // one at 301 is not. A configuration request without an end counts as never finished, so every
  // other request that is not early is listed. Without any configuration request the list is
  // empty, but callsOk fails on config itself.
  const beforeShell = config
    ? calls.untilSettled.filter((c) => !c.early && c !== config && c.start <= (config.end ?? Infinity))
    : [];
  const expected = ['GET /config', 'GET /home', 'GET /products?page=1'];
  const missing = expected.filter((key) => !keys.includes(key));
  // A repeated expected call is not extra; it shows up under duplicates. An unexpected key sent
  // twice is in both lists.
  const extra = keys.filter((key) => !expected.includes(key));
  // Preflights are never expected, so they are in extra too and fail the row. The notes give them
  // as a number and filter them out of the unexpected ones, so they are not reported twice.
  const preflights = keys.filter((key) => key.startsWith('OPTIONS ')).length;
  const callsOk =
    calls.settled &&
    !!config &&
    !beforeShell.length &&
    !duplicates.length &&
    !missing.length &&
    !extra.length;
  // Early requests are noted even when the row passes, so a note by itself does not mean a miss.
  // Empty strings are filtered out before joining.
  const notes = [
    early.length ? `${early.length} early from index.html (${early.map((c) => c.key).join(', ')})` : '',
    beforeShell.length ? `${beforeShell.map((c) => c.key).join(', ')} before the configuration` : '',
    preflights ? `${preflights} CORS preflights` : '',
    duplicates.length ? `duplicates: ${duplicates.join(', ')}` : '',
    missing.length ? `missing: ${missing.join(', ')}` : '',
    extra.filter((key) => !key.startsWith('OPTIONS ')).length
      ? `unexpected: ${extra.filter((key) => !key.startsWith('OPTIONS ')).join(', ')}`
      : '',
    calls.settled ? '' : 'did not settle in 20 s',
  ].filter(Boolean);
  row(
    'API requests until the shell settles (logged out)',
    `${keys.length} requests${notes.length ? `: ${notes.join('; ')}` : ''}`,
    '',
    "GET /config, then each tab's first load, each once (an early reply is that load), no duplicate",
    callsOk,
  );
  row(
    'API requests while opening each tab once',
    calls.onTabSwitch.length ? `${calls.onTabSwitch.length}: ${calls.onTabSwitch.join(', ')}` : '0',
    '',
    '0 (switching tabs never reloads)',
    calls.onTabSwitch.length === 0,
  );

  // Each sample in scroll.cards is a pair of page number and card count.
  const counted = scroll.cards.map(([, n]) => n);
  const maxCards = Math.max(...counted);
  // Takes the first sample at page 5 or later, as page 5 itself may not have been sampled. If the
  // scroll ended earlier the maximum stands in, and the row then misses on the page count.
  const atFifth = scroll.cards.find(([p]) => p >= 5)?.[1] ?? maxCards;
  // Bounded: the DOM holds about the same number of cards at page 50 as at page 5.
  const bounded = scroll.pagesLoaded >= SCROLL_PAGES && maxCards <= Math.max(atFifth * 1.5, atFifth + 20);
  row(
    `Catalogue scroll, ${EXTRA_PRODUCTS} extra products: pages loaded`,
    `${scroll.pagesLoaded} (${scroll.itemsLoaded} products)${scroll.stoppedBy === 'done' ? '' : `, stopped: ${scroll.stoppedBy}`}`,
    '',
    `${SCROLL_PAGES}`,
    scroll.pagesLoaded >= SCROLL_PAGES,
  );
  row(
    'Product cards in the DOM while scrolling',
    `max ${maxCards}, ${atFifth} at page 5, ${counted.at(-1)} at page ${scroll.cards.at(-1)?.[0]}`,
    '',
    'bounded (page 50 ≈ page 5)',
    bounded,
  );
  // The leading 0 covers a scroll without long tasks: Math.max of nothing is -Infinity, while this
  // gives 0 and passes.
  const longest = Math.max(0, ...scroll.longTasks);
  row(
    'Long tasks during the scroll',
    scroll.longTasks.length ? `${scroll.longTasks.length}, longest ${Math.round(longest)} ms` : '0',
    '',
    `none over ${goals.longTaskMs} ms`,
    longest <= goals.longTaskMs,
  );

  say('');
  say(
    `Mobile = CPU ×${MOBILE.cpuSlowdown}, ${MOBILE.latencyMs} ms round trip, ${MOBILE.downBitsPerSecond / 1e6} Mbps down, ${MOBILE.upBitsPerSecond / 1e3} kbps up (DevTools protocol). Phone viewport, fresh profile per run (the repeat visit: a second visit in it), files served Brotli with hashed files cached.`,
  );
  printTable(rows);
  say(
    `\nCold start runs (ms): app plain ${cold.app.plain.map(Math.round).join(', ')}; floor plain ${cold.floor.plain.map(Math.round).join(', ')}`,
  );
  say(
    `                     app mobile ${cold.app.mobile.map(Math.round).join(', ')}; floor mobile ${cold.floor.mobile.map(Math.round).join(', ')}`,
  );
  say(
    `Start-up API requests: ${calls.untilSettled.map((c) => `${c.key}${c.early ? ' (early)' : ''}`).join(', ')}`,
  );
  // Names are gathered over all runs because a mark may be absent from some. Sorting by median
  // afterwards makes the printed line read as a timeline.
  const markNames = [...new Set(appMobileMarks.flatMap((marks) => Object.keys(marks)))];
  const medianMarks = markNames
    .map(
      (name) =>
        [name, median(appMobileMarks.flatMap((marks) => (name in marks ? [marks[name]!] : [])))] as const,
    )
    .sort((a, b) => a[1] - b[1]);
  say(
    `App mobile start, medians since navigation start: ${medianMarks.map(([name, ms]) => `${name} ${secs(ms)}`).join(' · ')}`,
  );
  say(`Cards per page: ${scroll.cards.map(([p, n]) => `${p}:${n}`).join(' ')}`);
  say(`Finished in ${Math.round((Date.now() - started) / 1000)} s.`);

  mkdirSync(artifacts, { recursive: true });
  // Only a full run gets this far. JSON has no NaN, so a median without values is written as null.
  writeFileSync(
    join(artifacts, 'bench-web.json'),
    `${JSON.stringify({ sizes, cold, repeat, medians: m, calls, scroll, rows }, null, 2)}\n`,
  );
}

// Success and failure are both turned into an exit code first, so the cleanup that follows runs
// once for either outcome.
main()
  .then(
    () => 0,
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      return 1;
    },
  )
  .then(async (code) => {
    // Cleared before the cleanup, so that a slow shutdown cannot turn a finished run into a
    // timeout with exit code 2.
    clearTimeout(watchdog);
    await cleanUp();
    // Exits explicitly, so a handle that is still open, such as a kept-alive connection, cannot
    // hold the process up.
    process.exit(code);
  });
