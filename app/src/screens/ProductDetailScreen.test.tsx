/*
 * Renders the product page against a mocked API and checks its text, its links and the route a
 * press leads to. Most tests build a server record with productRecord, pass it through
 * openProduct, then wait with a find query for the load to finish; the get and query calls after
 * that do not wait, so they must come later. Opened addresses and shared items are read from the
 * fake device, and navigation from navigationRef. The cover tests also send the layout and
 * image-size events by hand, because the test renderer measures and loads nothing.
 */
import { productDetail } from '@quorvi/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppConfig } from '@/config';
import { navigationRef, push } from '@/navigation';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { fail, mockApi, ok } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';
import { productSummary } from '@/widgets/productFixture';

/**
 * A product in the server's field names, active, priced and without a discount. The overrides are
 * spread last, so they win, and a field given as undefined loses its base value: that is how the
 * tests below take the price or the version away.
 */
function productRecord(overrides: JsonObject = {}): JsonObject {
  return {
    slug: 'hostel-erp',
    title: 'Hostel ERP',
    short_description: 'Rooms, fees and attendance',
    type_label: 'Source code',
    final_price: 499,
    price_label: '₹499',
    status: 'active',
    has_discount: false,
    version: '2.1',
    ...overrides,
  };
}

/**
 * The extra fields land beside the product in the reply, not inside it, which is where the page
 * expects reviews and related products. The mock must be in place before the render, since the
 * page requests its data on opening.
 */
async function openProduct(product: unknown = productRecord(), extra: JsonObject = {}) {
  const api = mockApi({ 'GET /products/hostel-erp': ok({ product, ...extra }) });
  await renderPage('ProductDetail', { slug: 'hostel-erp' });
  return api;
}

/**
 * A function, because the current route has to be read again after each press.
 */
const route = () => navigationRef.getCurrentRoute();
/**
 * Gives null for missing text where a get query would throw, so one helper serves both presence
 * and absence checks.
 */
const row = (label: string) => screen.queryByText(label);

describe('ProductDetailScreen main action', () => {
  // The page sells directly when the price is a number above zero and the status is active. Each
  // later row breaks one of these conditions; the text '499' counts as no price even though it
  // looks like one.
  it.each<[string, JsonObject, string]>([
    ['priced and active', { final_price: 499, status: 'active' }, 'Buy now'],
    ['free', { final_price: 0, status: 'active' }, 'Request a quote'],
    ['without a price', { final_price: undefined, status: 'active' }, 'Request a quote'],
    ['priced as text', { final_price: '499', status: 'active' }, 'Request a quote'],
    ['coming soon', { final_price: 499, status: 'coming_soon' }, 'Request a quote'],
    ['inactive', { final_price: 499, status: 'inactive' }, 'Request a quote'],
  ])('%s: %s', async (_name, overrides, label) => {
    // Kept in a variable so that the expectation can run the same record through the contract's
    // reader again.
    const product = productRecord(overrides);
    await openProduct(product);
    await fireEvent.press(await screen.findByRole('button', { name: label }));
    if (label === 'Buy now') {
      // The checkout may ask for a login on top of itself at once.
      const checkout = navigationRef.getRootState()?.routes.find((r) => r.name === 'Checkout');
      // The checkout gets the product as the page read it.
      expect(checkout?.params).toEqual({ product: productDetail.read(product) });
    } else {
      // The quote page opens without parameters, so nothing about the product travels with it.
      expect(route()?.name).toBe('Quote');
      expect(route()?.params).toBeUndefined();
    }
  });

  it('marks a product that is coming soon', async () => {
    // Two labels are checked on one record: the status gives the first, and a sales count above
    // zero gives the second.
    await openProduct(productRecord({ status: 'coming_soon', total_sales: 12 }));
    expect(await screen.findByText('Coming soon')).toBeTruthy();
    expect(screen.getByText('12 sold')).toBeTruthy();
  });

  it('shows the struck regular price and the saving only with a real discount', async () => {
    // The struck price is the rupee sign joined to the raw number, so 999 reads ₹999; the
    // percentage is shown as received, not worked out from 999 and 499.
    await openProduct(productRecord({ has_discount: true, regular_price: 999, discount_percent: 40 }));
    expect(await screen.findByText('₹999')).toBeTruthy();
    expect(screen.getByText('Save 40%')).toBeTruthy();
  });
});

describe('ProductDetailScreen sections', () => {
  // The last two columns are the texts that must appear and those that must not. A panel depends
  // on its address: with an admin user name but no address, the whole demo section stays away. A
  // missing password is drawn as a dash.
  it.each<[string, JsonObject, string[], string[]]>([
    [
      'only the user panel',
      { demo_user_url: 'https://demo.test/app', demo_user_id: 'student1' },
      ['User panel', 'User ID', 'student1', 'Password', '-'],
      ['Admin panel', 'Admin ID'],
    ],
    [
      'only the admin panel, names absent',
      { demo_admin_url: 'https://demo.test/admin' },
      ['Admin panel', 'Admin ID', 'Password'],
      ['User panel', 'User ID'],
    ],
    ['no demo address', { demo_admin_user: 'admin' }, [], ['Demo login', 'Admin ID', 'User ID']],
  ])('demo login with %s', async (_name, overrides, shown, hidden) => {
    await openProduct(productRecord(overrides));
    // Waiting for this heading matters most for the absence checks, which would pass on a page
    // still loading.
    await screen.findByText('Details');
    // A label may occur more than once, and getByText would throw on a repeat.
    for (const t of shown) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    for (const t of hidden) expect(row(t)).toBeNull();
  });

  it('opens a demo address from the dark card', async () => {
    await openProduct(productRecord({ demo_admin_url: 'https://demo.test/admin' }));
    // The link's accessible name joins the panel's label and its address, so both are part of what
    // is tested.
    await fireEvent.press(await screen.findByRole('link', { name: 'Admin panel, https://demo.test/admin' }));
    expect(device.opened).toEqual(['https://demo.test/admin']);
  });

  // A null in the expected rows means that the label itself must be absent. Zero validity is a
  // real value and reads '0 days', while an absent one hides the row; an absent version falls back
  // to '1.0'.
  it.each<[string, JsonObject, [string, string | null][]]>([
    ['validity 0', { validity_days: 0 }, [['Validity', '0 days']]],
    ['validity absent', {}, [['Validity', null]]],
    ['version absent', { version: undefined }, [['Version', '1.0']]],
    ['category present', { category: 'Education', category_icon: '🏫' }, [['Category', 'Education']]],
    ['file size empty', { file_size: '' }, [['File size', null]]],
    ['updated as received', { updated_at: '2024-05-01' }, [['Last updated', '2024-05-01']]],
  ])('details with %s', async (_name, overrides, rows) => {
    await openProduct(productRecord(overrides));
    await screen.findByText('Details');
    expect(screen.getByText('After payment approval')).toBeTruthy();
    for (const [label, value] of rows) {
      if (value === null) expect(row(label)).toBeNull();
      else {
        expect(row(label)).toBeTruthy();
        expect(screen.getByText(value)).toBeTruthy();
      }
    }
  });

  // The number 7 among the features must come out as text, and the second review, which has just a
  // name, must not stop the page from drawing.
  it('lists features, requirements and reviews, and hides empty ones', async () => {
    await openProduct(
      productRecord({ description: 'Runs a hostel', features: ['Source code', 7], requirements: [] }),
      {
        reviews: [{ name: 'Asha', rating: 4.7, date: '2 days ago', review: 'Works well' }, { name: 'Ravi' }],
      },
    );
    expect(await screen.findByText('About this product')).toBeTruthy();
    expect(screen.getByText('What is included')).toBeTruthy();
    // A partial match, so the line may hold more than the digit. It throws if two texts contain a
    // 7, so keep that digit out of the other visible values.
    expect(screen.getByText('7', { exact: false })).toBeTruthy();
    expect(row('Server requirements')).toBeNull();
    // An exact match: a rating of 4.7 is cut down to four stars, where rounding would give five.
    expect(screen.getByText('★★★★')).toBeTruthy();
    expect(screen.getByText('Works well')).toBeTruthy();
    expect(row('Related products')).toBeNull();
  });

  it('shows no review title for an empty review list', async () => {
    await openProduct(productRecord(), { reviews: [] });
    await screen.findByText('Details');
    expect(row('Customer reviews')).toBeNull();
  });
});

describe('ProductDetailScreen links and loading', () => {
  it('asks on WhatsApp with the title in the message', async () => {
    // Set before the page opens, so the enquiry link can take its number from the shop's
    // configuration.
    void Session.saveConfig({ contact: { whatsapp: '919800000000' } });
    await openProduct();
    await fireEvent.press(await screen.findByLabelText('WhatsApp enquiry'));
    // The message is percent-encoded: the comma becomes %2C, the colon %3A and a space %20.
    expect(device.opened).toEqual([
      'https://wa.me/919800000000?text=Hi%2C%20I%20want%20details%20about%3A%20Hostel%20ERP',
    ]);
  });

  it.each<['shared' | 'copied' | 'failed', string | null]>([
    ['shared', null],
    ['copied', 'Link copied'],
    ['failed', 'Could not share the link.'],
  ])('shares the product’s web link and title (%s)', async (outcome, message) => {
    // The Share action exists when the page has a web link, so the test supplies the site's
    // address first.
    jest.replaceProperty(AppConfig, 'webUrl', 'https://shop.example');
    device.shareOutcome = outcome;
    await openProduct(productRecord({ title: 'Hostel ERP & more' }));
    await fireEvent.press(await screen.findByLabelText('Share'));
    // The ampersand reaches the share call unescaped, and the link is built from the slug, not
    // from the title.
    expect(device.shared).toEqual([
      { url: 'https://shop.example/product/hostel-erp', title: 'Hostel ERP & more' },
    ]);
    // A completed share shows no message of its own.
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText('Link copied')).toBeNull();
  });

  it('opens the live demo and the demo video', async () => {
    await openProduct(
      productRecord({ live_preview_url: 'https://demo.test', demo_video_url: 'https://video.test' }),
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'Live demo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Watch demo video' }));
    // The list is in order of pressing, so this also proves that each button opens its own
    // address.
    expect(device.opened).toEqual(['https://demo.test', 'https://video.test']);
  });

  // These replies succeed as requests but have the wrong shape. One bad part, even an optional one
  // such as related, refuses the whole page instead of dropping a section.
  it.each<[string, JsonObject]>([
    ['product is a list', { product: [productRecord()] }],
    ['product is missing', {}],
    ['features is text', { product: productRecord({ features: 'All of it' }) }],
    ['reviews is an object', { product: productRecord(), reviews: { name: 'Asha' } }],
    ['related is a number', { product: productRecord(), related: 3 }],
  ])('shows the error view when %s', async (_name, data) => {
    mockApi({ 'GET /products/hostel-erp': ok(data) });
    await renderPage('ProductDetail', { slug: 'hostel-erp' });
    expect(await screen.findByText('Unexpected response from the server.')).toBeTruthy();
    // The plain bar title belongs to the loading and error view; a loaded page says 'Product
    // details'.
    expect(screen.getByText('Product')).toBeTruthy();
  });

  it('retries a failed load', async () => {
    const api = mockApi({ 'GET /products/hostel-erp': fail('No internet connection.') });
    await renderPage('ProductDetail', { slug: 'hostel-erp' });
    expect(await screen.findByText('No internet connection.')).toBeTruthy();
    // The reply is swapped after the failure is on screen and before the retry, so the second
    // request is the one that succeeds.
    api.set('GET /products/hostel-erp', ok({ product: productRecord() }));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Product details')).toBeTruthy();
  });

  it('replaces itself with a related product, so back skips the first product', async () => {
    // The shell and its tabs load data too, so their requests need replies as well.
    mockApi({
      'GET /home': ok({}),
      'GET /products': ok({ items: [] }),
      'GET /products/hostel-erp': ok({
        product: productRecord(),
        related: [productSummary({ slug: 'school-erp', title: 'School ERP' })],
      }),
      'GET /products/school-erp': ok({ product: productRecord({ slug: 'school-erp', title: 'School ERP' }) }),
    });
    await renderPage('Shell');
    await act(async () => push('ProductDetail', { slug: 'hostel-erp' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'School ERP, ₹4,999' }));
    expect(route()).toMatchObject({ name: 'ProductDetail', params: { slug: 'school-erp' } });
    // A single step back reaches the home tab; had the related product been pushed on top, the
    // first product would show here.
    await act(async () => navigationRef.goBack());
    expect(route()?.name).toBe('HomeTab');
  });
});

/**
 * The part of a rendered element that the search below needs; text children are plain strings.
 */
type Node = { props: Record<string, unknown>; children: (Node | string)[] };

/** The first element under the cover whose props pass the test. */
function underCover(test: (props: Record<string, unknown>) => boolean): Node {
  // Depth first, a parent before its children. Once a match is found, the ?? keeps it and the
  // remaining siblings are not walked.
  const walk = (node: Node): Node | undefined =>
    test(node.props)
      ? node
      : node.children.reduce<Node | undefined>(
          (found, child) => found ?? (typeof child === 'string' ? undefined : walk(child)),
          undefined,
        );
  const found = walk(screen.getByTestId('product-cover') as unknown as Node);
  // Fails here with a clear message instead of later on an undefined element.
  if (!found) throw new Error('nothing under the cover matches');
  return found;
}

describe('ProductDetailScreen cover picture', () => {
  const start = Dimensions.get('window');
  // The window size is global to the test run, so it is put back after each case; act lets a
  // mounted page redraw for the change.
  afterEach(() => act(() => Dimensions.set({ window: start, screen: start })));
  const picture = () => underCover((props) => props.contentFit !== undefined);
  // The cover itself is skipped by its test id, which leaves the first styled element inside it.
  // Flattening merges a style array, so the height is found wherever it was set.
  const boxHeight = () => {
    const box = underCover((props) => props.testID !== 'product-cover' && props.style !== undefined);
    return StyleSheet.flatten(box.props.style as StyleProp<ViewStyle>).height;
  };
  // Stands in for the native measurement: the width given here is the column that the picture must
  // fill.
  const layOut = (width: number) =>
    fireEvent(screen.getByTestId('product-cover'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 190 } },
    });
  // What the native image view reports once the picture has loaded.
  const load = (width: number, height: number) =>
    act(async () =>
      (picture().props.onLoad as (e: object) => void)({ nativeEvent: { source: { width, height } } }),
    );

  // Columns: window height, column width, picture size, expected box height. For the phone, 362 ×
  // 400 / 640 = 226.25, giving 226; in the wide window, 692 × 400 / 640 = 432.5, giving 433, below
  // 60% of 800, which is 480. The tall picture would need 1086, so it stops at 60% of 844, or 506.
  it.each([
    // A phone: the picture's own shape across the column.
    ['a 390 phone', 844, 362, [640, 400], 226],
    // 1280×800: the readable column, under the window's share.
    ['a 1280 window', 800, 692, [640, 400], 433],
    // A tall picture stops at 60% of the window and is contained in that box.
    ['a tall picture', 844, 362, [400, 1200], 506],
  ])('shows the whole picture on %s', async (_case, windowHeight, width, [w, h], height) => {
    // The window is 1280 wide even in the phone cases; the column width comes from the layout
    // event instead.
    const window = { ...start, width: 1280, height: windowHeight, fontScale: 1 };
    Dimensions.set({ window, screen: window });
    await openProduct(productRecord({ thumbnail: 'https://shop.test/media/hostel-erp.svg' }));
    expect(picture().props.contentFit).toBe('contain');
    // The starting height, used until both the column width and the picture's size are known.
    expect(boxHeight()).toBe(190);
    await layOut(width);
    await load(w!, h!);
    expect(boxHeight()).toBe(height);
  });
});
