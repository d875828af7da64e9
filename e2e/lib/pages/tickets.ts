/*
 * Drives the support ticket screens of the app through one Playwright page. Shell's titles show
 * which screen is on top, and Form fills the new-ticket fields. The class keeps no state besides
 * the page, so calls must follow the app's own path: the list first, then a new ticket or a
 * thread, then replies.
 */
import type { Locator, Page } from 'playwright-core';

import { see, shownText } from '../wait.ts';
import { Form } from './form.ts';
import { Shell } from './shell.ts';

export const CLOSED_BAND = 'This ticket is closed. Create a new one if you still need help.';

/** The support ticket list, the new-ticket form and one ticket's thread. */
export class Tickets {
  constructor(readonly page: Page) {}

  async listShown(): Promise<void> {
    await see(new Shell(this.page).title('Support tickets'));
  }

  /**
   * The name matches as a case-insensitive substring, so a row may announce more than its subject.
   * Subjects must not contain one another, because a click needs exactly one match.
   */
  row(subject: string) {
    return this.page.getByRole('button', { name: subject });
  }

  /** Opens the new-ticket form and fills it in; the caller presses "Create ticket". */
  async fillNewTicket(subject: string, category: string, priority: string, message: string): Promise<Form> {
    await this.page.getByRole('button', { name: 'New ticket', exact: true }).click();
    const form = new Form(this.page);
    await form.titled('New ticket');
    await form.fill({ 'Subject *': subject });
    await form.choose('Category', category);
    await form.choose('Priority', priority);
    await form.fill({ 'Describe the issue *': message });
    return form;
  }

  async openThread(subject: string): Promise<void> {
    await see(this.row(subject));
    await this.row(subject).click();
    await see(new Shell(this.page).title(subject));
  }

  /** The card of one message in the thread. */
  reply(message: string): Locator {
    // Covered pages stay in the document, so hidden cards are dropped before the text is matched.
    return this.page.getByTestId('reply').filter({ visible: true }).filter({ hasText: message });
  }

  /** The card's background colour as drawn. */
  async tint(message: string): Promise<string> {
    await see(this.reply(message));
    return this.reply(message).evaluate((card) => getComputedStyle(card).backgroundColor);
  }

  replyBox() {
    return this.page.getByRole('textbox', { name: 'Type your reply...', exact: true });
  }

  async send(message: string): Promise<void> {
    await this.replyBox().fill(message);
    await this.page.getByRole('button', { name: 'Send', exact: true }).click();
    // Waits for the new card, so the message should be text that no earlier card contains.
    await see(this.reply(message));
  }

  closedBand() {
    return shownText(this.page, CLOSED_BAND);
  }
}
