/*
 * Checks that pages and web addresses turn into each other without loss, and that the app's link
 * settings cover those addresses. `pageAddress` and `parseAddress` are tested as a pair, mostly by
 * writing an address and reading it back. `placeState` then turns what was read into a navigation
 * stack, and `stateAddress` turns a stack into an address again. The last group loads the app's
 * build settings under changed environment variables and compares the links they claim with what
 * `pageAddress` writes, so a new page address has to be claimed there too.
 */
import { pageAddress, parseAddress, placeState, stateAddress, type PageRoute } from './addresses';

/**
 * Each value strains a different step: spaces, a slash, letters outside ASCII, an emoji of two
 * UTF-16 units, a bare percent sign, the marks that start a query or a fragment, the fixed word of
 * the new-ticket address, and spaces at both ends.
 */
const AWKWARD = ['hostel erp', 'a/b', 'कॉलेज-ऐप', 'rocket 🚀', '100% off', 'q?x=1&y#z', 'new', ' spaced '];

describe('address table', () => {
  it.each<[PageRoute, string]>([
    [{ name: 'ProductDetail', params: { slug: 'hostel-erp' } }, '/product/hostel-erp'],
    [{ name: 'ProductDetail', params: { slug: 'hostel erp' } }, '/product/hostel%20erp'],
    [{ name: 'ProductDetail', params: { slug: 'a/b' } }, '/product/a%2Fb'],
    [{ name: 'ProductDetail', params: { slug: 'é' } }, '/product/%C3%A9'],
    [{ name: 'OrderDetail', params: { orderNumber: 'ORD-1' } }, '/orders/ORD-1'],
    [{ name: 'TicketDetail', params: { ticketNumber: 'TKT 7' } }, '/tickets/TKT%207'],
    // A ticket numbered like the new-ticket form still reads as a ticket.
    [{ name: 'TicketDetail', params: { ticketNumber: 'new' } }, '/tickets/%6Eew'],
    [{ name: 'NewTicket' }, '/tickets/new'],
    [{ name: 'Tickets' }, '/tickets'],
    [{ name: 'Profile' }, '/profile'],
    [{ name: 'DeleteAccount' }, '/account/delete'],
    [{ name: 'Quote' }, '/quote'],
    [{ name: 'Contact' }, '/contact'],
    [{ name: 'Notices' }, '/notices'],
    [{ name: 'Faq' }, '/faq'],
    [{ name: 'Login' }, '/login'],
    [{ name: 'Register' }, '/register'],
    [{ name: 'InfoPage', params: { slug: 'terms', title: 'Terms & Conditions' } }, '/pages/terms'],
    [
      { name: 'Products', params: { category: 'school erp', type: 'api', q: 'crm & co', sort: 'price_low' } },
      '/products?category=school%20erp&type=api&q=crm%20%26%20co&sort=price_low',
    ],
  ])('%j is at %s and back', (route, address) => {
    expect(pageAddress(route)).toBe(address);
    // A partial match, since the place read also names a tab that the rows leave out. The
    // information page's title is not in its address, so reading '/pages/terms' has to supply
    // 'Terms & Conditions' again.
    expect(parseAddress(address)).toMatchObject({ page: route });
  });

  it.each(AWKWARD)('carries the awkward value %j through every value page', (value) => {
    const pages: PageRoute[] = [
      { name: 'ProductDetail', params: { slug: value } },
      { name: 'OrderDetail', params: { orderNumber: value } },
      { name: 'TicketDetail', params: { ticketNumber: value } },
      { name: 'Products', params: { q: value } },
    ];
    for (const route of pages) {
      // The leading slash makes an empty first part, so '/product/a%2Fb' splits into three. The
      // catalogue is left out because its value travels in the query, not in a segment.
      const address = pageAddress(route)!;
      // One value is one segment: it never adds a slash of its own.
      if (route.name !== 'Products') expect(address.split('/')).toHaveLength(3);
      expect(parseAddress(address)).toMatchObject({ page: route });
      // What a browser makes of it reads back the same.
      const url = new URL(address, 'https://shop.example');
      // The fragment is not passed on, so a '#' left unescaped in a value would cut it short and
      // fail here.
      expect(parseAddress(url.pathname + url.search)).toMatchObject({ page: route });
    }
  });

  it('gives an information page opened by address its known title', () => {
    expect(parseAddress('/pages/refund')).toMatchObject({
      page: { params: { slug: 'refund', title: 'Refund Policy' } },
    });
    // A slug without a known title still opens its page, under the general title 'Information'.
    expect(parseAddress('/pages/shipping')).toMatchObject({
      page: { params: { slug: 'shipping', title: 'Information' } },
    });
  });

  it('puts each page opened from outside on the tab it belongs with', () => {
    // The tab is the one standing under the page, so it is what going back from a linked page
    // reveals.
    expect(parseAddress('/orders/ORD-1')).toMatchObject({ tab: 'OrdersTab' });
    expect(parseAddress('/tickets/T-1')).toMatchObject({ tab: 'AccountTab' });
    expect(parseAddress('/profile')).toMatchObject({ tab: 'AccountTab' });
    expect(parseAddress('/account/delete')).toMatchObject({ tab: 'AccountTab' });
    expect(parseAddress('/product/x')).toMatchObject({ tab: 'HomeTab' });
  });

  it.each([
    ['/', 'HomeTab'],
    ['', 'HomeTab'],
    ['/products', 'ProductsTab'],
    ['/orders', 'OrdersTab'],
    ['/orders/', 'OrdersTab'],
    ['/wallet', 'WalletTab'],
    ['/account', 'AccountTab'],
    ['/account#top', 'AccountTab'],
  ])('opens %j as the %s tab', (address, tab) => {
    // Compared in full, so a tab's own address must not also bring a page to put on top. A closing
    // slash or a fragment makes no difference to the tab.
    expect(parseAddress(address)).toEqual({ tab });
  });

  it('reads the catalogue filters from the query, form-encoded or not, and drops the empty ones', () => {
    // The plus sign reads as a space, the empty `type` is dropped, and `page` is no filter, so two
    // params remain. With filters left, the catalogue opens as a page over Home.
    expect(parseAddress('/products?q=crm+tool&type=&sort=newest&page=3')).toEqual({
      tab: 'HomeTab',
      page: { name: 'Products', params: { q: 'crm tool', sort: 'newest' } },
    });
    // Once the empty filter is dropped nothing remains, so this is the Products tab itself and not
    // a catalogue page over Home.
    expect(parseAddress('/products?type=')).toEqual({ tab: 'ProductsTab' });
    // A title is never written to the address and an empty filter is skipped, which leaves the
    // bare path.
    expect(pageAddress({ name: 'Products', params: { type: '', title: 'Schools' } })).toBe('/products');
  });

  // Among these are a missing value, one segment too many, a path in the wrong letter case, and
  // '%E0%A4', an incomplete UTF-8 sequence on which `decodeURIComponent` throws. The reader must
  // turn that failure into Home too.
  it.each([
    '/nowhere',
    '/product',
    '/product/',
    '/product/a/b',
    '/product/%E0%A4',
    '/Product/x',
    '/checkout',
    '/pages',
  ])('opens Home for %j, which matches no page', (address) => {
    expect(parseAddress(address)).toEqual({ tab: 'HomeTab' });
  });

  it('carries where the login gate leads, and rebuilds the stack it stood on', () => {
    const gate = (next: string) => ({ name: 'Login' as const, params: { next } });
    const shell = (tab: number) => ({ name: 'Shell', params: { initialIndex: tab } });
    // The space in `next` is raw here. It is escaped once on the way into the query, and the
    // rebuilt gate further down carries the page's own address instead, with '%20' in it.
    const address = pageAddress(gate('/product/hostel erp'))!;
    expect(address).toBe('/login?next=%2Fproduct%2Fhostel%20erp');
    const place = parseAddress(address);
    expect(place).toEqual({
      tab: 'HomeTab',
      page: { name: 'ProductDetail', params: { slug: 'hostel erp' } },
      gate: 'Login',
    });
    // A page open to guests stands under the gate; one that needs the login comes after it.
    expect(placeState(place)).toEqual({
      index: 2,
      routes: [
        shell(0),
        { name: 'ProductDetail', params: { slug: 'hostel erp' } },
        gate('/product/hostel%20erp'),
      ],
    });
    // The order page needs a login, so it stays out of the stack: the gate stands right on the
    // shell, whose Orders tab (index 2) is already chosen, and `next` remembers the order.
    expect(placeState(parseAddress('/login?next=%2Forders%2FORD-1'))).toEqual({
      index: 1,
      routes: [shell(2), gate('/orders/ORD-1')],
    });
    // Here `next` names a tab and no page, so choosing the tab in the shell (index 3) is all there
    // is to rebuild.
    expect(placeState(parseAddress('/login?next=%2Fwallet'))).toEqual({
      index: 1,
      routes: [shell(3), gate('/wallet')],
    });
    // Only ever read as one of the app's own addresses: anything else is Home.
    expect(parseAddress('/login?next=%2F%2Felsewhere.example')).toEqual({ tab: 'HomeTab', gate: 'Login' });
  });

  it('carries it on the registration page reached from the gate, and rebuilds both', () => {
    const next = '/tickets/new';
    const address = pageAddress({ name: 'Register', params: { next } })!;
    expect(address).toBe('/register?next=%2Ftickets%2Fnew');
    const place = parseAddress(address);
    expect(place).toEqual({ tab: 'AccountTab', page: { name: 'NewTicket' }, gate: 'Register' });
    // The registration page was reached from the login page, so both are rebuilt with the same
    // `next`, and going back from one leads to the other. The new-ticket page needs a login and is
    // therefore not among the routes.
    expect(placeState(place)).toEqual({
      index: 2,
      routes: [
        { name: 'Shell', params: { initialIndex: 4 } },
        { name: 'Login', params: { next } },
        { name: 'Register', params: { next } },
      ],
    });
  });

  it.each([
    ['Login', '/login?next=https%3A%2F%2Felsewhere.example%2F'],
    ['Login', '/login?next=javascript%3Aalert(1)'],
    ['Login', '/login?next=%2Fpayment%2Fpay_1'],
    ['Login', '/login?next=%2Flogin%3Fnext%3D%252Fwallet'],
    ['Login', '/login?next=%2Fregister'],
    ['Login', '/login?next='],
    ['Register', '/register?next=https%3A%2F%2Felsewhere.example%2Fprofile'],
    ['Register', '/register?next=%2Fregister%3Fnext%3D%252Fprofile'],
    ['Register', '/register?next=%2Flogin'],
  ] as const)('opens %s for %j, a next that is not a page of the app', (name, address) => {
    // The gate opens as a plain page without params on the Home tab, and the refused `next` is
    // dropped. That includes addresses of the gates themselves, so one gate cannot lead to
    // another: '%252Fwallet' is a second `next` nested inside the first.
    expect(parseAddress(address)).toEqual({ tab: 'HomeTab', page: { name } });
  });

  it('knows the payment return address', () => {
    // A payment place has neither a tab nor a page; `placeState` handles it as a case of its own.
    expect(parseAddress('/payment/pay_1a2b')).toEqual({ payment: 'pay_1a2b' });
  });

  it('has no address for a value that cannot be one segment, nor for pages that need a record', () => {
    // A browser resolves '.' and '..' as steps in the path, even when percent-encoded, so
    // '/product/..' would become '/'. An empty slug would leave '/product/', which matches no
    // page.
    for (const slug of ['', '.', '..'])
      expect(pageAddress({ name: 'ProductDetail', params: { slug } })).toBe(undefined);
    // Checkout is opened with a product record, which an address could not carry, so it has none.
    expect(pageAddress({ name: 'Checkout', params: { product: { slug: 'x' } } })).toBe(undefined);
    expect(pageAddress({ name: 'PaymentWait', params: { paymentId: '' } })).toBe(undefined);
  });

  it('puts the payment wait page at its return address, which reopens on the Orders tab', () => {
    const address = pageAddress({ name: 'PaymentWait', params: { paymentId: 'pay 1/2' } })!;
    // The slash inside the id is escaped, so the id remains one segment and the next line reads it
    // back whole.
    expect(address).toBe('/payment/pay%201%2F2');
    expect(parseAddress(address)).toEqual({ payment: 'pay 1/2' });
  });
});

describe('address of a stack', () => {
  // The shape of a shell whose tabs have drawn: the chosen tab sits in the nested state. An
  // undrawn shell has just `initialIndex` in its params.
  const shell = (tab: string, params?: object) => ({
    name: 'Shell',
    state: { index: 0, routes: [{ name: tab, params }] },
  });

  it('is the tab shown by the shell, with the catalogue filters the Products tab holds', () => {
    expect(stateAddress({ routes: [shell('WalletTab')] })).toBe('/wallet');
    expect(stateAddress({ routes: [shell('ProductsTab', { q: 'erp' })] })).toBe('/products?q=erp');
    // Before the tabs have drawn, the shell's first tab decides.
    expect(stateAddress({ routes: [{ name: 'Shell', params: { initialIndex: 2 } }] })).toBe('/orders');
  });

  it('is that of the nearest page that stands on its own', () => {
    const product = { name: 'ProductDetail', params: { slug: 'erp' } };
    const checkout = { name: 'Checkout', params: { product: {} } };
    const wait = { name: 'PaymentWait', params: { paymentId: 'p' } };
    // Checkout has no address, so the search goes down the stack to the product page below it.
    expect(stateAddress({ index: 2, routes: [shell('HomeTab'), product, checkout] })).toBe('/product/erp');
    // With the payment wait page focused the search ends at once, since that page has an address
    // of its own.
    expect(stateAddress({ index: 3, routes: [shell('HomeTab'), product, checkout, wait] })).toBe(
      '/payment/p',
    );
    // The focused page counts, not the last one.
    expect(stateAddress({ index: 0, routes: [shell('OrdersTab'), product] })).toBe('/orders');
  });

  it('is unknown while the splash page shows', () => {
    expect(stateAddress({ routes: [{ name: 'Splash' }] })).toBe(undefined);
  });

  it('turns back into a stack of the shell and the page', () => {
    const place = parseAddress('/orders/ORD-9');
    const state = placeState(place);
    expect(state).toEqual({
      index: 1,
      routes: [
        { name: 'Shell', params: { initialIndex: 2 } },
        { name: 'OrderDetail', params: { orderNumber: 'ORD-9' } },
      ],
    });
    // The round trip closes: the rebuilt stack gives the address it was read from, although the
    // shell in it has no tab state yet.
    expect(stateAddress(state)).toBe('/orders/ORD-9');
    // A payment place rebuilds just the shell on the Orders tab; the wait page is not put on the
    // stack here.
    expect(placeState({ payment: 'p' })).toEqual({
      index: 0,
      routes: [{ name: 'Shell', params: { initialIndex: 2 } }],
    });
  });
});

describe('links that phones open in the app', () => {
  // An entry claims either one exact `path` or everything that starts with `pathPrefix`.
  type Data = { scheme: string; host: string; path?: string; pathPrefix?: string };

  // The build settings as a release build for the shop at shop.example.in sees them.
  function buildConfig(env: Record<string, string | undefined>) {
    // Copied before the change, because the assignment below writes into the live environment
    // object.
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      let config: { android?: { intentFilters?: { autoVerify?: boolean; data: Data[] }[] }; ios?: object } =
        {};
      // The settings are worked out when their module loads. An isolated registry makes each call
      // load it anew; a cached module would keep the values of an earlier environment.
      jest.isolateModules(() => {
        // Required here and not imported at the top, where it would load before the environment is
        // set.
        config = require('../../app.config').default;
      });
      return config;
    } finally {
      // Put back even when loading the settings throws, so a failure here does not reach the other
      // tests.
      process.env = saved;
    }
  }

  it('claim every address of the table on the shop’s host, and leave its other paths to the browser', () => {
    const config = buildConfig({ EXPO_PUBLIC_WEB_URL: 'https://shop.example.in' });
    expect(config.ios).toMatchObject({ associatedDomains: ['applinks:shop.example.in'] });
    // The first filter is the one examined, so all of the claims are expected in it.
    const [filter] = config.android?.intentFilters ?? [];
    expect(filter?.autoVerify).toBe(true);
    const data = filter?.data ?? [];
    expect(data.every((d) => d.scheme === 'https' && d.host === 'shop.example.in')).toBe(true);
    // Decides in the way described by the entries: an exact path or a prefix. An entry without a
    // prefix must be skipped explicitly, as `startsWith(undefined)` would look for the text
    // 'undefined'.
    const claimed = (path: string) =>
      data.some((d) => d.path === path || (d.pathPrefix !== undefined && path.startsWith(d.pathPrefix)));

    const pages: PageRoute[] = [
      { name: 'ProductDetail', params: { slug: 'x' } },
      { name: 'Products', params: { q: 'x' } },
      { name: 'OrderDetail', params: { orderNumber: 'x' } },
      { name: 'TicketDetail', params: { ticketNumber: 'x' } },
      { name: 'InfoPage', params: { slug: 'x' } },
      ...(
        [
          'Profile',
          'DeleteAccount',
          'Tickets',
          'NewTicket',
          'Quote',
          'Contact',
          'Notices',
          'Faq',
          'Login',
          'Register',
        ] as const
      ).map((name) => ({ name })),
    ];
    // The tabs and the payment return address are added by hand, as they are not in the list of
    // pages above.
    const addresses = [
      ...pages.map((page) => pageAddress(page)!),
      '/',
      '/orders',
      '/wallet',
      '/account',
      '/payment/p',
    ];
    // The query is cut off because the entries describe paths: '/products?q=x' is tested as
    // '/products'. The address is compared along with the result, so a failure names the address
    // concerned.
    for (const address of addresses)
      expect([address, claimed(address.split('?')[0]!)]).toEqual([address, true]);
    // These paths share the host with the app's pages, so a claim that is too broad, such as a
    // prefix of '/', would take them as well and fail here.
    for (const other of [
      '/gateway/pay_1',
      '/api/v1/config',
      '/downloads/a.zip',
      '/uploads/x.png',
      '/.well-known/x',
    ]) {
      expect([other, claimed(other)]).toEqual([other, false]);
    }
  });

  it('claim nothing when the shop’s web address is not https', () => {
    // Neither variable gives an https address here, so both platforms must come out without link
    // claims: no intent filters and no associated domains.
    const config = buildConfig({
      EXPO_PUBLIC_WEB_URL: undefined,
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787',
    });
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.ios).not.toHaveProperty('associatedDomains');
  });
});
