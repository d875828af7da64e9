/*
 * Compares the app's text screens with what the shop's API returns: FAQ answers, notices, the
 * terms, and the names of Home's links. Each test reads the expected texts before it starts the
 * app, then looks for them on screen, largely through the names and states a screen reader would
 * get. The sandbox texts can therefore change, but the tests still need two FAQs and a notice with
 * a link.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { shop } from '../lib/admin.ts';
import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { Account } from '../lib/pages/account.ts';
import { Home } from '../lib/pages/home.ts';
import { Shell } from '../lib/pages/shell.ts';
import { beginningWith, see, shownText } from '../lib/wait.ts';

before(launch);
after(closeBrowser);

test('the FAQ opens an answer, the notices list the news, the legal pages show their text', async () => {
  const faqs = (await shop('GET', '/faqs')).data as unknown as { question: string; answer: string }[];
  const terms = (await shop('GET', '/pages/terms')).data as { content: string };
  const notices = (await shop('GET', '/home')).data.notices as { title: string; link?: string }[];
  await inApp('content-terms', async (app) => {
    const shell = new Shell(app.page);
    await shell.shown();
    const account = new Account(app.page);
    await account.open();

    await account.tile('FAQ');
    await shell.titled('FAQ');
    // The cast tells the compiler that two entries exist. With just one, second would be undefined
    // and reading its question would throw.
    const [first, second] = faqs as [(typeof faqs)[0], (typeof faqs)[0]];
    const question = (q: string) => app.page.getByRole('button', { name: q, exact: true });
    await question(first.question).click();
    await see(shownText(app.page, first.answer));
    // A screen reader hears which answer is open, and reads it right after its question.
    assert.equal(await question(first.question).getAttribute('aria-expanded'), 'true');
    assert.equal(await question(second.question).getAttribute('aria-expanded'), 'false');
    // The snapshot is text with the page's parts in reading order, so splitting it into lines lets
    // the test compare what comes directly after what.
    const read = (await app.page.getByRole('main').ariaSnapshot()).split('\n');
    const at = read.findIndex((line) => line.includes(`button "${first.question}"`));
    // The line after the question's button must hold the first 40 characters of the answer, which
    // is enough to recognise it without matching a long text in full.
    assert.ok(
      read[at + 1]?.includes(first.answer.slice(0, 40)),
      `the answer follows its question:\n${read.join('\n')}`,
    );
    await app.audit('FAQ');
    await shell.back();

    await account.tile('Notices & updates');
    await shell.titled('Notices');
    await see(shownText(app.page, notices[0]!.title));
    // Each notice's "Open link" is named for its notice.
    const linked = notices.filter((n) => n.link);
    // With no linked notice the loop below would run zero times and pass without checking
    // anything.
    assert.ok(linked.length > 0, 'the sandbox has a notice with a link');
    for (const n of linked)
      await see(app.page.getByRole('button', { name: `Open link, ${n.title}`, exact: true }));
    await app.audit('Notices');
    await shell.back();

    await account.tile('Terms & conditions');
    await shell.titled('Terms & Conditions');
    // The content is cut at its line breaks and its first line alone is looked for, as the
    // beginning of a shown text.
    await see(shownText(app.page, beginningWith(terms.content.split('\n')[0]!)));
    await app.audit('Terms & Conditions');
  });
});

test("Home's notice strip and section links say what they open", async () => {
  const notice = ((await shop('GET', '/home')).data.notices as { title: string }[])[0]!;
  await inApp('content-home-names', async (app) => {
    const home = new Home(app.page);
    await home.shown();
    // A plain string must match the whole name, while a pattern sets its own limits.
    const named = (name: string | RegExp) =>
      app.page.getByRole('button', { name, exact: typeof name === 'string' });
    // The counts below take the page as it is at that moment, so this wait for the notice strip
    // comes before them.
    await see(named(beginningWith(`Notices, latest: ${notice.title}`)));
    // Every "See all" and "View all" opens the whole catalogue, and is named so.
    assert.equal(await named('See all products').count(), 1);
    assert.equal(await named('View all products').count(), 3);
    // The pattern is tied to both ends, so "View all products" does not match it; a link named
    // just "View all" would.
    assert.equal(await named(/^(See|View) all$/).count(), 0);
    await named('View all products').first().click();
    await new Shell(app.page).titled('Products & Services');
  });
});
