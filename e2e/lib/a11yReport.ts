import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { A11yFinding } from './a11y.ts';
import { a11yFindings } from './browser.ts';

/**
 * Findings that are known, reported and left for their owners: each names the rule, what the
 * offending element looks like, and why it stays for now. Anything else fails the run.
 */
export const KNOWN_A11Y: { id: string; element: RegExp; why: string }[] = [
  {
    id: 'color-contrast',
    element: /foreground color: #7b879c, background color: #ffffff/,
    why: 'the palette\u2019s muted grey (#7B879C) on white is 3.6:1, below 4.5:1 for small text',
  },
  {
    id: 'color-contrast',
    element: /foreground color: #a86800, background color: #fff5e2/,
    why: 'the palette\u2019s pending pill (#A86800 on #FFF5E2) is 4.2:1, below 4.5:1 for its 11.5 text',
  },
];

/** Forgets the findings of an earlier run. */
export function resetA11yFindings(): void {
  rmSync(a11yFindings, { recursive: true, force: true });
}

function knownReason(finding: A11yFinding): string | undefined {
  if (finding.moreContrast) return undefined;
  return KNOWN_A11Y.find((k) => k.id === finding.id && k.element.test(finding.example))?.why;
}

/** The findings the sessions left, one line per rule and screen. */
export function collectA11yFindings(): { open: string[]; known: string[] } {
  const open = new Map<string, string>();
  const known = new Map<string, string>();
  if (!existsSync(a11yFindings)) return { open: [], known: [] };
  for (const file of readdirSync(a11yFindings)) {
    for (const f of JSON.parse(readFileSync(join(a11yFindings, file), 'utf8')) as A11yFinding[]) {
      const why = knownReason(f);
      const line = `${f.impact} ${f.id} on "${f.screen}" (${f.targets.length}×): ${f.help}`;
      if (why) known.set(`${f.id}|${why}`, `${f.id} (${why}), e.g. on "${f.screen}"`);
      else open.set(`${f.screen}|${f.id}`, `${line}\n      ${f.example}`);
    }
  }
  return { open: [...open.values()].sort(), known: [...known.values()].sort() };
}
