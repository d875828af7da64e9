/*
 * Feeds pages replies with ten thousand entries per list and checks that only a limited number of
 * elements is built. Each case pairs a page with mocked replies whose entries carry numbered
 * texts, so counting the texts that match its pattern counts the entries built. One shared test
 * body mocks the routes, opens the page, waits for a first match and compares the count with the
 * case's limit. A last test does the same for length: one enormous title must reach its text
 * element already shortened.
 */
import { screen } from '@testing-library/react-native';

import type { PageName, RootStackParamList } from '@/navigation/types';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';
import { productSummary } from '@/widgets/productFixture';

import { reply, ticket } from './tickets/fixtures';
import { transactionFixture, walletFixture } from './wallet/fixtures';

/**
 * Far above the largest atMost in the table (200), so a page that built its whole list would fail
 * by a wide margin.
 */
const HUGE = 10_000;
/**
 * The index goes into each entry's text, which keeps entries distinct and lets a pattern find
 * them: the last feature reads "Feature 9999".
 */
const many = (make: (i: number) => unknown) => Array.from({ length: HUGE }, (_x, i) => make(i));

type Case = {
  name: string;
  page: PageName;
  params?: unknown;
  /**
   * Keyed by method and path. The values are bare data: the test wraps each one in ok().
   */
  replies: Record<string, unknown>;
  /** Texts, one per element drawn. */
  drawn: RegExp;
  /** The most elements that may be built. */
  atMost: number;
};

// Only the Home tab draws among the tabs unless a case opens another.
const WALLET_TAB = 3;

/**
 * Where a case fills two lists, both use the same word ("Tile", "Entry"), so one pattern counts
 * them together against one limit.
 */
const CASES: Case[] = [
  {
    name: 'home product rows',
    page: 'Shell',
    replies: { 'GET /home': { featured: many((i) => productSummary({ title: `Card ${i}` })) } },
    drawn: /^Card \d+$/,
    atMost: 30,
  },
  {
    name: 'home banners',
    page: 'Shell',
    replies: { 'GET /home': { banners: many((i) => ({ title: `Banner ${i}` })) } },
    drawn: /^Banner \d+$/,
    atMost: 30,
  },
  {
    name: 'home categories and services',
    page: 'Shell',
    replies: {
      'GET /home': {
        categories: many((i) => ({ name: `Tile ${i}` })),
        services: many((i) => ({ title: `Tile ${i}`, price_label: '₹1', slug: 's' })),
      },
    },
    drawn: /^Tile \d+$/,
    atMost: 60,
  },
  {
    name: 'product features',
    page: 'ProductDetail',
    params: { slug: 'kit' },
    replies: {
      'GET /products/kit': { product: { title: 'Kit', features: many((i) => `Feature ${i}`) } },
    },
    drawn: /Feature \d+$/,
    atMost: 100,
  },
  {
    name: 'product reviews and related products',
    page: 'ProductDetail',
    params: { slug: 'kit' },
    replies: {
      'GET /products/kit': {
        product: { title: 'Kit' },
        reviews: many((i) => ({ name: `Entry ${i}`, rating: 5, date: 'today' })),
        related: many((i) => productSummary({ title: `Entry ${i}` })),
      },
    },
    drawn: /^Entry \d+$/,
    atMost: 70,
  },
  {
    name: 'FAQ',
    page: 'Faq',
    replies: { 'GET /faqs': many((i) => ({ question: `Question ${i}`, answer: 'Yes' })) },
    drawn: /^Question \d+$/,
    atMost: 200,
  },
  {
    name: 'wallet transactions',
    page: 'Shell',
    params: { initialIndex: WALLET_TAB },
    replies: {
      'GET /wallet': walletFixture({
        transactions: many((i) => transactionFixture({ description: `Row ${i}` })),
      }),
      'GET /me': { name: 'Asha' },
    },
    drawn: /^Row \d+$/,
    atMost: 100,
  },
  {
    name: 'wallet requests',
    page: 'Shell',
    params: { initialIndex: WALLET_TAB },
    replies: {
      'GET /wallet': walletFixture({
        topups: many((i) => ({ amount: 1, request_number: `Req ${i}`, date: 'd' })),
      }),
      'GET /me': { name: 'Asha' },
    },
    drawn: /^Req \d+ · d$/,
    atMost: 50,
  },
  {
    name: 'ticket replies',
    page: 'TicketDetail',
    params: { ticketNumber: 'TKT-1001' },
    replies: { 'GET /tickets/TKT-1001': ticket({ replies: many((i) => reply({ message: `Reply ${i}` })) }) },
    drawn: /^Reply \d+$/,
    atMost: 100,
  },
];

describe('a reply with ten thousand elements', () => {
  beforeEach(() => {
    void Session.save('tok', {});
  });

  it.each(CASES)('builds a bounded number of $name', async ({ page, params, replies, drawn, atMost }) => {
    // The product list is answered as empty by default. A case's own replies are written
    // afterwards, so one for the same route would replace it.
    const routes: Record<string, ReturnType<typeof ok>> = { 'GET /products': ok({ items: [] }) };
    for (const [route, data] of Object.entries(replies)) routes[route] = ok(data);
    mockApi(routes);
    // renderPage ties the params to the page name, which a table row typed as unknown cannot
    // prove, hence the cast.
    await (renderPage as (p: PageName, q?: unknown) => Promise<unknown>)(page, params);
    // Cards draw their words behind one announced name: count the drawn words.
    const hidden = { includeHiddenElements: true };
    // Rejects when nothing matches in time, so a page that drew no entries cannot pass the upper
    // limit below.
    const first = await screen.findAllByText(drawn, hidden, { timeout: 10_000 });
    expect(first.length).toBeGreaterThan(0);
    // Queried again instead of reusing the first result, so elements added since the first match
    // are counted too.
    expect(screen.queryAllByText(drawn, hidden).length).toBeLessThanOrEqual(atMost);
  });
});

describe('a text of ten million characters', () => {
  it('is cut before the page lays it out', async () => {
    const title = 'A'.repeat(10_000_000);
    mockApi({ 'GET /products/kit': ok({ product: { title, price_label: '₹1' } as JsonObject }) });
    await renderPage('ProductDetail', { slug: 'kit' } as RootStackParamList['ProductDetail']);
    // Asks for only the first hundred letters, so it finds the title whether or not it was cut.
    const [shown] = await screen.findAllByText(/^A{100}/);
    // The children may be one string or several pieces. Flattening and joining them gives the
    // whole text to measure.
    const drawnText = [shown!.props.children].flat().join('');
    expect(drawnText.length).toBeLessThanOrEqual(10_001);
  });
});
