import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

/** A phone with a notch and a home indicator, as CSS `env(safe-area-inset-*)` reports them. */
export const NOTCH = { top: 47, bottom: 34, left: 0, right: 0 };

/** Makes Chromium report the notch's safe area to the page (Chrome DevTools Protocol). */
export async function emulateNotch(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // Experimental in the protocol, so not in playwright-core's typed command list.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: NOTCH } as never);
}

/** Fails when any shown text lies in the status-bar band or the home-indicator band. */
export async function assertClearOfNotch(page: Page, screen: string): Promise<void> {
  const inBands = await page.evaluate(({ top, bottom }) => {
    const limit = window.innerHeight - bottom;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = node.textContent?.trim();
      const holder = node.parentElement;
      if (!words || !holder?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width === 0 || rect.height === 0) continue;
        // The parts of the line inside each band. Text scrolled out of its list is clipped, not
        // drawn: a point of that part is probed, so a line cut at a list's edge counts only when
        // its cut-off part is really on top.
        const bands: [number, number][] = [
          [Math.max(rect.top, 0), Math.min(rect.bottom, top)],
          [Math.max(rect.top, limit), Math.min(rect.bottom, window.innerHeight)],
        ];
        const parts = bands.filter(([from, to]) => to - from >= 1);
        for (const [from, to] of parts) {
          const hit = document.elementFromPoint(rect.left + rect.width / 2, (from + to) / 2);
          if (hit && holder.contains(hit)) found.push(`"${words}" at ${Math.round(rect.top)}`);
        }
      }
    }
    return found;
  }, NOTCH);
  assert.deepEqual(inBands, [], `${screen}: text inside the notch or home-indicator band`);
}
