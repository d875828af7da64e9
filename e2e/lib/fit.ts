import type { Page } from 'playwright-core';

export type ViewSize = { width: number; height: number };

/** The smallest phone still sold; every audited screen is also checked at this size and zoomed. */
export const SMALL_PHONE: ViewSize = { width: 320, height: 640 };

/** A 390×844 phone's browser zoomed to 200%: half as many CSS pixels each way. */
export const ZOOMED_200: ViewSize = { width: 195, height: 422 };

/** The sizes a page with money or short labels packed side by side is checked at. */
export const SMALL_AND_ZOOMED = [SMALL_PHONE, ZOOMED_200];

export type FitFinding = { screen: string; size: string; fault: string };

/**
 * Finds text the customer cannot read whole on the screen as it is now:
 * - cut: a one-line text ending in an ellipsis, or any text cut short by its own box
 *   (texts clamped to two or more lines are the catalogue's deliberate cuts of shop texts);
 * - broken: an amount of money wrapped inside its digits, alone or within a text;
 * - clipped: glyphs outside a box that hides its overflow (or outside the window, where no
 *   scrolling box can bring them in);
 * - covered: two texts drawn over each other;
 * - out of its dialog: glyphs beside the dialog's card, which they belong to;
 * - a placeholder taller than its empty text area.
 * Texts of a page hidden under another page or a dialog are skipped (unless a box that does not
 * scroll hides them first), also those scrolled out of the window in a list that is itself covered.
 */
export async function findFitFaults(page: Page, screen: string): Promise<FitFinding[]> {
  const size = `${page.viewportSize()?.width}x${page.viewportSize()?.height}`;
  // The test runner's compiler names inner functions through a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    const slack = 1;
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    // Hit tests must see texts that ignore taps too (field labels, overlays), but not the copies
    // measured unseen over the texts they measure.
    const probe = document.createElement('style');
    probe.textContent =
      '* { pointer-events: auto !important; } ' +
      '[data-testid="unseen"], [data-testid="unseen"] * { pointer-events: none !important; }';
    document.head.append(probe);
    try {
      type Box = { left: number; top: number; right: number; bottom: number };
      type Item = { el: HTMLElement; box: Box; label: string; onTop: boolean; live: boolean };
      const items: Item[] = [];
      for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
        const own = Array.from(el.childNodes).filter(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        if (!own.length || ['SCRIPT', 'STYLE', 'TITLE', 'NOSCRIPT'].includes(el.tagName)) continue;
        // The screen reader's announcement regions are drawn nowhere.
        if (el.closest('[data-announcer]')) continue;
        if (!el.getClientRects().length) continue;
        if (getComputedStyle(el).visibility === 'hidden') continue;
        let faded = false;
        for (let a: HTMLElement | null = el; a; a = a.parentElement) {
          if (getComputedStyle(a).opacity === '0') faded = true;
        }
        if (faded) continue;
        // The glyphs' own extent, not the (perhaps stretched) box around them.
        const range = document.createRange();
        let l = Infinity,
          t = Infinity,
          r = -Infinity,
          b = -Infinity;
        for (const n of own) {
          range.selectNodeContents(n);
          for (const rect of Array.from(range.getClientRects())) {
            if (!rect.width || !rect.height) continue;
            l = Math.min(l, rect.left);
            t = Math.min(t, rect.top);
            r = Math.max(r, rect.right);
            b = Math.max(b, rect.bottom);
          }
        }
        const style = getComputedStyle(el);
        // The width the glyphs are laid out in, before their own box cuts them.
        const laidOut = r - l;
        const hides = (v: string) => v === 'hidden' || v === 'clip';
        // A text that clamps itself shows only what lies inside its own box.
        const self = el.getBoundingClientRect();
        if (hides(style.overflowX)) {
          l = Math.max(l, self.left);
          r = Math.min(r, self.right);
        }
        if (hides(style.overflowY)) {
          t = Math.max(t, self.top);
          b = Math.min(b, self.bottom);
        }
        if (r <= l || b <= t) continue;
        const box = new DOMRect(l, t, r - l, b - t);
        const label = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
        // An amount split over two lines ("₹14,99" above "9") cannot be read as one, alone or in
        // a sentence ("Wallet: ₹12,34,5" above "67").
        const broken: string[] = [];
        for (const n of own) {
          for (const figure of (n.textContent ?? '').matchAll(/[-+]?₹\s?\d[\d,]*(\.\d+)?/g)) {
            range.setStart(n, figure.index);
            range.setEnd(n, figure.index + figure[0].length);
            const rows = new Set(
              Array.from(range.getClientRects())
                .filter((rect) => rect.width && rect.height)
                .map((rect) => Math.round(rect.bottom)),
            );
            if (rows.size > 1) broken.push(figure[0]);
          }
        }
        if (broken.length) {
          for (const figure of broken)
            found.push(
              figure === label
                ? `"${label}" is broken across lines`
                : `"${figure}" in "${label}" is broken across lines`,
            );
          continue;
        }
        // Visible when a probe point inside the window hits the text itself.
        const points: [number, number][] = [];
        for (const fx of [0.15, 0.5, 0.85])
          for (const fy of [0.3, 0.7]) {
            const x = l + (r - l) * fx,
              y = t + (b - t) * fy;
            if (x >= 0 && y >= 0 && x < vw && y < vh) points.push([x, y]);
          }
        const hits = points.map(([x, y]) => document.elementFromPoint(x, y));
        const onTop = hits.some((h) => h !== null && (h === el || el.contains(h)));
        // Shown on the screen but covered everywhere: a page or scrim lies over it. Unless a box
        // that does not scroll hides it first (a view pushed out of its room under the tab bar).
        if (points.length && !onTop) {
          for (let a = el.parentElement; a; a = a.parentElement) {
            const s = getComputedStyle(a);
            if (/auto|scroll/.test(s.overflowY)) break;
            if (!hides(s.overflowY)) continue;
            const rect = a.getBoundingClientRect();
            const top = rect.top + a.clientTop;
            if (box.bottom <= top + slack || box.top >= top + a.clientHeight - slack) {
              found.push(`"${label}" is clipped at the top or bottom of its box`);
              break;
            }
          }
          continue;
        }
        // Scrolled out of the window: skipped when the box it scrolls in is covered where it shows
        // (the list of a tab kept alive under the one shown).
        if (!points.length) {
          let scroller: HTMLElement | null = el.parentElement;
          while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflow)) {
            scroller = scroller.parentElement;
          }
          const r = scroller?.getBoundingClientRect();
          if (scroller && r) {
            const x = (Math.max(r.left, 0) + Math.min(r.right, vw)) / 2;
            const y = (Math.max(r.top, 0) + Math.min(r.bottom, vh)) / 2;
            const hit = x > 0 && y > 0 && x < vw && y < vh ? document.elementFromPoint(x, y) : null;
            if (hit && !scroller.contains(hit)) continue;
          }
        }
        const live = !!el.closest('[aria-live]');
        // What remains in view once every hiding box has cut it, for the overlap test.
        const seen = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
        items.push({ el, box: seen, label, onTop, live });

        const ellipsis = style.textOverflow === 'ellipsis';
        const clamp = Number(style.getPropertyValue('-webkit-line-clamp')) || 0;
        if (clamp < 2 && (hides(style.overflowX) || hides(style.overflowY) || ellipsis)) {
          if (el.scrollWidth > el.clientWidth + slack) {
            found.push(`"${label}" is cut (needs ${el.scrollWidth}px, has ${el.clientWidth}px)`);
            continue;
          }
          if (el.scrollHeight > el.clientHeight + slack) {
            found.push(`"${label}" is cut (needs ${el.scrollHeight}px high, has ${el.clientHeight}px)`);
            continue;
          }
          // Whole pixels hide a line a fraction too long, which still ends in an ellipsis.
          const room =
            self.width -
            parseFloat(style.paddingLeft) -
            parseFloat(style.paddingRight) -
            parseFloat(style.borderLeftWidth) -
            parseFloat(style.borderRightWidth);
          // Only where no transform scales the text (a field's floating label), as room is unscaled.
          const unscaled = Math.abs(self.width - el.offsetWidth) <= 0.5;
          if (ellipsis && unscaled && laidOut > room + 0.02) {
            found.push(`"${label}" is cut (needs ${laidOut.toFixed(2)}px, has ${room.toFixed(2)}px)`);
            continue;
          }
        }
        // Walk up to the first box that scrolls in each direction; every hiding box before it
        // (and the window, when nothing scrolls) must hold the glyphs. Every box that does not
        // show its overflow, scrolling or not, cuts what is seen.
        let checkX = true,
          checkY = true,
          clipped = false;
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          const rect = a.getBoundingClientRect();
          const inner = {
            left: rect.left + a.clientLeft,
            top: rect.top + a.clientTop,
            right: rect.left + a.clientLeft + a.clientWidth,
            bottom: rect.top + a.clientTop + a.clientHeight,
          };
          const cutsX = s.overflowX !== 'visible',
            cutsY = s.overflowY !== 'visible';
          if (cutsX) {
            seen.left = Math.max(seen.left, inner.left);
            seen.right = Math.min(seen.right, inner.right);
          }
          if (cutsY) {
            seen.top = Math.max(seen.top, inner.top);
            seen.bottom = Math.min(seen.bottom, inner.bottom);
          }
          if (clipped) continue;
          if (
            checkX &&
            hides(s.overflowX) &&
            (box.left < inner.left - slack || box.right > inner.right + slack)
          ) {
            found.push(`"${label}" is clipped at the side of its box`);
            clipped = true;
          } else if (
            checkY &&
            hides(s.overflowY) &&
            (box.top < inner.top - slack || box.bottom > inner.bottom + slack)
          ) {
            found.push(`"${label}" is clipped at the top or bottom of its box`);
            clipped = true;
          }
          if (cutsX && !hides(s.overflowX)) checkX = false;
          if (cutsY && !hides(s.overflowY)) checkY = false;
        }
        if (clipped) continue;
        // A dialog's card shows its overflow, but a text outside it looks lost (a button pushed out).
        const dialog = el.closest('[aria-modal="true"]')?.getBoundingClientRect();
        if (dialog && (box.left < dialog.left - slack || box.right > dialog.right + slack)) {
          found.push(`"${label}" sticks out of its dialog`);
        } else if (checkX && (box.left < -slack || box.right > vw + slack)) {
          found.push(`"${label}" runs off the side of the screen`);
        } else if (checkY && (box.top < -slack || box.bottom > vh + slack)) {
          found.push(`"${label}" runs off the top or bottom of the screen`);
        }
      }
      // A field's placeholder is no text node: an empty text area must be tall enough for it.
      for (const area of Array.from(document.querySelectorAll('textarea'))) {
        if (area.value || !area.placeholder || !area.getClientRects().length) continue;
        const r = area.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (hit !== area) continue;
        const line = parseFloat(getComputedStyle(area).lineHeight) || 16;
        if (area.scrollHeight > area.clientHeight + line / 4) {
          found.push(
            `placeholder "${area.placeholder}" is cut (needs ${area.scrollHeight}px high, has ${area.clientHeight}px)`,
          );
        }
      }
      // Two shown texts over each other (the message bar floats over pages by design).
      const shown = items.filter((i) => i.onTop && !i.live);
      for (let i = 0; i < shown.length; i++) {
        for (let j = i + 1; j < shown.length; j++) {
          const a = shown[i]!,
            b = shown[j]!;
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (w > 2 && h > 2) found.push(`"${a.label}" and "${b.label}" are drawn over each other`);
        }
      }
    } finally {
      probe.remove();
    }
    return found;
  });
  return [...new Set(faults)].map((fault) => ({ screen, size, fault }));
}

/** Lets the app lay itself out again after the window changed. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 250)))),
  );
}

/**
 * Checks the screen at its current size and again at each of `sizes` (the smallest phone and a
 * phone's browser at 200 % unless told), then puts the window back. Throws with every text that is cut, clipped or covered.
 */
export async function assertFits(
  page: Page,
  screen: string,
  sizes = SMALL_AND_ZOOMED,
  /** Only the faults of texts that match, for a check about one kind of text. */
  only?: RegExp,
): Promise<void> {
  const original = page.viewportSize();
  const found = async () =>
    (await findFitFaults(page, screen)).filter((f) => !only || only.test(f.fault.split('" ')[0]!));
  const findings = await found();
  if (original) {
    try {
      for (const size of sizes) {
        if (size.width === original.width && size.height === original.height) continue;
        await page.setViewportSize(size);
        await settle(page);
        findings.push(...(await found()));
      }
    } finally {
      await page.setViewportSize(original);
      await settle(page);
    }
  }
  if (findings.length) {
    throw new Error(
      `Texts that do not fit on "${screen}":\n` + findings.map((f) => `  ${f.size}: ${f.fault}`).join('\n'),
    );
  }
}
