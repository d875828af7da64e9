/*
 * Opens the information page with a slug and a title and checks its three outcomes: text shown as
 * received, an empty page, and a load error with a retry. Each test mocks the reply for the slug's
 * path before rendering, since the page loads its text on opening.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { fail, mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';

const TERMS = { slug: 'terms', title: 'Terms & Conditions' };

describe('InfoPageScreen', () => {
  it('shows the text exactly as received, markup and line breaks included', async () => {
    // The tag and the entity are there to catch any parsing: rendered or decoded, the text would
    // no longer match.
    const content = '<b>1. Use</b>\nYou agree &amp; accept.\n\n2. End';
    const api = mockApi({ 'GET /pages/terms': ok({ content }) });
    await renderPage('InfoPage', TERMS);
    expect(await screen.findByText(content)).toBeOnTheScreen();
    expect(screen.getByText('Terms & Conditions')).toBeOnTheScreen();
    expect(api.calls.map((c) => c.path)).toEqual(['/pages/terms']);
  });

  // All three replies succeed but hold no usable content, so they must not be treated as failures.
  it.each([
    ['without content', { title: 'Terms' }],
    ['with null content', { content: null }],
    ['that is not an object', ['x']],
  ])('a page %s is an empty page under its title, not an error', async (_case, data) => {
    mockApi({ 'GET /pages/terms': ok(data) });
    await renderPage('InfoPage', TERMS);
    // Empty text is looked for only after loading has ended, when the body has taken its place.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // Android's live region is empty text too.
    const body = screen
      .getAllByText('')
      .filter((node) => !String(node.props.testID).startsWith('live-region'));
    expect(body).toHaveLength(1);
    expect(screen.getByText('Terms & Conditions')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load')).toBeNull();
  });

  it('a failed load shows the error with a retry', async () => {
    mockApi({ 'GET /pages/terms': fail('Server error (500).', 500) });
    await renderPage('InfoPage', TERMS);
    expect(await screen.findByText('Server error (500).')).toBeOnTheScreen();
    expect(screen.getByLabelText('Try again')).toBeOnTheScreen();
  });
});
