import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { eventually, see } from './wait.ts';

/** Whether the element has the keyboard focus now. */
export async function focused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement).catch(() => false);
}

/** The rounded border drawn around a form field's text box, where its focus ring goes. */
export function fieldBorder(field: Locator): Locator {
  return field.locator('xpath=../preceding-sibling::*[@data-testid="text-input-outline"]');
}

/**
 * Whether the element draws a focus ring: its own outline, or for a form field the ring inside its
 * rounded border (its square text box draws none).
 */
export async function showsRing(target: Locator): Promise<boolean> {
  const own = await target.evaluate((el) => {
    const style = getComputedStyle(el);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
  });
  const border = fieldBorder(target);
  if (own || !(await border.count())) return own;
  return border.evaluate((el) => getComputedStyle(el).boxShadow !== 'none');
}

/**
 * Presses Tab (or Shift+Tab) until the target has the focus, as a keyboard user would, and checks
 * that the focused element draws a ring. Fails after `limit` presses: the target is unreachable.
 */
export async function tabTo(page: Page, target: Locator, { back = false, limit = 80 } = {}): Promise<void> {
  await see(target);
  for (let i = 0; i < limit; i++) {
    if (await focused(target)) {
      assert.ok(await showsRing(target), 'the focused control shows a focus ring');
      return;
    }
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(`not reachable with ${back ? 'Shift+Tab' : 'Tab'} in ${limit} presses`);
}

/** The text that the element names as its description (`aria-describedby`), as a reader hears it. */
export async function description(target: Locator): Promise<string> {
  return target.evaluate((el) =>
    (el.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim(),
  );
}

/**
 * Where the focused control is out of sight: a side past the window's edges, or covered at its
 * middle by something else (the tab bar). Nothing when it shows whole.
 */
export async function focusOutOfSight(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return undefined;
    const box = el.getBoundingClientRect();
    const name = el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40) ?? el.tagName;
    const edge = 0.5;
    if (
      box.left < -edge ||
      box.right > innerWidth + edge ||
      box.top < -edge ||
      box.bottom > innerHeight + edge
    ) {
      return `${name}: at ${Math.round(box.left)}…${Math.round(box.right)} × ${Math.round(box.top)}…${Math.round(box.bottom)}`;
    }
    const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return middle && el.contains(middle) ? undefined : `${name}: covered at its middle`;
  });
}

/** Waits until the focus is on the heading with this text (a page's title, after opening it). */
export async function titleFocused(page: Page, name: string): Promise<void> {
  await eventually(async () =>
    assert.deepEqual(
      await page.evaluate(() => {
        const el = document.activeElement;
        return { role: el?.getAttribute('role'), name: el?.textContent };
      }),
      { role: 'heading', name },
    ),
  );
}
