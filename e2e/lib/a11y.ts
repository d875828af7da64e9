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
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    type Node = { target: string[]; html: string; failureSummary?: string };
    type Violation = { id: string; impact: string; help: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
      example: `${v.nodes[0]?.html.slice(0, 200) ?? ''} ${v.nodes[0]?.failureSummary?.replace(/\s+/g, ' ') ?? ''}`.trim(),
    }));
  });
  return violations.map((v) => ({ screen, ...v }));
}
