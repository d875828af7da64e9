import { after, before, test } from 'node:test';

import { shop } from '../lib/admin.ts';
import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { Account } from '../lib/pages/account.ts';
import { Shell } from '../lib/pages/shell.ts';
import { beginningWith, see, shownText } from '../lib/wait.ts';

before(launch);
after(closeBrowser);

test('the FAQ opens an answer, the notices list the news, the legal pages show their text', async () => {
  const faqs = (await shop('GET', '/faqs')).data as unknown as { question: string; answer: string }[];
  const terms = (await shop('GET', '/pages/terms')).data as { content: string };
  const notices = (await shop('GET', '/home')).data.notices as { title: string }[];
  await inApp('content-terms', async (app) => {
    const shell = new Shell(app.page);
    await shell.shown();
    const account = new Account(app.page);
    await account.open();

    await account.tile('FAQ');
    await shell.titled('FAQ');
    const first = faqs[0]!;
    await app.page.getByRole('button', { name: first.question, exact: true }).click();
    await see(shownText(app.page, first.answer));
    await app.audit('FAQ');
    await shell.back();

    await account.tile('Notices & updates');
    await shell.titled('Notices');
    await see(shownText(app.page, notices[0]!.title));
    await app.audit('Notices');
    await shell.back();

    await account.tile('Terms & conditions');
    await shell.titled('Terms & Conditions');
    await see(shownText(app.page, beginningWith(terms.content.split('\n')[0]!)));
    await app.audit('Terms & Conditions');
  });
});
