/*
 * Renders the shell on its first tab with a mocked home reply, then checks what the front page
 * draws and where its parts lead. The first group presses a banner and compares the resulting
 * route, its parameters and the addresses opened outside the app. The second covers which sections
 * appear, their order, the target of each kind of tile, and the move from loaded to failed and
 * back. Both start from openHome, so anything the page reads from Session must be saved before
 * that call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/navigation';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { fail, mockApi, ok } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';
import { productSummary } from '@/widgets/productFixture';

// The home tab is the shell's first tab; rendering the shell gives it its real goTo.
async function openHome(home: JsonObject | (() => ReturnType<typeof ok>)) {
  // A function is passed through as the route's handler, which lets a test change the reply
  // between loads; a plain object is wrapped once as a fixed success. The empty product list
  // serves the catalogue that some links open.
  const api = mockApi({
    'GET /home': typeof home === 'function' ? home : ok(home),
    'GET /products': ok({ items: [] }),
  });
  await renderPage('Shell');
  return api;
}

const route = () => navigationRef.getCurrentRoute();

describe('HomeScreen banner links', () => {
  // Each row gives the link and what should follow; params are compared only where a row lists
  // them. For '/quote?category=crm' the path contains "quote", so the quote form opens before the
  // category is looked at. For '?type=api' the path is empty and only the type reaches the
  // catalogue. '%zz' is not a valid escape, so the handler returns early and Home stays.
  it.each<[string, unknown, { opened?: string; page?: string; params?: object }]>([
    [
      'a web address opens outside',
      'https://quorvi.test/sale',
      { opened: 'https://quorvi.test/sale', page: 'HomeTab' },
    ],
    ['a quote path wins over its query', '/quote?category=crm', { page: 'Quote' }],
    ['a bare query filters the catalogue', '?type=api', { page: 'Products', params: { type: 'api' } }],
    [
      'category and type from the query',
      '/products?category=crm&type=api',
      { page: 'Products', params: { category: 'crm', type: 'api' } },
    ],
    ['a path without parameters opens the whole catalogue', '/offers', { page: 'Products', params: {} }],
    ['an empty link does nothing', '', { page: 'HomeTab' }],
    ['no link does nothing', undefined, { page: 'HomeTab' }],
    ['a broken escape does nothing', '/products?category=%zz', { page: 'HomeTab' }],
  ])('%s', async (_name, link, expected) => {
    await openHome({ banners: [{ title: 'Big sale', link }] });
    await fireEvent.press(await screen.findByRole('button', { name: 'Big sale' }));
    // Rows without an outside address expect an empty list, so an in-app link that also opened the
    // browser would fail here.
    expect(device.opened).toEqual(expected.opened ? [expected.opened] : []);
    expect(route()?.name).toBe(expected.page);
    if (expected.params) expect(route()?.params ?? {}).toEqual(expected.params);
  });

  it('opens a catalogue from ?type=api with the APIs chip selected and the default title', async () => {
    await openHome({ banners: [{ title: 'APIs', link: '?type=api' }] });
    await fireEvent.press(await screen.findByRole('button', { name: 'APIs' }));
    // The pressed banner and the catalogue's chip are both named "APIs". Waiting for the
    // catalogue's title makes sure the next lookup reads the new page.
    expect(await screen.findByText('Products & Services')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'APIs' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('HomeScreen sections', () => {
  // The other sections depend on a non-empty list, while the quick actions are drawn whenever the
  // data has loaded.
  it('shows only the quick actions for an empty reply', async () => {
    await openHome({});
    expect(await screen.findByRole('button', { name: 'Request a quote' })).toBeTruthy();
    for (const title of [
      'Categories',
      'Featured products',
      'Ready APIs',
      'Development services',
      'Most popular',
    ]) {
      expect(screen.queryByText(title)).toBeNull();
    }
  });

  it('draws every section in order and leads each tile to its page', async () => {
    // Saved before rendering because the top bar takes its subtitle from the site tagline and the
    // chat link takes its number from the contact.
    void Session.saveConfig({
      site: { name: 'QUORVI', tagline: 'Software · Website' },
      contact: { whatsapp: '919800000000' },
    });
    // The second notice and the category without a slug or count are deliberate: only the first
    // notice is drawn, and the bare category must still work as a tile.
    await openHome({
      banners: [{ title: 'Launch offer', subtitle: 'Ten percent off', button_text: 'Shop now' }],
      notices: [{ title: 'Diwali hours', message: 'Support closes at 6' }, { title: 'Older notice' }],
      categories: [{ icon: '🏫', name: 'School ERP', products: 12, slug: 'school-erp' }, { name: 'No slug' }],
      featured: [productSummary({ title: 'Hostel ERP' })],
      apis: [productSummary({ title: 'Payout API' })],
      popular: [productSummary({ title: 'Shop Kit' })],
      services: [
        {
          title: 'App development',
          short_description: 'Android and iOS',
          price_label: 'From ₹25,000',
          slug: 'app-dev',
        },
      ],
    });
    // Cards draw their words behind one announced name; the order is that of the drawn words.
    const drawn = { includeHiddenElements: true };
    await screen.findByText('Launch offer', drawn);
    const order = [
      'Launch offer',
      'Diwali hours',
      'Categories',
      'Featured products',
      'Request a quote',
      'Ready APIs',
      'Development services',
      'Most popular',
    ];
    // Collects the drawn texts in tree order, so a title's index tells where it stands on the
    // page.
    const all = screen.getAllByText(/.+/, drawn).map((node) => node.props.children);
    const positions = order.map((t) => all.indexOf(t));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // A missing title has index -1, and the order check alone could miss that: [-1, 4, 9] is
    // already sorted.
    expect(positions).not.toContain(-1);
    expect(screen.queryByText('Older notice')).toBeNull();
    expect(screen.getByText('12', drawn)).toBeTruthy();
    expect(screen.getByText('Software · Website')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'School ERP, 12 products' }));
    expect(route()).toMatchObject({
      name: 'Products',
      params: { category: 'school-erp', title: 'School ERP' },
    });
    await act(async () => navigationRef.goBack());
    // With no count in the reply the tile announces 0 products.
    await fireEvent.press(await screen.findByRole('button', { name: 'No slug, 0 products' }));
    expect(route()).toMatchObject({ name: 'Products', params: { title: 'No slug' } });
    // The category key must be absent, not merely different, so that the catalogue opens
    // unfiltered under the tile's title.
    expect(route()?.params).not.toHaveProperty('category');
    await act(async () => navigationRef.goBack());
    await fireEvent.press(await screen.findByRole('button', { name: 'App development, From ₹25,000' }));
    expect(route()).toMatchObject({ name: 'ProductDetail', params: { slug: 'app-dev' } });
    await act(async () => navigationRef.goBack());
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Notices, latest: Diwali hours, Support closes at 6' }),
    );
    expect(route()?.name).toBe('Notices');
    await act(async () => navigationRef.goBack());

    await fireEvent.press(await screen.findByRole('button', { name: 'WhatsApp us' }));
    await fireEvent.press(screen.getByLabelText('WhatsApp support'));
    // The quick action and the top bar button share one handler, and the fake device keeps both
    // openings, hence the same address twice.
    expect(device.opened).toEqual(['https://wa.me/919800000000', 'https://wa.me/919800000000']);

    // Climbs from the title to the section around it. The featured and popular rows come from the
    // same component, so the button has to be looked up inside this section alone.
    const apis = screen.getByText('Ready APIs').parent!.parent!;
    await fireEvent.press(within(apis).getByRole('button', { name: 'View all products' }));
    expect(route()?.name).toBe('ProductsTab');
    // The button switched tabs and pushed no page, so the way back is the tab bar and not goBack.
    await fireEvent.press(screen.getByTestId('tab-HomeTab'));
    await fireEvent.press(screen.getByRole('button', { name: 'See all products' }));
    expect(route()?.name).toBe('ProductsTab');
  });

  it('opens the bare chat link without a WhatsApp number', async () => {
    await openHome({});
    await fireEvent.press(await screen.findByRole('button', { name: 'WhatsApp us' }));
    // No contact is saved in this test, so the address ends right after the slash.
    expect(device.opened).toEqual(['https://wa.me/']);
  });

  it('hides the loaded sections after a failed refresh until a retry succeeds', async () => {
    // The handler reads this variable at request time, so reassigning it decides what the next
    // refresh or retry receives.
    let reply = ok({ featured: [productSummary({ title: 'Hostel ERP' })] });
    await openHome(() => reply);
    expect(await screen.findByRole('button', { name: /^Hostel ERP,/ })).toBeTruthy();

    reply = fail('No internet connection.');
    // Held from before the refresh so the later check can show that this very node has left the
    // screen.
    const list = screen.getByText('Featured products');
    // The pull gesture ends in the refresh control's onRefresh.
    const { refreshControl } = screen.getByTestId('home-scroll').props;
    await act(async () => refreshControl.props.onRefresh());
    expect(await screen.findByText('No internet connection.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Hostel ERP,/ })).toBeNull();
    expect(list).not.toBeOnTheScreen();
    // The top bar stays usable.
    expect(screen.getByLabelText('WhatsApp support')).toBeTruthy();

    // A different product from the first load proves that the retry shows its new reply and not
    // the old list brought back.
    reply = ok({ featured: [productSummary({ title: 'Shop Kit' })] });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Shop Kit,/ })).toBeTruthy();
  });
});
