import { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { home } from '@quorvi/contract';

import { prefetchLaterPages, push, useAlive } from '@/navigation';
import { TAB_LOADS } from '@/navigation/firstLoads';
import { SkipToTabBar } from '@/platform/skipLink';
import { type ApiResult } from '@/services/api';
import { Session } from '@/services/session';
import { chatLink } from '@/services/shopConfig';
import { readQuery, splitLink } from '@/services/uri';
import { palette, shapes } from '@/theme';
import { AppBar, openLink, PageStates } from '@/widgets';
import { usePageLoad } from '@/hooks/usePageLoad';

import { BannerCarousel } from './home/BannerCarousel';
import { CategoryRow, NoticeStrip, ProductRow, QuickActions, ServiceList } from './home/HomeSections';

const PRODUCTS_TAB = 1;

const readHome = (result: ApiResult) => home.read(result.map);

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
  const { path, query } = splitLink(link);
  const { params: given, broken } = readQuery(query);
  // A broken percent escape: the link cannot be read.
  if (broken) return;
  if (path.includes('quote')) {
    push('Quote');
    return;
  }
  const params: { category?: string; type?: string } = {};
  const category = given.get('category');
  const type = given.get('type');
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

  const openWhatsApp = () => void openLink(chatLink(), alive);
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
