/*
 * Loads the FAQ page with canned replies and checks that entries open and close separately, that
 * data which is not a list leaves the page empty, and that a failed load can be retried.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fail, mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';

const faq = (question: string, answer: string) => ({ question, answer });

describe('FaqScreen', () => {
  it('opens entries one by one', async () => {
    mockApi({ 'GET /faqs': ok([faq('How do I pay?', 'By UPI.'), faq('Refunds?', 'Within 7 days.')]) });
    await renderPage('Faq');
    const first = await screen.findByLabelText('How do I pay?');
    // A closed answer is not rendered at all, so it must be missing from the tree and not merely
    // hidden.
    expect(screen.queryByText('By UPI.')).toBeNull();

    expect(first).not.toBeExpanded();

    await fireEvent.press(first);
    expect(screen.getByText('By UPI.')).toBeOnTheScreen();
    expect(screen.getByLabelText('How do I pay?')).toBeExpanded();
    expect(screen.getByLabelText('Refunds?')).not.toBeExpanded();
    expect(screen.queryByText('Within 7 days.')).toBeNull();
    // A screen reader reads the answer right after its question.
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    // Slicing from the first question drops the texts above the list, such as the page title. The
    // second answer is absent because its entry is still closed.
    expect(texts.slice(texts.indexOf('How do I pay?'))).toEqual(['How do I pay?', 'By UPI.', 'Refunds?']);

    await fireEvent.press(screen.getByLabelText('How do I pay?'));
    expect(screen.getByLabelText('How do I pay?')).not.toBeExpanded();
    expect(screen.queryByText('By UPI.')).toBeNull();
  });

  // The object holds a valid entry under key 0, so the test would notice if it were read like an
  // array.
  it.each([
    ['an object', { 0: faq('Q', 'A') }],
    ['null', null],
  ])('data that is %s gives an empty page without an error', async (_case, data) => {
    mockApi({ 'GET /faqs': ok(data) });
    await renderPage('Faq');
    // The loader has to go first; while it is showing, the checks for absent texts below would
    // pass without proving anything.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByText('Could not load')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Q' })).toBeNull();
  });

  it('a failed load offers a retry', async () => {
    const api = mockApi({ 'GET /faqs': fail('No internet connection.') });
    await renderPage('Faq');
    await screen.findByText('No internet connection.');
    // The reply is swapped before the press, so the question can only appear if the retry sends a
    // new request.
    api.set('GET /faqs', ok([faq('How do I pay?', 'By UPI.')]));
    await fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByLabelText('How do I pay?')).toBeOnTheScreen();
  });
});
