/*
 * Runs tables of links and queries through the two parsers, with broken and unusual input beside
 * the plain cases.
 */
import { readQuery, splitLink } from './uri';

describe('splitLink', () => {
  // Only the first "?" divides path from query, so a later one stays in the query text.
  it.each([
    ['/products?category=crm#top', '/products', 'category=crm'],
    ['/offers', '/offers', ''],
    ['?type=api', '', 'type=api'],
    // A "?" inside the fragment is not a query.
    ['/faq#what?', '/faq', ''],
    ['/a?b=1?c=2', '/a', 'b=1?c=2'],
  ])('%s', (link, path, query) => {
    expect(splitLink(link)).toEqual({ path, query });
  });
});

describe('readQuery', () => {
  // "%E0%A4" is the start of a three-byte UTF-8 character without its end, so decoding fails. In
  // "type=api&type=%" the second value is decoded before the name is looked up, so it counts as
  // broken even though the first value would win.
  it.each([
    ['plus and %20 are spaces, %2B a plus', 'q=web+app%20kit&s=a%2Bb', { q: 'web app kit', s: 'a+b' }, false],
    ['the first value of a name wins', 'type=api&type=code', { type: 'api' }, false],
    ['a name alone has an empty value', 'type&category=crm', { type: '', category: 'crm' }, false],
    ['empty pairs are skipped', '&&category=crm&', { category: 'crm' }, false],
    [
      '"=" inside a value stays',
      'next=%2Fproducts%3Fq%3Da%3Db&x=a=b',
      { next: '/products?q=a=b', x: 'a=b' },
      false,
    ],
    ['a broken escape leaves its pair out and says so', 'category=%E0%A4&type=api', { type: 'api' }, true],
    ['a broken name too', '%zz=1&type=api', { type: 'api' }, true],
    ['a broken later copy of a name still counts as broken', 'type=api&type=%', { type: 'api' }, true],
    [
      'names an object already has are ordinary names',
      'constructor=x&toString=y',
      { constructor: 'x', toString: 'y' },
      false,
    ],
  ])('%s', (_case, query, params, broken) => {
    const read = readQuery(query);
    // The parameters come in a Map, where "constructor" is absent until set; they become a plain
    // object only for comparing.
    expect(Object.fromEntries(read.params)).toEqual(params);
    expect(read.broken).toBe(broken);
  });
});
