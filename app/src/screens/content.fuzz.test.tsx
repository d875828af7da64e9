import { fuzzPage } from '@/test/fuzz/harness';

jest.setTimeout(600_000);

describe('content pages survive malformed replies', () => {
  it('Notices', () =>
    fuzzPage({
      page: 'Notices',
      replies: { 'GET /home': { notices: [{ title: 'Sale', message: 'Half price', link: 'https://x.test', created_at: '2026-01-01' }] } },
    }));
  it('FAQ', () =>
    fuzzPage({ page: 'Faq', replies: { 'GET /faqs': [{ question: 'How?', answer: 'Like this.' }] } }));
});
