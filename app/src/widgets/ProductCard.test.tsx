/*
 * Checks that a product card's drawn words and its button's announced name agree on discount and
 * rating, and that a press opens the right page. Each case passes raw reply fields through the
 * contract's reader before rendering, so a wrongly typed field is tested as the card would receive
 * it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { productSummary as summary } from '@quorvi/contract';

import { ProductCard } from './ProductCard';
import { productSummary } from './productFixture';

// The card draws what the reader made of the reply.
const card = (overrides: Record<string, unknown>) => (
  <ProductCard product={summary.read(productSummary(overrides))} />
);

// Jest hoists this above the imports, so the card's own `push` is the mock; the rest of the
// navigator stays real.
jest.mock('@/navigation/navigator', () => ({
  ...jest.requireActual('@/navigation/navigator'),
  push: jest.fn(),
}));

// The drawn words sit behind the card's one announced name.
const drawn = { includeHiddenElements: true };

describe('ProductCard', () => {
  it.each([
    ['JSON true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['absent', undefined, false],
  ])('has_discount as %s: discount shown = %s', async (_name, hasDiscount, shown) => {
    await render(card({ has_discount: hasDiscount, discount_percent: 20, regular_price: 4999 }));
    expect(screen.queryByText('20% OFF', drawn) !== null).toBe(shown);
    expect(screen.queryByText('₹4999', drawn) !== null).toBe(shown);
    // Left open at the end because a rating may follow the discount in the name.
    expect(screen.queryByRole('button', { name: /regular price ₹4999, 20% off/ }) !== null).toBe(shown);
  });

  it.each([
    ['3 reviews', 3, true],
    ['0 reviews', 0, false],
    ['reviews absent', undefined, false],
    ['reviews as text', '3', false],
  ])('with %s the rating shows: %s', async (_name, reviews, shown) => {
    await render(card({ total_reviews: reviews, rating: 4.5 }));
    expect(screen.queryByText('4.5', drawn) !== null).toBe(shown);
    // The rating is the name's last part, hence the end anchor.
    expect(screen.queryByRole('button', { name: /, rated 4\.5$/ }) !== null).toBe(shown);
  });

  it('shows the laptop on the gradient without picture or category icon', async () => {
    await render(card({ thumbnail: undefined, category_icon: undefined }));
    expect(screen.getByText('💻', drawn)).toBeTruthy();
  });

  it('opens the product page for its slug', async () => {
    const { push } = jest.requireMock('@/navigation/navigator') as { push: jest.Mock };
    await render(card({ slug: 'hostel-erp', title: 'Hostel ERP' }));
    // A string name must match whole, so this also proves that neither discount nor rating is
    // announced here.
    await fireEvent.press(screen.getByRole('button', { name: 'Hostel ERP, Source code, ₹4,999' }));
    expect(push).toHaveBeenCalledWith('ProductDetail', { slug: 'hostel-erp' });
  });
});
