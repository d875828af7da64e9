/*
 * Hands five support and content pages to fuzzPage, each with a sample reply for the request it is
 * keyed to. The pages are opened directly, not through Shell.
 */
import { fuzzPage } from '@/test/fuzz/harness';
import * as sample from '@/test/fuzz/samples';

jest.setTimeout(1_800_000);

describe('support and content pages survive malformed replies', () => {
  // The notices are keyed to GET /home, so the sample is cut down to that one field.
  it('Notices', () =>
    fuzzPage({ page: 'Notices', replies: { 'GET /home': { notices: sample.home.notices } } }));
  it('FAQ', () => fuzzPage({ page: 'Faq', replies: { 'GET /faqs': sample.faqs } }));
  it('information page', () =>
    fuzzPage({
      page: 'InfoPage',
      params: { slug: 'terms', title: 'Terms' },
      replies: { 'GET /pages/terms': sample.infoPage },
    }));
  it('ticket list', () =>
    fuzzPage({ page: 'Tickets', loggedIn: true, replies: { 'GET /tickets': sample.tickets } }));
  it('ticket thread', () =>
    fuzzPage({
      page: 'TicketDetail',
      params: { ticketNumber: 'TKT10001' },
      loggedIn: true,
      replies: { 'GET /tickets/TKT10001': sample.ticket },
    }));
});
