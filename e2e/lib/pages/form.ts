import type { Page } from 'playwright-core';

import { beginningWith, see } from '../wait.ts';
import { Shell } from './shell.ts';

/** Any of the app's forms (quote, contact, profile, new ticket): fields by label, drop-downs, buttons. */
export class Form {
  constructor(readonly page: Page) {}

  async titled(title: string): Promise<void> {
    await see(new Shell(this.page).title(title));
  }

  field(label: string) {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  async fill(values: Record<string, string>): Promise<void> {
    for (const [label, value] of Object.entries(values)) await this.field(label).fill(value);
  }

  /** Opens a drop-down and picks one of its choices; the field is then named by label and choice. */
  async choose(dropDown: string, choice: string): Promise<void> {
    await this.page.getByRole('button', { name: beginningWith(`${dropDown}, `) }).click();
    await this.page.getByRole('menuitemradio', { name: choice, exact: true }).click();
    await see(this.page.getByRole('button', { name: `${dropDown}, ${choice}`, exact: true }));
  }

  async press(button: string): Promise<void> {
    await this.page.getByRole('button', { name: button, exact: true }).click();
  }
}
