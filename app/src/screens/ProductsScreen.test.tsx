/*
 * Runs the product catalogue against a mocked API and judges it mainly by the queries sent to GET
 * /products. openCatalogue opens it as a pushed page; a test then acts as a customer would and
 * compares the query history, so a missing or repeated request shows up. The paging tests feed the
 * grid made-up layout and scroll numbers, and hold replies back with deferred where the order of
 * events matters. Tests that need a hidden or covered tab render the Shell instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation';
import type { RootStackParamList } from '@/navigation/types';
import type { ApiResult } from '@/services/api';
import { deferred, fail, mockApi, ok, type ApiCall } from '@/test/api';
import { renderPage } from '@/test/render';
import { productSummary } from '@/widgets/productFixture';

/**
 * Finds the field by its accessibility label, so it must match the hint in ProductsScreen letter
 * for letter.
 */
const SEARCH = 'Search recharge, AEPS, school, CRM...';

function page(titles: string[], lastPage?: number) {
  return ok({ items: titles.map((title) => productSummary({ title })), last_page: lastPage });
}

// A product card is announced by its title first, then its facts.
const cardName = (title: string) => new RegExp(`^${title}, `);
/**
 * The three lookups differ when no card matches: find waits for one, get throws at once, and query
 * gives null, which suits checks that a card is absent.
 */
const findCard = (title: string) => screen.findByRole('button', { name: cardName(title) });
const getCard = (title: string) => screen.getByRole('button', { name: cardName(title) });
const queryCard = (title: string) => screen.queryByRole('button', { name: cardName(title) });

/**
 * A handler may return a promise, which lets a test hold a reply open and choose when it lands.
 */
type Answer = (call: ApiCall) => ApiResult | Promise<ApiResult>;

/**
 * The mock is set up before rendering because the page sends its first request as it opens. The
 * wait is for the title alone, so the first reply may still be pending when this returns; tests
 * that need cards wait for them.
 */
async function openCatalogue(
  params: RootStackParamList['Products'] = {},
  handler: Answer = () => page(['Hostel ERP']),
) {
  const api = mockApi({ 'GET /products': handler });
  await renderPage('Products', params);
  await screen.findByText(params.title ?? 'Products & Services');
  return api;
}

const queries = (api: ReturnType<typeof mockApi>) => api.callsTo('GET /products').map((c) => c.query);

function chip(label: string) {
  return screen.getByRole('button', { name: label });
}

const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });

/**
 * The visible bottom is at 900 + 600 = 1500, past the 1200 of content, so this counts as the end
 * of the list whatever distance the grid allows.
 */
async function scrollNearEnd() {
  await fireEvent.scroll(screen.getByTestId('product-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 900 },
      contentSize: { width: 390, height: 1200 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

describe('ProductsScreen query', () => {
  // Each row gives the opening params, an action and the full query history expected, counted from
  // the request made on opening.
  it.each<[string, RootStackParamList['Products'], () => Promise<void> | void, Record<string, string>[]]>([
    [
      'submitted search is trimmed',
      {},
      async () => {
        await fireEvent.changeText(screen.getByLabelText(SEARCH), '  crm  ');
        // Typing sends nothing by itself; the second query comes only with the submit, its text
        // cut to 'crm'.
        await fireEvent(screen.getByLabelText(SEARCH), 'submitEditing');
      },
      [{ page: '1' }, { page: '1', q: 'crm' }],
    ],
    [
      'a blank search sends no q',
      {},
      async () => {
        await fireEvent.changeText(screen.getByLabelText(SEARCH), '   ');
        // Submitting still reloads, so there is a second request; the trimmed text is empty and q
        // is left out.
        await fireEvent(screen.getByLabelText(SEARCH), 'submitEditing');
      },
      [{ page: '1' }, { page: '1' }],
    ],
    [
      'a type chip toggles on and off',
      {},
      async () => {
        await fireEvent.press(chip('APIs'));
        await findCard('Hostel ERP');
        await fireEvent.press(chip('APIs'));
      },
      [{ page: '1' }, { page: '1', type: 'api' }, { page: '1' }],
    ],
    [
      '"All" clears the category and keeps the typed text',
      { category: 'crm', title: 'CRM' },
      async () => {
        // The text is typed but not submitted. The chip press sends it along, so one request both
        // drops the category and adds q.
        await fireEvent.changeText(screen.getByLabelText(SEARCH), 'lead');
        await fireEvent.press(chip('All'));
      },
      [
        { page: '1', category: 'crm' },
        { page: '1', q: 'lead' },
      ],
    ],
    [
      'a sort change keeps the type, from page 1',
      {},
      async () => {
        await fireEvent.press(chip('Source code'));
        await findCard('Hostel ERP');
        await fireEvent.press(screen.getByLabelText('Sort by'));
        await fireEvent.press(await screen.findByLabelText('Most sold'));
      },
      [
        { page: '1' },
        { page: '1', type: 'source_code' },
        { page: '1', type: 'source_code', sort: 'popular' },
      ],
    ],
    ['an empty type from a link is left out', { type: '', category: '' }, () => undefined, [{ page: '1' }]],
  ])('%s', async (_name, params, act_, expected) => {
    const api = await openCatalogue(params);
    await findCard('Hostel ERP');
    await act_();
    // toEqual ignores keys whose value is undefined, so a filter passed as undefined counts as
    // left out.
    await waitFor(() => expect(queries(api)).toEqual(expected));
  });

  const CHIPS = ['All', 'Source code', 'APIs', 'Services'];
  // The chosen chip as phones (selected) and the web (pressed) announce it; both must agree.
  const chosenChips = () =>
    CHIPS.filter((label) => {
      const { props } = chip(label);
      // This throws as soon as one chip's two states differ, chosen or not; waitFor then tries the
      // check again until its time runs out.
      expect(props['aria-pressed']).toBe(props.accessibilityState?.selected);
      return props['aria-pressed'] === true;
    });

  // Each row gives the opening params, the chips tapped in turn and the chips left chosen. A
  // category without a type marks none, not even 'All', and an empty type from a link marks none
  // either, although the query leaves it out.
  it.each<[string, RootStackParamList['Products'], string[], string[]]>([
    ['a plain catalogue', {}, [], ['All']],
    ['a banner link with a type', { type: 'api' }, [], ['APIs']],
    ['a page opened from a category', { category: 'crm', title: 'CRM' }, [], []],
    ['a category page after "All"', { category: 'crm', title: 'CRM' }, ['All'], ['All']],
    ['a type chosen', {}, ['Services'], ['Services']],
    ['the chosen type tapped again', {}, ['Services', 'Services'], ['All']],
    ['one type, then another', {}, ['APIs', 'Source code'], ['Source code']],
    ['a type on a category page', { category: 'crm', title: 'CRM' }, ['APIs'], ['APIs']],
    ['an empty type from a link', { type: '' }, [], []],
  ])('marks the chosen chip: %s', async (_name, params, taps, chosen) => {
    await openCatalogue(params);
    for (const label of taps) await fireEvent.press(chip(label));
    await waitFor(() => expect(chosenChips()).toEqual(chosen));
    // The title stays the category's name.
    if (params?.title) expect(screen.getByText(params.title)).toBeTruthy();
  });
});

describe('ProductsScreen address', () => {
  const params = () => navigationRef.getCurrentRoute()?.params;

  it('starts from the search and sort an address carries, and keeps its params to what the list shows', async () => {
    const api = await openCatalogue({ category: 'crm-business', q: 'crm', sort: 'newest', title: 'CRM' });
    expect(queries(api)).toEqual([{ page: '1', category: 'crm-business', q: 'crm', sort: 'newest' }]);
    expect(screen.getByLabelText(SEARCH).props.value).toBe('crm');

    await fireEvent.changeText(screen.getByLabelText(SEARCH), ' erp ');
    await fireEvent(screen.getByLabelText(SEARCH), 'submitEditing');
    await fireEvent.press(chip('APIs'));
    // The screen writes its params in an effect after rendering, hence the wait. title is not
    // among the keys it writes, so it stays as the page was opened.
    await waitFor(() =>
      expect(params()).toEqual({
        category: 'crm-business',
        type: 'api',
        q: 'erp',
        sort: 'newest',
        title: 'CRM',
      }),
    );
    // "All" drops the category; the address follows.
    await fireEvent.press(chip('All'));
    // ProductsScreen clears a key the route already holds by setting it to undefined; toEqual
    // would accept a missing key just as well.
    await waitFor(() =>
      expect(params()).toEqual({
        category: undefined,
        type: undefined,
        q: 'erp',
        sort: 'newest',
        title: 'CRM',
      }),
    );
  });
});

describe('ProductsScreen paging', () => {
  it('asks for pages 2 and 3 near the end, one at a time, then stops', async () => {
    // Holds one open reply per page number, so the test can answer the pages by hand. A second
    // request for the same page would replace its entry.
    const replies = new Map<string, ReturnType<typeof deferred<ApiResult>>>();
    const api = await openCatalogue({}, (call) => {
      const d = deferred<ApiResult>();
      replies.set(call.query!.page!, d);
      return d.promise;
    });
    await act(async () => replies.get('1')!.resolve(page(['One', 'Two'], 3)));
    expect(screen.getByLabelText('Loading more')).toBeTruthy();

    await scrollNearEnd();
    await scrollNearEnd(); // still waiting for page 2: no second request
    expect(queries(api)).toEqual([{ page: '1' }, { page: '2' }]);
    await act(async () => replies.get('2')!.resolve(page(['Three', 'Four'], 3)));
    expect(getCard('Four')).toBeTruthy();
    expect(screen.getByLabelText('Loading more')).toBeTruthy();

    await scrollNearEnd();
    expect(queries(api)).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }]);
    // Page 3 is the last one: the busy cell goes as soon as it is asked for.
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    await act(async () => replies.get('3')!.resolve(page(['Five'], 3)));
    await scrollNearEnd();
    expect(queries(api)).toHaveLength(3);
    expect(getCard('One')).toBeTruthy();
  });

  it('shows no busy cell and asks no more without last_page', async () => {
    const api = await openCatalogue({}, () => page(['Only']));
    await findCard('Only');
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    await scrollNearEnd();
    expect(queries(api)).toHaveLength(1);
  });

  it('does not ask while the customer is far from the end', async () => {
    const api = await openCatalogue({}, () => page(['One', 'Two'], 3));
    await findCard('One');
    // 2000 - 100 - 600 leaves 1300 px below the visible part, well outside the 300 px at which the
    // next page is asked for.
    await fireEvent.scroll(screen.getByTestId('product-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 100 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    expect(queries(api)).toHaveLength(1);
  });

  it('asks for a failed page again on the next scroll, keeping the grid', async () => {
    let failNext = true;
    const api = await openCatalogue({}, (call) => {
      if (call.query!.page === '1') return page(['One', 'Two'], 2);
      if (failNext) {
        failNext = false;
        return fail('No internet connection.');
      }
      return page(['Three'], 2);
    });
    await findCard('One');
    await scrollNearEnd();
    expect(getCard('One')).toBeTruthy();
    // The screen shows its error view only while the list is empty, so a later failure leaves the
    // cards in place.
    expect(screen.queryByText('Could not load')).toBeNull();
    expect(screen.getByLabelText('Loading more')).toBeTruthy();

    await scrollNearEnd();
    expect(await findCard('Three')).toBeTruthy();
    // Page 2 appears twice because a failed page does not count as loaded and is not skipped.
    expect(queries(api)).toEqual([{ page: '1' }, { page: '2' }, { page: '2' }]);
  });

  it('fills a screen that the pages leave short without a scroll', async () => {
    const api = await openCatalogue({}, (call) => page([`Card ${call.query!.page}`], 3));
    await findCard('Card 1');
    const grid = screen.getByTestId('product-grid');
    await fireEvent(grid, 'layout', layout(600));
    // Content of 320 in a window of 600 cannot be scrolled, so waiting for a scroll would leave
    // the list stuck; the sizes alone have to bring page 2.
    await fireEvent(grid, 'contentSizeChange', 390, 320);
    await findCard('Card 2');
    // Page 2 still leaves the screen short, so paging goes on up to the last page.
    await fireEvent(grid, 'contentSizeChange', 390, 580);
    await findCard('Card 3');
    expect(queries(api)).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }]);
  });

  it('waits for a scroll when the grid fills the screen, even close to its end', async () => {
    const api = await openCatalogue({}, () => page(['One', 'Two'], 3));
    await findCard('One');
    const grid = screen.getByTestId('product-grid');
    // 200 px to scroll: within 300 of the end, but nobody has scrolled.
    await fireEvent(grid, 'layout', layout(600));
    await fireEvent(grid, 'contentSizeChange', 390, 800);
    expect(queries(api)).toHaveLength(1);
    // Now 800 - 10 - 600 = 190 px remain and a scroll has been reported, so page 2 is asked for.
    await fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y: 10 },
        contentSize: { width: 390, height: 800 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    expect(queries(api)).toEqual([{ page: '1' }, { page: '2' }]);
  });

  it('does no work as a hidden tab, and fills the screen once the tab shows', async () => {
    const api = mockApi({
      'GET /products': (call) => page([`Card ${call.query!.page}`], 2),
      'GET /home': ok({}),
    });
    await renderPage('Shell');
    // Queries skip elements hidden from accessibility by default, and the Products tab sits behind
    // the home tab here.
    const hidden = { includeHiddenElements: true };
    await screen.findByText('Card 1', hidden);
    const grid = screen.getByTestId('product-grid', hidden);
    await fireEvent(grid, 'layout', layout(600));
    await fireEvent(grid, 'contentSizeChange', 390, 320);
    // The same sizes bring page 2 on a visible page, so a single query shows that the hidden tab
    // is holding back.
    expect(queries(api)).toEqual([{ page: '1' }]);

    await fireEvent.press(screen.getByTestId('tab-ProductsTab'));
    expect(await findCard('Card 2')).toBeTruthy();
    expect(queries(api)).toEqual([{ page: '1' }, { page: '2' }]);
  });

  it('keeps no busy cell while the grid is out of sight, and asks nothing for it', async () => {
    const api = mockApi({ 'GET /products': page(['One', 'Two'], 3), 'GET /home': ok({}) });
    await renderPage('Shell');
    const hidden = { includeHiddenElements: true };
    await screen.findByText('One', hidden);
    // Behind the home tab, and again behind a page pushed over the tabs.
    expect(screen.queryByLabelText('Loading more', hidden)).toBeNull();
    await fireEvent.press(screen.getByTestId('tab-ProductsTab'));
    expect(await screen.findByLabelText('Loading more')).toBeTruthy();
    // Login covers the tabs without closing them, so the grid keeps its cards but is out of sight.
    await act(async () => navigationRef.navigate('Login'));
    await waitFor(() => expect(screen.queryByLabelText('Loading more', hidden)).toBeNull());

    await act(async () => navigationRef.goBack());
    expect(await screen.findByLabelText('Loading more')).toBeTruthy();
    expect(queries(api)).toEqual([{ page: '1' }]);
  });

  it('drops the reply of a request a newer filter replaced', async () => {
    const first = deferred<ApiResult>();
    const second = deferred<ApiResult>();
    // The type in the query picks the reply: the opening request gets first, the one after the
    // chip gets second.
    const api = await openCatalogue({}, (call) => (call.query!.type ? second.promise : first.promise));
    await fireEvent.press(chip('APIs'));
    await act(async () => second.resolve(page(['Payout API'])));
    // The older reply lands last; if it were used, Hostel ERP would replace the filtered list.
    await act(async () => first.resolve(page(['Hostel ERP'])));
    expect(getCard('Payout API')).toBeTruthy();
    expect(queryCard('Hostel ERP')).toBeNull();
    expect(queries(api)).toHaveLength(2);
  });

  it('shows the error view for a failed first page and retries from page 1', async () => {
    const api = await openCatalogue({}, () => fail('No internet connection.'));
    expect(await screen.findByText('No internet connection.')).toBeTruthy();
    // The answer is swapped before the retry, so the second load succeeds with no items, which
    // must give the empty view and not the error.
    api.set('GET /products', page([]));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Nothing found')).toBeTruthy();
    expect(screen.getByText('Try a different keyword or filter.')).toBeTruthy();
  });
});

describe('ProductsScreen frame', () => {
  it('has a back arrow only as a pushed page', async () => {
    mockApi({ 'GET /products': page(['Hostel ERP']), 'GET /home': ok({}) });
    await renderPage('Shell');
    // Every tab is built at once; the Products tab loads without being opened.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByRole('button', { name: cardName('Hostel ERP'), ...hidden })).toBeTruthy();
    // The hidden option matters here: without it the arrow could be missing from the result merely
    // because the tab is out of sight.
    expect(screen.queryByLabelText('Back', hidden)).toBeNull();
  });

  it('shows the back arrow when pushed', async () => {
    await openCatalogue({ category: 'crm', title: 'CRM' });
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });
});
