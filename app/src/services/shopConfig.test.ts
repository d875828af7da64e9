/*
 * Saves a shop configuration for each case and checks the link that chatLink builds from it.
 */
import { AppConfig } from '@/config';

import { Session } from './session';
import { chatLink } from './shopConfig';

describe('chatLink', () => {
  it.each([
    ['no message: the bare chat', '919800000000', undefined, '919800000000'],
    ['no number in the configuration', undefined, undefined, ''],
    [
      'a message is one encoded value',
      '919800000000',
      'Order A&B #1',
      '919800000000?text=Order%20A%26B%20%231',
    ],
    ['an empty message still says text', '919800000000', '', '919800000000?text='],
    ['a broken character in a title does not throw', '91', 'Hi \uD800', '91?text=Hi%20%EF%BF%BD'],
  ])('%s', async (_case, whatsapp, message, after) => {
    // chatLink reads the saved configuration rather than an argument, so each case saves its own
    // first; the empty one must leave no number behind from the case before.
    await Session.saveConfig(whatsapp === undefined ? {} : { contact: { whatsapp } });
    expect(chatLink(message)).toBe(AppConfig.whatsappBase + after);
  });
});
