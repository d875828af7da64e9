import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { announced, eventually, SEEN_WITHIN, see, shownText } from '../wait.ts';

export const CLOSE_THIS_TAB = 'You can close this tab and return to the app.';

/** The app's payment wait page. */
export class PaymentWait {
  constructor(readonly page: Page) {}

  async waiting(): Promise<void> {
    await see(this.page.getByRole('heading', { name: 'Waiting for payment', exact: true }));
  }

  /**
   * The wait page's own poll (every 5 s) reports the settled payment: shown, spoken, and the
   * keyboard focus on "Done", in the place of the checks that are gone.
   */
  async reportsSuccess(explanation: string): Promise<void> {
    await see(this.page.getByRole('heading', { name: 'Payment successful', exact: true }), 20_000);
    await see(shownText(this.page, explanation));
    await announced(this.page, `Payment successful. ${explanation}`, 'polite');
    await eventually(async () =>
      assert.equal(
        await this.page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Done',
      ),
    );
  }

  async done(): Promise<void> {
    await this.page.getByRole('button', { name: 'Done', exact: true }).click();
  }
}

/** The sandbox's stand-in for the payment gateway, opened by the app in a new tab. */
export class GatewayPage {
  constructor(readonly page: Page) {}

  /** Waits for the tab the app opens next. */
  static async opening(context: BrowserContext, open: () => Promise<void>): Promise<GatewayPage> {
    const tab = context.waitForEvent('page');
    await open();
    const page = await tab;
    await page.waitForLoadState();
    return new GatewayPage(page);
  }

  /** Pays; the gateway then sends the tab back to the app, which hands over and closes the tab. */
  async pay(amount: string): Promise<void> {
    await see(shownText(this.page, amount));
    const closed = this.page.waitForEvent('close', { timeout: SEEN_WITHIN });
    await this.page.getByRole('button', { name: 'Pay', exact: true }).click();
    // Where the browser keeps a tab open against its own script, the app asks to close it instead.
    const asked = see(this.page.getByRole('heading', { name: CLOSE_THIS_TAB, exact: true })).then(
      () => undefined,
    );
    await Promise.race([closed, asked]);
  }

  /** Pays a payment no app tab waits for: the gateway's tab comes back as the app itself. */
  async payUnfollowed(amount: string): Promise<void> {
    await see(shownText(this.page, amount));
    await this.page.getByRole('button', { name: 'Pay', exact: true }).click();
  }

  async close(): Promise<void> {
    if (!this.page.isClosed()) await this.page.close();
  }
}
