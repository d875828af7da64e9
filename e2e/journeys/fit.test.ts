/*
 * Tests the layout check itself on a small page of hand-written HTML, without the app. The page
 * mixes texts that are really cut, clipped, broken or overlapping with cuts that are meant, such
 * as clamped descriptions, sideways rows and hidden tabs. The test loads it at the smallest phone
 * size, adjusts two widths by script, runs the check and compares the messages with a list of
 * patterns. A change to the HTML therefore needs a matching change to that list.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser, launch } from '../lib/browser.ts';
import { findFitFaults, SMALL_PHONE } from '../lib/fit.ts';

before(launch);
after(closeBrowser);

// Plain HTML shaped like what the web build draws: one-line texts end in an ellipsis, clamped
// texts use line-clamp, cards hide their overflow, rows scroll sideways, a tab kept alive lies
// under the one shown with its list scrolled out of the window.
const FIXTURE = `
<style>
  body { margin: 0; font: 16px sans-serif; }
  .one { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .clamp { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; }
  .card { position: relative; width: 120px; height: 60px; overflow: hidden; border: 1px solid; }
</style>
<div class="one" style="width: 80px">Forgot password? Contact support on WhatsApp</div>
<div class="one" style="width: 300px">Login</div>
<div class="one fraction" style="font: 800 19px sans-serif">₹20,499</div>
<div class="one fraction" style="font: 800 19px sans-serif">₹1,34,499</div>
<div class="clamp" style="width: 120px">A long shop description that the card cuts after two lines on purpose</div>
<div class="card"><div style="height: 50px">Price</div><div>₹4999</div></div>
<div style="width: 90px; font: 16px sans-serif; overflow-wrap: break-word">Wallet: ₹12,34,56,789.50</div>
<div style="width: 90px; font: 16px sans-serif">Pay ₹1,499 by UPI, card or net banking.</div>
<div style="position: relative; height: 30px">
  <span style="position: absolute; left: 0">Source code</span>
  <span style="position: absolute; left: 40px">20% OFF</span>
</div>
<div style="display: flex; overflow-x: auto; width: 200px"><span style="flex: none; width: 400px">A row that scrolls sideways</span></div>
<div style="position: relative; height: 40px">
  <span>Behind the scrim</span>
  <div style="position: absolute; inset: 0; background: #000"></div>
</div>
<div style="display: none"><div class="one" style="width: 10px">Hidden tab</div></div>
<div style="height: 30px; overflow: hidden"><div style="height: 30px"></div><span>Pushed out</span></div>
<div style="height: 30px; background: #eee">A bar under the box</div>
<div aria-modal="true" style="margin-left: 100px; width: 100px">
  <div style="display: flex; justify-content: flex-end"><span style="flex: none; width: 150px">Cancel</span></div>
</div>
<textarea rows="1" style="width: 60px; height: 22px; font: 16px/20px sans-serif; resize: none" placeholder="Type your reply..."></textarea>
<textarea rows="1" style="width: 260px; height: 22px; font: 16px/20px sans-serif; resize: none" placeholder="Short"></textarea>
<div style="position: relative; height: 60px">
  <div style="overflow: hidden auto; height: 60px">
    <div style="height: 2000px"></div>
    <div class="card" style="width: 40px">support@quorvi.test</div>
  </div>
  <div style="position: absolute; inset: 0; background: #fff"></div>
</div>
`;

test('the fit check finds cut, clipped and covered texts and passes deliberate cuts', async () => {
  // A context of its own sets the viewport, which the widths in the HTML are written to fit.
  const context = await (await launch()).newContext({ viewport: SMALL_PHONE });
  try {
    const page = await context.newPage();
    await page.setContent(FIXTURE);
    // One line a quarter pixel narrower than its text, which the whole pixels of its scroll width
    // do not show, and one exactly as wide.
    await page.evaluate(() => {
      // Matches come in document order, so the first is ₹20,499, which gets too little room, and
      // the second ₹1,34,499, which fits exactly.
      const [short, exact] = Array.from(document.querySelectorAll<HTMLElement>('.fraction'));
      for (const [el, less] of [
        [short!, 0.25],
        [exact!, 0],
      ] as const) {
        // The width has to be measured here because it depends on the fonts of the machine. The
        // text can't wrap, so the range gives its full width with fractions. If it measures
        // 62.4px, the box becomes 62.15px; both round to 62, which is why whole pixels would miss
        // the cut.
        const range = document.createRange();
        range.selectNodeContents(el);
        el.style.width = `${range.getBoundingClientRect().width - less}px`;
      }
    });
    const faults = (await findFitFaults(page, 'fixture')).map((f) => f.fault);
    // Sizes that come from the fonts are matched loosely, while the 80px set in the HTML is
    // matched exactly. The order of the patterns doesn't matter.
    const expected = [
      /^"Forgot password\? Contact support on WhatsApp" is cut \(needs \d+px, has 80px\)$/,
      /^"₹4999" is clipped at the top or bottom of its box$/,
      /^"₹12,34,56,789\.50" in "Wallet: ₹12,34,56,789\.50" is broken across lines$/,
      /^"₹20,499" is cut \(needs [\d.]+px, has [\d.]+px\)$/,
      /^"Source code" and "20% OFF" are drawn over each other$/,
      /^"Pushed out" is clipped at the top or bottom of its box$/,
      /^"Cancel" sticks out of its dialog$/,
      /^placeholder "Type your reply\.\.\." is cut \(needs \d+px high, has \d+px\)$/,
    ];
    // The equal count is what proves that the deliberate cuts pass: a message about one of them
    // would make the list longer. All messages are printed on failure to show which one was added
    // or lost.
    assert.equal(faults.length, expected.length, faults.join('\n'));
    for (const pattern of expected)
      assert.ok(
        faults.some((f) => pattern.test(f)),
        `${pattern} in\n${faults.join('\n')}`,
      );
  } finally {
    // Closed even when an assertion fails, so the page doesn't stay open in the browser.
    await context.close();
  }
});
