// The page's own start, before and while the app's code arrives: the splash drawn by index.html and
// the start-up requests it sends early, which the app takes over instead of asking again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { closeBrowser, launch, PHONE } from '../lib/browser.ts';
import { e2eEnv } from '../lib/env.ts';
import { Home } from '../lib/pages/home.ts';
import { assertNoViolations, watchPolicy } from '../lib/policy.ts';
import { Shell } from '../lib/pages/shell.ts';
import { Splash } from '../lib/pages/splash.ts';
import { eventually, see, SEEN_WITHIN } from '../lib/wait.ts';

before(launch);
after(closeBrowser);

/**
 * Written exactly as phone() records requests, query included, because the lists are compared as
 * plain text.
 */
const START = ['GET /config', 'GET /home', 'GET /products?page=1'];
// The web chunk with the pages and tabs drawn after Home.
const LATER_CODE = /\/laterPages-[^/]*\.js$/;
/**
 * Label of the catalogue's search field, used as the sign that the catalogue tab has been drawn.
 */
const SEARCH_HINT = 'Search recharge, AEPS, school, CRM...';

/** A request held until the journey lets it go. */
function gate() {
  // The promise runs its callback at once, so `open` is set before gate() returns; the "!" tells
  // the type checker so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  // Once opened, a gate stays open: requests already held go on together, and later ones pass
  // without waiting.
  return { open, pass: async (route: Route) => (await opened, route.continue()) };
}

/**
 * `asked` is a live list that grows while the page runs, so a check sees what has been sent up to
 * that moment.
 */
type Phone = { context: BrowserContext; page: Page; asked: string[] };

/** A fresh phone profile whose API requests are counted as "METHOD /path?query". */
async function phone(setup?: (context: BrowserContext) => Promise<unknown>): Promise<Phone> {
  const context = await (await launch()).newContext(PHONE);
  context.setDefaultTimeout(SEEN_WITHIN);
  await watchPolicy(context);
  // Runs before the page exists, so an init script added here already applies to the first
  // document.
  await setup?.(context);
  const page = await context.newPage();
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Preflight requests are left out: the browser adds them by itself, and they would look like
    // repeated calls.
    if (url.pathname.startsWith('/api/v1/') && request.method() !== 'OPTIONS') {
      // "/api/v1/products?page=1" is recorded as "GET /products?page=1": cutting the 7 characters
      // of "/api/v1" keeps the slash that follows.
      asked.push(`${request.method()} ${url.pathname.slice('/api/v1'.length)}${url.search}`);
    }
  });
  return { context, page, asked };
}

/** Runs a journey on a fresh phone profile, closed afterwards. */
async function onPhone(
  run: (phone: Phone) => Promise<void>,
  setup?: (context: BrowserContext) => Promise<unknown>,
) {
  const opened = await phone(setup);
  try {
    await run(opened);
  } finally {
    // Closed even when the journey fails, so its page and held requests do not linger into the
    // next one.
    await opened.context.close();
  }
  // Reached only when the journey passed; a failing journey reports its own error instead.
  assertNoViolations(opened.context);
}

/** Lets the first request through `handle`, every later one to the shop. */
function firstOnly(handle: (route: Route) => Promise<void>) {
  let first = true;
  return (route: Route) => {
    if (!first) return route.continue();
    // Cleared before the handler runs, so a second request arriving meanwhile already goes to the
    // shop.
    first = false;
    return handle(route);
  };
}

/** Once the page is quiet: each start-up request went out once, plus the `again` ones asked anew. */
async function eachOnce(page: Page, asked: string[], again: string[] = []) {
  // A repeated request may come late, so the page gets a second to send it.
  await page.waitForTimeout(1000);
  // The order of sending does not matter, hence the sorting, done on copies so that the live list
  // stays as it is. With `again` holding "GET /config", four entries are expected, two of them
  // that one. Any other API request fails the check too.
  assert.deepEqual([...asked].sort(), [...again, ...START].sort(), 'nothing asked twice');
}

// Boxes of the splash's pieces (logo, name, tagline, busy mark), whichever splash is on top. Plain JS
// as text: a function compiled here would bring the compiler's helpers into the page.
const SPLASH_BOXES = `(() => {
  const box = (el) => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    // The busy mark turns: measure it unturned, around its centre.
    const w = el.offsetWidth || r.width;
    const h = el.offsetHeight || r.height;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    return [cx - w / 2, cy - h / 2, w, h].map(Math.round);
  };
  const splash = document.getElementById('splash');
  if (splash) return ['.logo', 'h1', 'p', '.busy'].map((s) => box(splash.querySelector(s)));
  const leaf = (words) =>
    Array.from(document.querySelectorAll('#root *')).find((e) => e.childElementCount === 0 && e.textContent === words);
  const heading = document.querySelector('#root [role="heading"], #root h1');
  return [leaf('QV')?.parentElement, heading, heading?.nextElementSibling, document.querySelector('#root [role="progressbar"]')].map(box);
})()`;

/**
 * The text is an expression that calls itself, so its value comes back: one [left, top, width,
 * height] per piece, or null for a piece not found. A 40-pixel busy mark caught mid-turn may
 * measure 56 wide from 100; its centre is 128, so its left edge is reported as 108, as if
 * unturned.
 */
const splashBoxes = (page: Page) => page.evaluate<(number[] | null)[]>(SPLASH_BOXES);

test('the page draws the splash with the stored shop name before its code, and the app draws it in the same place', async () => {
  // Two separate gates hold the page at each stage: first the splash from the HTML, then the app's
  // own splash, then Home.
  const code = gate();
  const config = gate();
  await onPhone(
    async ({ page }) => {
      // The routes are set before the page is opened, or the first requests would slip past them.
      await page.route('**/_expo/static/js/**', code.pass);
      await page.route('**/api/v1/config', config.pass);
      // Returns as soon as the document starts to arrive. Waiting for the load event would hang,
      // because the held scripts keep it from firing.
      await page.goto(e2eEnv().appUrl, { waitUntil: 'commit' });
      await see(page.locator('#splash h1', { hasText: 'Stored Shop' }));
      await see(page.locator('#splash p', { hasText: 'Stored tagline' }));
      const drawn = await splashBoxes(page);

      code.open();
      // splashBoxes prefers the #splash element while it exists, so it must be gone before the
      // app's own splash can be measured.
      await page.locator('#splash').waitFor({ state: 'detached' });
      await see(new Splash(page).heading('Stored Shop'));
      assert.deepEqual(
        await splashBoxes(page),
        drawn,
        'logo, name, tagline and busy mark stay where they were',
      );

      // Held until the boxes are compared, so that the app stays on its splash; Home can follow
      // only now.
      config.open();
      await new Home(page).shown();
    },
    (context) =>
      context.addInitScript(() => {
        // This script runs again at every document load, so it must not replace a config that has
        // been stored since.
        if (!localStorage.getItem('config')) {
          localStorage.setItem(
            'config',
            JSON.stringify({ site: { name: 'Stored Shop', tagline: 'Stored tagline' } }),
          );
        }
      }),
  );
});

test('the start-up replies index.html asked for serve the app: each request once', async () => {
  await onPhone(async ({ page, asked }) => {
    const code = gate();
    await page.route('**/_expo/static/js/**', code.pass);
    await page.goto(e2eEnv().appUrl, { waitUntil: 'commit' });
    // Sent while the app's code is still held back.
    await eventually(async () =>
      assert.deepEqual(
        START.filter((key) => !asked.includes(key)),
        [],
        'start-up requests index.html has not sent',
      ),
    );
    code.open();
    await new Home(page).shown();
    await eachOnce(page, asked);
  });
});

test('an early GET /config that fails is the boot check failing: its message, and Retry asks again', async () => {
  await onPhone(async ({ page, asked }) => {
    // Only the first request is cut off, as if offline; the one sent by Retry reaches the shop.
    await page.route(
      '**/api/v1/config',
      firstOnly((route) => route.abort('internetdisconnected')),
    );
    await page.goto(e2eEnv().appUrl, { waitUntil: 'commit' });
    const splash = new Splash(page);
    await splash.showsError('No internet connection.');
    await splash.button('Retry').click();
    await new Home(page).shown();
    // The aborted request was recorded as well, so GET /config is expected twice.
    await eachOnce(page, asked, ['GET /config']);
  });
});

test('an early GET /home answered late is waited for, never asked again', async () => {
  await onPhone(async ({ page, asked }) => {
    const home = gate();
    await page.route('**/api/v1/home', home.pass);
    await page.goto(e2eEnv().appUrl, { waitUntil: 'commit' });
    // The tab bar shows that the app's code is running while the reply is still held, so the app
    // has its chance to ask again during the pause below.
    await see(page.getByRole('tab', { name: 'Home' }));
    await page.waitForTimeout(1500);
    home.open();
    await new Home(page).shown();
    await eachOnce(page, asked);
  });
});

test('an early GET /home with a malformed reply shows the error view; "Try again" asks once more', async () => {
  await onPhone(async ({ page, asked }) => {
    // The status says success but the body is HTML, not JSON, which is why the message expected
    // below carries 200.
    await page.route(
      '**/api/v1/home',
      firstOnly((route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Bad gateway</html>' }),
      ),
    );
    await page.goto(e2eEnv().appUrl, { waitUntil: 'commit' });
    await see(page.getByText('Server error (200).', { exact: true }));
    await page.getByRole('button', { name: 'Try again' }).click();
    await new Home(page).shown();
    await eachOnce(page, asked, ['GET /home']);
  });
});

test('opened at another address the page sends nothing early; the app asks for each start-up reply once', async () => {
  await onPhone(async ({ page, asked }) => {
    const code = gate();
    await page.route('**/_expo/static/js/**', code.pass);
    // The same page under a path other than "/", which is what keeps the early requests from being
    // sent.
    await page.goto(`${e2eEnv().appUrl}/index.html`, { waitUntil: 'commit' });
    await see(page.locator('#splash h1'));
    // Gives an early request time to show up, so that the empty list below means something.
    await page.waitForTimeout(500);
    assert.deepEqual(asked, [], 'nothing asked before the app runs');
    code.open();
    await new Home(page).shown();
    await eachOnce(page, asked);
  });
});

test('only Home draws first; a tab opened before its code shows its top bar and a busy view, its first load already made', async () => {
  await onPhone(async ({ page, asked }) => {
    const code = gate();
    // Holds back only the later chunk; the rest of the code arrives and can draw Home.
    await page.route(LATER_CODE, code.pass);
    await page.goto(e2eEnv().appUrl, { waitUntil: 'commit' });
    await new Home(page).shown();
    assert.equal(await page.getByLabel(SEARCH_HINT).count(), 0, 'the catalogue tab is not drawn yet');
    // The catalogue's data is on its way although its tab has no code yet, so opening the tab must
    // not ask for it again.
    assert.ok(asked.includes('GET /products?page=1'), "the catalogue's first page was asked for at start");

    const shell = new Shell(page);
    await shell.openTab('Products');
    await shell.titled('Products & Services');
    // Hidden parts of the page may hold a busy view too, so only a visible one counts.
    await see(page.getByLabel('Loading', { exact: true }).filter({ visible: true }).first());
    code.open();
    await see(page.getByLabel(SEARCH_HINT));
    // Opening the tab has added no request: the list still holds the three from the start.
    await eachOnce(page, asked);
  });
});
