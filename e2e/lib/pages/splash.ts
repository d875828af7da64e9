import type { Page } from 'playwright-core';

import { see, shownText } from '../wait.ts';

const MAINTENANCE_TEXT = 'We are updating the system right now. Please try again in a little while.';

/** The first page and its maintenance and update dialogs (found by their titles). */
export class Splash {
  constructor(readonly page: Page) {}

  heading(name: string | RegExp) {
    return this.page.getByRole('heading', { name, exact: typeof name === 'string' });
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  async showsMaintenance(): Promise<void> {
    await see(this.heading('Under maintenance'));
    await see(shownText(this.page, MAINTENANCE_TEXT));
  }

  /** The update dialog titled with the offered version. */
  async showsUpdate(versionName: string): Promise<void> {
    await see(this.heading(`Update available (${versionName})`));
  }

  /** The splash's own error view after a failed first check. */
  async showsError(message: string): Promise<void> {
    await see(shownText(this.page, message));
    await see(this.button('Retry'));
  }
}
