import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { see } from './wait.ts';

/** Whether the element has the keyboard focus now. */
export async function focused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement).catch(() => false);
}

/**
 * Presses Tab (or Shift+Tab) until the target has the focus, as a keyboard user would, and checks
 * that the focused element draws a ring. Fails after `limit` presses: the target is unreachable.
 */
export async function tabTo(page: Page, target: Locator, { back = false, limit = 80 } = {}): Promise<void> {
  await see(target);
  for (let i = 0; i < limit; i++) {
    if (await focused(target)) {
      const ring = await target.evaluate((el) => {
        const style = getComputedStyle(el);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      });
      assert.ok(ring, 'the focused control shows a focus ring');
      return;
    }
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(`not reachable with ${back ? 'Shift+Tab' : 'Tab'} in ${limit} presses`);
}
