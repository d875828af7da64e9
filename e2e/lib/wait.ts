import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/** How long a journey waits for something the customer should see. */
export const SEEN_WITHIN = 15_000;

/**
 * Plain text the customer can see. Tabs stay alive and covered pages stay in the document
 * (hidden), so the same words may exist more than once: only the shown ones count.
 */
export function shownText(page: Page, words: string | RegExp): Locator {
  return (
    page
      .getByText(words, { exact: typeof words === 'string' })
      .filter({ visible: true })
      // The screen reader's announcement regions repeat a message's words, drawn nowhere, and
      // texts measured off screen repeat what is shown.
      .and(page.locator(':not([data-announcer], [data-testid="unseen"] *)'))
  );
}

/** Whether a message was handed to the screen reader, politely or (errors) assertively. */
export async function announced(page: Page, words: string, urgency: 'polite' | 'assertive'): Promise<void> {
  await eventually(async () =>
    assert.equal(await page.locator(`[data-announcer="${urgency}"]`).textContent(), words),
  );
}

/** Matches text that begins with these exact words (for long texts shown whole). */
export function beginningWith(words: string): RegExp {
  return new RegExp(`^${words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}

/** Waits until the element is on the page and visible (scrolled out of view counts as visible). */
export async function see(locator: Locator, timeout = SEEN_WITHIN): Promise<Locator> {
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

/** Waits until the element is gone or hidden. */
export async function gone(locator: Locator, timeout = SEEN_WITHIN): Promise<void> {
  await locator.waitFor({ state: 'hidden', timeout });
}

/** Asserts that nothing matches right now (after the caller waited for what should be there). */
export async function absent(locator: Locator, what: string): Promise<void> {
  assert.equal(await locator.count(), 0, `${what} should not be shown`);
}

/**
 * Retries a check until it passes, for values that settle a moment after the screen changes
 * (a field refilled after a reply, a count that grows while a list pages in). The one way a
 * journey polls: it gives up at its deadline with the check's last failure, even when an attempt
 * itself never settles.
 */
export async function eventually(check: () => Promise<void>, timeout = SEEN_WITHIN): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    let failure: unknown;
    try {
      await beforeDeadline(check(), deadline, timeout);
      return;
    } catch (error) {
      failure = error;
    }
    if (Date.now() >= deadline) throw failure;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function beforeDeadline(attempt: Promise<void>, deadline: number, timeout: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`A check was still running after ${timeout} ms.`)),
      Math.max(0, deadline - Date.now()),
    );
  });
  return Promise.race([attempt, late]).finally(() => clearTimeout(timer));
}

/** Waits until a field holds exactly this value. */
export async function hasValue(field: Locator, value: string, timeout = SEEN_WITHIN): Promise<void> {
  await eventually(async () => assert.equal(await field.inputValue(), value), timeout);
}

/** Waits until the address bar shows this address (path and query). */
export async function at(page: Page, address: string): Promise<void> {
  await eventually(async () => {
    const url = new URL(page.url());
    assert.equal(url.pathname + url.search, address);
  });
}
