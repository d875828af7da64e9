/*
 * Loads one product by its slug and draws either the loading and error states or the full page.
 * The reply goes through the contract's reader once, and everything below works on that typed
 * result, including the product handed to the checkout. Links on the page, those in the detail
 * sections included, go through one open helper, which carries the check that the page is still
 * mounted. Price and status together decide whether the main button buys or asks for a quote.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { readProductPage } from '@quorvi/contract';

import { push, useAlive, webLink } from '@/navigation';
import { shareLink } from '@/platform/share';
import { apiPath, type ApiResult } from '@/services/api';
import { chatLink } from '@/services/shopConfig';
import { palette, shapes } from '@/theme';
import { AppBar, FilledButton, OutlinedButton, PageStates, Pill, openLink, toast } from '@/widgets';
import { usePageLoad } from '@/hooks/usePageLoad';

import { isBuyable } from './productDetail/buyable';
import { DetailSections } from './productDetail/DetailSections';
import { ProductCover } from './productDetail/ProductCover';

// Null when the reply's shapes are not the ones the page draws.
const readDetail = (result: ApiResult) => readProductPage(result.map);

/** One product's page: picture, labels, price, the buy or quote action, demos, details, reviews, related. */
export function ProductDetailScreen({ slug }: { slug: string }) {
  // Asked after waiting work such as sharing or opening a link, when the customer may already have
  // left the page.
  const alive = useAlive();
  // The path follows the slug, and readDetail turns the reply into the page's data or null.
  const load = usePageLoad({ path: apiPath`/products/${slug}` }, readDetail);
  const detail = load.value;

  const open = (url: string) => void openLink(url, alive);

  // The value is null while loading as well as after a failure, so both tests lead here, and
  // PageStates picks what to show from the load itself. Past this point the detail is known to
  // exist. Hooks must stay above this return, or their number would change between renders.
  if (load.error !== null || detail === null) {
    return (
      <View style={styles.page}>
        <AppBar title="Product" back />
        <PageStates load={load}>{null}</PageStates>
      </View>
    );
  }

  const p = detail.product;
  const title = p.title;
  // One flag sets both the button's label and its destination, so the two cannot disagree.
  const buyable = isBuyable(p);
  // Guards the struck price and the saving together; without a discount neither field is drawn.
  const discounted = p.has_discount;
  // Compared with zero where it is drawn, so a product without sales shows no pill rather than '0
  // sold'.
  const sales = p.total_sales;
  // Held in constants, here and for the video, so that the check made while drawing still holds
  // inside the press handlers: TypeScript keeps a constant's narrowed type in a closure.
  const livePreview = p.live_preview_url;
  const demoVideo = p.demo_video_url;
  // The title goes in as plain text; encoding it for the address is left to chatLink.
  const enquire = () => open(chatLink(`Hi, I want details about: ${title}`));

  // Built from the slug the page was opened with. It may be empty, in which case the Share action
  // below is left out.
  const link = webLink({ name: 'ProductDetail', params: { slug } });
  // Takes the link as an argument, so it is known to be present here. A copy is confirmed and a
  // failure reported, while a completed share stays silent.
  const share = async (url: string) => {
    const outcome = await shareLink(url, title);
    // Sharing can outlast the page; without this check a message about it would appear over
    // another screen.
    if (!alive()) return;
    if (outcome === 'copied') toast('Link copied');
    else if (outcome === 'failed') toast('Could not share the link.', { error: true });
  };
  // The enquiry is offered on every loaded product, and the optional share action follows it in
  // the bar.
  const actions = [{ icon: 'face-agent', label: 'WhatsApp enquiry', onPress: enquire }];
  if (link) actions.push({ icon: 'share-variant', label: 'Share', onPress: () => void share(link) });

  return (
    <View style={styles.page}>
      <AppBar title="Product details" pageTitle={title} back actions={actions} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.picture}>
          <ProductCover imageUrl={p.thumbnail} fallbackIcon={p.category_icon ?? '💻'} />
        </View>
        <View style={styles.body}>
          <View style={styles.pills}>
            <Pill label={p.type_label} background={palette.tint} foreground={palette.primary} />
            {p.category !== undefined ? (
              <Pill
                label={`${p.category_icon ?? ''} ${p.category}`}
                background={palette.neutralBg}
                foreground={palette.neutral}
              />
            ) : null}
            {p.status === 'coming_soon' ? (
              <Pill label="Coming soon" background={palette.pendingBg} foreground={palette.pending} />
            ) : null}
            {sales > 0 ? (
              <Pill
                label={`${p.total_sales} sold`}
                background={palette.successBg}
                foreground={palette.success}
              />
            ) : null}
          </View>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {title}
          </Text>
          <Text style={styles.summary}>{p.short_description}</Text>
          <View style={styles.priceRow}>
            <Text style={styles.price}>{p.price_label}</Text>
            {discounted ? <Text style={styles.regular}>₹{p.regular_price}</Text> : null}
            {discounted ? (
              <View style={styles.save}>
                <Pill
                  label={`Save ${p.discount_percent}%`}
                  background={palette.pendingBg}
                  foreground={palette.pending}
                />
              </View>
            ) : null}
          </View>
          <View style={styles.buttons}>
            <FilledButton
              label={buyable ? 'Buy now' : 'Request a quote'}
              onPress={() => (buyable ? push('Checkout', { product: p }) : push('Quote'))}
              style={styles.grow}
            />
            {livePreview ? (
              <OutlinedButton label="Live demo" onPress={() => open(livePreview)} style={styles.grow} />
            ) : null}
          </View>
          {demoVideo ? (
            <OutlinedButton
              label="Watch demo video"
              icon="play"
              onPress={() => open(demoVideo)}
              style={styles.video}
            />
          ) : null}
          <DetailSections product={p} reviews={detail.reviews} related={detail.related} onOpenLink={open} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The title's line height is 20 × 1.3 = 26 points. Both action buttons grow, so they split the row
 * equally, and the main one fills it when there is no live demo. The automatic left margin pushes
 * the saving to the far end of the price row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { ...shapes.readable, paddingBottom: 30 },
  picture: { padding: 14 },
  body: { paddingHorizontal: 16 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 7 },
  title: { marginTop: 12, color: palette.ink, fontSize: 20, fontWeight: '800', lineHeight: 20 * 1.3 },
  summary: { marginTop: 8, color: palette.muted, fontSize: 14 },
  // With large text the saving moves under the price instead of running off the screen.
  priceRow: { marginTop: 14, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  price: { color: palette.ink, fontSize: 26, fontWeight: '800' },
  regular: {
    marginLeft: 8,
    marginBottom: 4,
    color: palette.muted,
    fontSize: 14,
    textDecorationLine: 'line-through',
  },
  grow: { flex: 1 },
  // The pill sits on the price row's bottom line like the prices beside it.
  save: { marginLeft: 'auto', justifyContent: 'flex-end' },
  buttons: { marginTop: 16, flexDirection: 'row', gap: 10 },
  video: { marginTop: 10 },
});
