import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAlive } from '@/navigation';
import { TAB_LOADS } from '@/navigation/firstLoads';
import { Api, type ApiResult } from '@/services/api';
import { catalogue, type ProductSummary } from '@quorvi/contract';

export type Filters = { category: string | null; type: string | null; sort: string };

/** What the grid scrolls in, as the list last reported it. */
export type ScrollMetrics = { offset: number; content: number; viewport: number };

type Rows = { items: ProductSummary[]; error: string | null; loading: boolean; more: boolean };

// The next page is asked for this close to the end of the grid.
const NEAR_END = 300;

/** What the list shows: the filters and the search words of its last request. */
export type Shown = { category?: string; type?: string; q?: string; sort?: string };

function shownQuery(search: string, filters: Filters): Shown {
  const query: Shown = {};
  const words = search.trim();
  if (words) query.q = words;
  if (filters.category) query.category = filters.category;
  if (filters.type) query.type = filters.type;
  if (filters.sort) query.sort = filters.sort;
  return query;
}

/**
 * The catalogue's rows, filters and paging. Filters and paging live in refs because scroll events
 * arrive faster than redraws, and the guards must see the newest values.
 */
export function useCatalogue(initial: Shown) {
  const alive = useAlive();
  const search = useRef(initial.q ?? '');
  const [shownFilters, setShownFilters] = useState<Filters>(() => ({
    category: initial.category ?? null,
    type: initial.type ?? null,
    sort: initial.sort ?? '',
  }));
  const filters = useRef<Filters>(shownFilters);
  const paging = useRef({
    items: [] as ProductSummary[],
    error: null as string | null,
    page: 1,
    lastPage: 1,
    loading: false,
    // Raised by every reset: a reply for an older generation belongs to a list no longer shown.
    generation: 0,
    // Set when a next page failed or brought nothing: only the customer's own scroll asks again.
    waitForScroll: false,
  });
  const metrics = useRef<ScrollMetrics>({ offset: 0, content: 0, viewport: 0 });
  // A grid under another page or tab does no work.
  const focused = useIsFocused();
  const visible = useRef(focused);
  // The first page is asked for as the page opens.
  const [shown, setShown] = useState<Rows>({ items: [], error: null, loading: true, more: false });
  const [asked, setAsked] = useState<Shown>(() => shownQuery(initial.q ?? '', shownFilters));

  const publish = useCallback(() => {
    const p = paging.current;
    setShown({ items: p.items, error: p.error, loading: p.loading, more: p.page < p.lastPage });
  }, []);

  /** Starts a request for the current page and filters; the caller redraws. */
  const request = useCallback((reset: boolean) => {
    const p = paging.current;
    if (reset) {
      p.page = 1;
      p.items = [];
      p.generation += 1;
      p.waitForScroll = false;
      metrics.current = { offset: 0, content: 0, viewport: 0 };
    }
    p.loading = true;
    p.error = null;
    const sent = { generation: p.generation, page: p.page };
    const query = shownQuery(search.current, filters.current);
    setAsked(query);
    // The first page of the unfiltered list is the tab's first load, which may be on its way already.
    const reply = Api.get(TAB_LOADS.ProductsTab.path, { query: { page: String(p.page), ...query } });
    return { sent, reply };
  }, []);

  const apply = useCallback(
    (sent: { generation: number; page: number }, result: ApiResult) => {
      const p = paging.current;
      if (!alive() || sent.generation !== p.generation) return;
      p.loading = false;
      if (!result.ok) {
        p.error = result.message;
        if (sent.page > 1) {
          // Ask for the same page again on the next scroll.
          p.page = sent.page - 1;
          p.waitForScroll = true;
        }
        publish();
        return;
      }
      const data = catalogue.read(result.map);
      const received = data.items;
      if (received.length > 0) p.items = [...p.items, ...received];
      p.lastPage = data.last_page;
      if (sent.page > 1 && received.length === 0) p.waitForScroll = true;
      publish();
    },
    [alive, publish],
  );

  const load = useCallback(
    async (reset = false) => {
      const { sent, reply } = request(reset);
      publish();
      apply(sent, await reply);
    },
    [request, apply, publish],
  );

  const setFilters = useCallback((next: Filters) => {
    filters.current = next;
    setShownFilters(next);
  }, []);

  /**
   * Asks for the next page when the customer scrolls within NEAR_END of the grid's end, or when the
   * grid does not fill the screen (nothing to scroll). `byScroll` when the customer moved it.
   */
  const reachedEnd = useCallback(
    (next: Partial<ScrollMetrics>, byScroll: boolean) => {
      // A grid under another page or tab reports zero sizes; keep the last sizes it had on screen.
      const sizes = Object.entries(next).filter(([key, value]) => key === 'offset' || value > 0);
      const m = (metrics.current = { ...metrics.current, ...Object.fromEntries(sizes) });
      if (!visible.current) return;
      const p = paging.current;
      if (byScroll) p.waitForScroll = false;
      else if (p.waitForScroll) return;
      if (p.loading || p.page >= p.lastPage || m.viewport <= 0 || m.content <= 0) return;
      const scrollable = Math.max(0, m.content - m.viewport);
      if (byScroll ? m.offset > scrollable - NEAR_END : scrollable === 0) {
        p.page += 1;
        void load();
      }
    },
    [load],
  );

  // Shown again, the grid fills a screen it leaves short.
  useEffect(() => {
    visible.current = focused;
    if (focused) reachedEnd({}, false);
  }, [focused, reachedEnd]);

  useEffect(() => {
    const { sent, reply } = request(false);
    void reply.then((result) => apply(sent, result));
  }, [request, apply]);

  return {
    ...shown,
    // Out of sight the busy cell would spin for nothing: on the web a page pushed over the grid
    // collapses it, and the list then builds every cell, the busy one too, and keeps them.
    more: shown.more && focused,
    filters: shownFilters,
    asked,
    load,
    setSearch: (value: string) => {
      search.current = value;
    },
    setType(value: string) {
      const current = filters.current;
      setFilters({ ...current, type: current.type === value ? null : value });
      void load(true);
    },
    showAll() {
      setFilters({ ...filters.current, category: null, type: null });
      void load(true);
    },
    setSort(sort: string) {
      setFilters({ ...filters.current, sort });
      void load(true);
    },
    reachedEnd,
  };
}
