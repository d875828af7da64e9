import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { A11yFinding } from './a11y.ts';
import { a11yFindings } from './browser.ts';

/** Forgets the findings of an earlier run. */
export function resetA11yFindings(): void {
  rmSync(a11yFindings, { recursive: true, force: true });
}

/** Every serious or critical finding the journeys' sessions left, one line per rule and screen. */
export function collectA11yFindings(): string[] {
  if (!existsSync(a11yFindings)) return [];
  const lines = new Map<string, string>();
  for (const file of readdirSync(a11yFindings)) {
    for (const f of JSON.parse(readFileSync(join(a11yFindings, file), 'utf8')) as A11yFinding[]) {
      const key = `${f.screen}|${f.id}`;
      const first = f.targets[0] ?? '';
      lines.set(key, `${f.impact} ${f.id} on "${f.screen}" (${f.targets.length}×, e.g. ${first}): ${f.help}`);
    }
  }
  return [...lines.values()].sort();
}
