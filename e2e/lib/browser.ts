import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { auditA11y, type A11yFinding } from './a11y.ts';
import { e2eEnv } from './env.ts';
import { assertFits, type ViewSize } from './fit.ts';
import { emulateNotch } from './notch.ts';
import { assertNoViolations, watchPolicy } from './policy.ts';
import { repoRoot } from './stack.ts';
import { SEEN_WITHIN } from './wait.ts';

export const artifacts = join(repoRoot, 'e2e', 'artifacts');
/** Each closed session leaves its accessibility findings here; the runner sums them up at the end. */
export const a11yFindings = join(artifacts, 'a11y');

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: e2eEnv().chromium,
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1', '--disable-gpu'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export type AppSession = {
  context: BrowserContext;
  page: Page;
  /** Accessibility findings of every impact gathered with `audit`. */
  findings: A11yFinding[];
  /**
   * Gathers accessibility findings, and fails when a text is cut, clipped or covered (see fit.ts)
   * here or at any of `sizes` (the smallest phone and 200 % zoom unless told).
   */
  audit: (screen: string, sizes?: ViewSize[]) => Promise<void>;
  shot: (name: string) => Promise<void>;
  close: () => Promise<void>;
};

let sessions = 0;

export type AppOptions = {
  /** Opens the app in a browser that asks for more contrast (`prefers-contrast: more`). */
  moreContrast?: boolean;
};

/** One more tab of the profile, with the app opened at its start. */
export async function openTab(context: BrowserContext): Promise<Page> {
  // Whatever the content security policy blocks in any page of the profile fails the journey.
  await watchPolicy(context);
  const page = await context.newPage();
  // Every journey runs on a notched phone, so a bar drawn under the status bar shows up.
  await emulateNotch(context, page);
  // An uncaught error in the app is worth seeing next to the journey that met it.
  page.on('pageerror', (error) => process.stderr.write(`[app error] ${error.message}\n`));
  page.on('crash', () => process.stderr.write('[browser] the page crashed\n'));
  await page.goto(e2eEnv().appUrl);
  return page;
}

/** A fresh phone-sized browser profile with the app opened at its start. */
export async function openApp(options: AppOptions = {}): Promise<AppSession> {
  const context = await (
    await launch()
  ).newContext({
    ...PHONE,
    ...(options.moreContrast ? { contrast: 'more' as const } : {}),
  });
  context.setDefaultTimeout(SEEN_WITHIN);
  const page = await openTab(context);
  const findings: A11yFinding[] = [];
  const id = `${process.pid}-${++sessions}`;
  return {
    context,
    page,
    findings,
    audit: async (screen, sizes) => {
      const found = await auditA11y(page, screen);
      findings.push(...(options.moreContrast ? found.map((f) => ({ ...f, moreContrast: true })) : found));
      // Every audited screen must also show its texts whole, here, on the smallest phone and zoomed.
      await assertFits(page, screen, sizes);
    },
    shot: async (name) => {
      mkdirSync(artifacts, { recursive: true });
      await page.screenshot({ path: join(artifacts, `${name}.png`) });
    },
    close: async () => {
      if (findings.length) {
        mkdirSync(a11yFindings, { recursive: true });
        writeFileSync(join(a11yFindings, `${id}.json`), JSON.stringify(findings));
      }
      await context.close();
      assertNoViolations(context);
    },
  };
}

/**
 * Runs one journey in its own fresh app and closes it after. The last screen is saved as
 * `<name>.png`, or `<name>-failed.png` when the journey stopped on a fault.
 */
export async function inApp(
  name: string,
  journey: (app: AppSession) => Promise<void>,
  options: AppOptions = {},
): Promise<void> {
  const app = await openApp(options);
  try {
    await journey(app);
    await app.shot(name);
  } catch (error) {
    await app.shot(`${name}-failed`).catch(() => undefined);
    // The journey's own fault is the one to report; a policy violation is collected by the runner.
    await app.close().catch(() => undefined);
    throw error;
  }
  await app.close();
}
