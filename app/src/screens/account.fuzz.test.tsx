import { fuzzPage } from '@/test/fuzz/harness';
import * as sample from '@/test/fuzz/samples';

jest.setTimeout(900_000);

describe('start-up and form pages survive malformed replies and stored records', () => {
  it('splash with an odd configuration', () =>
    fuzzPage({ page: 'Splash', config: sample.config, replies: { 'GET /config': sample.config } }));
  it('profile', () => fuzzPage({ page: 'Profile', loggedIn: true, user: sample.user, replies: {} }));
  it('quote form', () => fuzzPage({ page: 'Quote', user: sample.user, replies: {} }));
  it('contact form', () =>
    fuzzPage({ page: 'Contact', user: sample.user, config: sample.config, replies: {} }));
});
