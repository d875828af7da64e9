import { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { home } from '@quorvi/contract';

import { AppConfig } from '@/config';
import { prefetchLaterPages, push, useAlive } from '@/navigation';
import { TAB_LOADS } from '@/navigation/firstLoads';
import { SkipToTabBar } from '@/platform/skipLink';
import { type ApiResult } from '@/services/api';
import { Session } from '@/services/session';
import { palette, shapes } from '@/theme';
import { AppBar, openLink, PageStates } from '@/widgets';
import { usePageLoad } from '@/widgets/usePageLoad';

import { BannerCarousel } from './home/BannerCarousel';
import { CategoryRow, NoticeStrip, ProductRow, QuickActions, ServiceList } from './home/HomeSections';

const PRODUCTS_TAB = 1;

const readHome = (result: ApiResult) => home.read(result.map);

/** Path and query parameters of a link without scheme, or null when it cannot be read. */
function readReference(link: string): { path: string; params: Map<string, string> } | null {
  const [withoutFragment = ''] = link.split('#');
  const mark = withoutFragment.indexOf('?');
  const path = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark);
  const query = mark < 0 ? '' : withoutFragment.slice(mark + 1);
  const params = new Map<string, string>();
  const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
  try {
    for (const pair of query.split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      if (!params.has(key)) params.set(key, eq < 0 ? '' : decode(pair.slice(eq + 1)));
    }
  } catch {
    // A broken percent escape.
    return null;
  }
  return { path, params };
}

/**
 * Where a banner leads: web addresses open outside; a path naming "quote" opens the quote form;
 * anything else opens the catalogue with the link's category and type.
 */
function openBannerLink(link: string | undefined, alive: () => boolean): void {
  if (!link) return;
  if (link.startsWith('http')) {
    void openLink(link, alive);
    return;
  }
  const reference = readReference(link);
  if (!reference) return;
  if (reference.path.includes('quote')) {
    push('Quote');
    return;
  }
  const params: { category?: string; type?: string } = {};
  const category = reference.params.get('category');
  const type = reference.params.get('type');
  if (category !== undefined) params.category = category;
  if (type !== undefined) params.type = type;
  push('Products', params);
}

/** The shop's front page: one request fills every section below the top bar. */
export function HomeScreen({ goTo }: { goTo: (index: number) => void }) {
  const alive = useAlive();
  const load = usePageLoad(TAB_LOADS.HomeTab, readHome);
  const { value: data, error, refreshing, refresh } = load;

  // Home's first content is on screen: now the other tabs' and pages' code may take the line.
  const settled = data !== null || error !== null;
  useEffect(() => {
    if (settled) prefetchLaterPages();
  }, [settled]);

  const openWhatsApp = () => void openLink(AppConfig.whatsappBase + Session.s('contact', 'whatsapp'), alive);
  const showProducts = () => goTo(PRODUCTS_TAB);

  let body;
  if (data !== null) {
    const { banners, categories, services } = data;
    const notice = data.notices[0];
    const rows = [
      { title: 'Featured products', list: data.featured },
      { title: 'Ready APIs', list: data.apis },
      { title: 'Most popular', list: data.popular },
    ];
    const row = (i: number) =>
      rows[i]!.list.length > 0 ? (
        <ProductRow title={rows[i]!.title} products={rows[i]!.list} onViewAll={showProducts} />
      ) : null;
    body = (
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[palette.primary]} />
        }
      >
        {banners.length > 0 ? (
          <BannerCarousel banners={banners} onOpen={(link) => openBannerLink(link, alive)} />
        ) : null}
        {notice ? <NoticeStrip notice={notice} /> : null}
        {categories.length > 0 ? <CategoryRow categories={categories} onSeeAll={showProducts} /> : null}
        {row(0)}
        <QuickActions onWhatsApp={openWhatsApp} />
        {row(1)}
        {services.length > 0 ? <ServiceList services={services} /> : null}
        {row(2)}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      {/* Some sixty cards stand between the top of the page and the tab bar. */}
      <SkipToTabBar />
      <AppBar
        title={Session.s('site', 'name', 'QUORVI')}
        subtitle={Session.s('site', 'tagline', '')}
        actions={[{ icon: 'face-agent', label: 'WhatsApp support', onPress: openWhatsApp }]}
        onRefresh={() => void refresh()}
      />
      <View style={styles.body}>
        <PageStates load={load}>{body}</PageStates>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
  content: { ...shapes.wide, paddingBottom: 26 },
});
