// Every page the journeys open runs under the web build's content security policy; whatever the
// policy blocks (a script, a request, a picture, a style) is reported here, fails the session that
// met it and, through the runner, the whole run.
import { appendFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { repoRoot } from './stack.ts';

const violationsDir = join(repoRoot, 'e2e', 'artifacts', 'policy');
const BINDING = '__quorviPolicyViolation';

// Plain JS as text: a function compiled here would bring the compiler's helpers into the page.
const LISTENER = `addEventListener('securitypolicyviolation', (event) => {
  window.${BINDING}(
    event.effectiveDirective + ' blocked ' + (event.blockedURI || 'an inline part') +
      ' at ' + (event.sourceFile || location.href) + ':' + event.lineNumber,
  );
}, true);`;

const watched = new WeakMap<BrowserContext, string[]>();

/** Listens in every page of `context`, present and future; once per profile. */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  if (watched.has(context)) return;
  const seen: string[] = [];
  watched.set(context, seen);
  await context.exposeBinding(BINDING, ({ page }, text: unknown) => {
    const line = `${page.url()}: ${String(text)}`;
    seen.push(line);
    process.stderr.write(`[policy] ${line}\n`);
    mkdirSync(violationsDir, { recursive: true });
    appendFileSync(join(violationsDir, `${process.pid}.txt`), `${line}\n`);
  });
  await context.addInitScript(LISTENER);
}

/** Fails when a page of `context` met the policy. */
export function assertNoViolations(context: BrowserContext): void {
  const seen = watched.get(context) ?? [];
  if (seen.length) {
    throw new Error(`The content security policy blocked ${seen.length} thing(s):\n${seen.join('\n')}`);
  }
}

export function resetPolicyViolations(): void {
  rmSync(violationsDir, { recursive: true, force: true });
}

/** What every session of the run reported. */
export function collectPolicyViolations(): string[] {
  if (!existsSync(violationsDir)) return [];
  return readdirSync(violationsDir).flatMap((file) =>
    readFileSync(join(violationsDir, file), 'utf8').split('\n').filter(Boolean),
  );
}
