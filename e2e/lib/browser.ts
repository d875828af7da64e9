import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { auditA11y, type A11yFinding } from './a11y.ts';
import { e2eEnv } from './env.ts';
import { repoRoot } from './stack.ts';

export const artifacts = join(repoRoot, 'e2e', 'artifacts');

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
  /** Serious and critical accessibility findings gathered with `audit`. */
  findings: A11yFinding[];
  audit: (screen: string) => Promise<void>;
  shot: (name: string) => Promise<void>;
  close: () => Promise<void>;
};

/** A fresh phone-sized browser profile with the app opened at its start. */
export async function openApp(): Promise<AppSession> {
  const context = await (await launch()).newContext(PHONE);
  const page = await context.newPage();
  const findings: A11yFinding[] = [];
  await page.goto(e2eEnv().appUrl);
  return {
    context,
    page,
    findings,
    audit: async (screen) => {
      findings.push(...(await auditA11y(page, screen)));
    },
    shot: async (name) => {
      mkdirSync(artifacts, { recursive: true });
      await page.screenshot({ path: join(artifacts, `${name}.png`) });
    },
    close: () => context.close(),
  };
}
