import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export type A11yFinding = {
  screen: string;
  id: string;
  impact: string;
  help: string;
  targets: string[];
  /** The first offending element and what axe found wrong with it. */
  example: string;
  /** Found while the browser asked for more contrast, where no colour pair is excused. */
  moreContrast?: boolean;
};

/** Runs axe-core on what the page shows now; returns its findings of every impact. */
export async function auditA11y(page: Page, screen: string): Promise<A11yFinding[]> {
  await messageBarSettled(page);
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    type Node = { target: string[]; html: string; failureSummary?: string };
    type Violation = { id: string; impact: string; help: string; nodes: Node[] };
    const axe = (
      window as unknown as {
        axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Violation[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
      example:
        `${v.nodes[0]?.html.slice(0, 200) ?? ''} ${v.nodes[0]?.failureSummary?.replace(/\s+/g, ' ') ?? ''}`.trim(),
    }));
  });
  return [...violations, ...(await outlineFaults(page))].map((v) => ({ screen, ...v }));
}

/**
 * Waits while a message bar fades in or out: half-faded, its text blends with the page behind it,
 * which is no colour the customer reads it in.
 */
async function messageBarSettled(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (f) => f');
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid="message-bar"]')).every((bar) => {
          let opacity = 1;
          for (let el: Element | null = bar; el; el = el.parentElement) {
            opacity *= parseFloat(getComputedStyle(el).opacity);
          }
          return opacity === 0 || opacity === 1;
        }),
      undefined,
      { timeout: 3_000, polling: 50 },
    )
    // A bar that never settles is audited as it stands.
    .catch(() => undefined);
}

/**
 * What a screen reader's list of headings shows wrong: a page has exactly one first-level heading
 * (its top bar's title) and no level is skipped going down; an open dialog only skips none. Axe
 * leaves these to taste (a page of nothing but first-level headings passes it).
 */
async function outlineFaults(page: Page): Promise<Omit<A11yFinding, 'screen'>[]> {
  // The test runner's compiler names inner functions through a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  const outline = await page.evaluate(() => {
    const shown = (el: Element) =>
      !el.closest('[aria-hidden="true"], [inert]') && el.getClientRects().length > 0;
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(shown);
    const scope = dialogs.at(-1) ?? document.body;
    const heads = Array.from(scope.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')).filter(
      shown,
    );
    return {
      dialog: dialogs.length > 0,
      heads: heads.map((el) => ({
        level: Number(el.getAttribute('aria-level') ?? /^H(\d)$/.exec(el.tagName)?.[1] ?? 2),
        name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60),
        html: el.outerHTML.slice(0, 200),
      })),
    };
  });
  const faults: { help: string; at: typeof outline.heads }[] = [];
  const { heads } = outline;
  if (!outline.dialog) {
    const firsts = heads.filter((h) => h.level === 1);
    if (firsts.length !== 1) {
      faults.push({ help: `The page has ${firsts.length} first-level headings, not one`, at: firsts });
    } else if (heads[0]!.level !== 1) {
      faults.push({ help: 'A heading comes before the page title', at: [heads[0]!] });
    }
  }
  heads.forEach((h, i) => {
    const above = i === 0 ? (outline.dialog ? 1 : 0) : heads[i - 1]!.level;
    if (h.level > above + 1)
      faults.push({ help: `A level-${h.level} heading follows level ${above}`, at: [h] });
  });
  return faults.map((f) => ({
    id: 'heading-outline',
    impact: 'moderate',
    help: f.help,
    targets: f.at.map((h) => `h${h.level} "${h.name}"`),
    example: `${f.at[0]?.html ?? ''} Headings shown: ${heads.map((h) => `h${h.level} "${h.name}"`).join(', ')}`,
  }));
}
