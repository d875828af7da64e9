/*
 * Draws the sections of the home tab from data handed in as props: a notice strip, category tiles,
 * product rows, quick actions and a list of services. The components hold no state and load
 * nothing. A tap either pushes a page through the navigator right here or calls back to the
 * parent, which decides what "See all", "View all" and WhatsApp do. Entries are drawn in the order
 * given, and their optional fields are dealt with where each tile is built. The shared styles at
 * the end keep the tiles alike.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Category, Notice, ProductSummary, Service } from '@quorvi/contract';

import { push } from '@/navigation/navigator';
import { palette } from '@/theme';
import { RecordButton, SectionHead } from '@/widgets';
import { ProductCard } from '@/widgets/ProductCard';

/** The latest notice as a strip; a tap opens all notices. */
export function NoticeStrip({ notice }: { notice: Notice }) {
  const title = notice.title;
  const message = notice.message;
  // Empty or missing parts are dropped before joining, so a title 'Sale' with no message reads
  // "Sale", with no stray comma. When both are missing the result is an empty string, and the
  // button is named plainly "Notices".
  const latest = [title, message].filter(Boolean).join(', ');
  return (
    <RecordButton
      // Named for the page it opens, then the notice it shows.
      name={latest ? `Notices, latest: ${latest}` : 'Notices'}
      onPress={() => push('Notices')}
      style={styles.notice}
      contentStyle={styles.noticeInner}
    >
      <Text style={styles.noticeIcon}>📢</Text>
      <View style={styles.noticeTexts}>
        <Text style={styles.noticeTitle}>{title}</Text>
        {message ? <Text style={styles.noticeMessage}>{message}</Text> : null}
      </View>
    </RecordButton>
  );
}

/** Category tiles; each opens the catalogue filtered by its slug and titled with its name. */
export function CategoryRow({ categories, onSeeAll }: { categories: Category[]; onSeeAll: () => void }) {
  // With no categories the heading and its action still show above an empty row; a caller that
  // wants the section gone has to leave it out.
  return (
    <View>
      <SectionHead
        title="Categories"
        actionLabel="See all"
        // It opens the whole catalogue, not a list of categories.
        actionName="See all products"
        onAction={onSeeAll}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.categoryList}
        contentContainerStyle={styles.categoryRow}
      >
        {categories.map((category, index) => {
          // The fallback is for drawing and for the spoken name only; the page params below look
          // at the original field.
          const name = category.name ?? '';
          const count = category.products;
          // Filled key by key, so that a missing field leaves its key out altogether instead of
          // passing it as undefined. A category with slug 'pos' and name 'Billing' gives both
          // keys, and one with only a slug gives just the category.
          const params: { category?: string; title?: string } = {};
          if (category.slug !== undefined) params.category = category.slug;
          // Tests the category's own name, not the local one, which is never undefined; otherwise
          // a nameless category would pass an empty title.
          if (category.name !== undefined) params.title = name;
          // Keyed by position, because the slug can be missing and so cannot identify a tile.
          return (
            <RecordButton
              key={index}
              name={`${name}, ${count} products`}
              onPress={() => push('Products', params)}
              style={styles.category}
              contentStyle={styles.categoryInner}
            >
              <Text style={styles.categoryIcon}>{category.icon}</Text>
              <Text style={styles.categoryName} numberOfLines={2} ellipsizeMode="tail">
                {name}
              </Text>
              <Text style={styles.categoryCount}>{count}</Text>
            </RecordButton>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** A titled row of product cards; "View all" only switches to the Products tab. */
export function ProductRow({
  title,
  products,
  onViewAll,
}: {
  /**
   * Shown as the heading only; the action's spoken name is the same for every row.
   */
  title: string;
  products: ProductSummary[];
  onViewAll: () => void;
}) {
  // The key joins slug and position, so it stays unique when a product appears twice or has no
  // slug: 'kit' at positions 0 and 2 gives kit#0 and kit#2. The cell around each card fixes its
  // width, since a horizontal list does not limit how wide its children grow.
  return (
    <View>
      <SectionHead
        title={title}
        actionLabel="View all"
        // Every row's "View all" opens the whole catalogue, unfiltered.
        actionName="View all products"
        onAction={onViewAll}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.productList}
        contentContainerStyle={styles.productRow}
      >
        {products.map((product, index) => (
          <View key={`${product.slug}#${index}`} style={styles.productCell}>
            <ProductCard product={product} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Only WhatsApp comes from the parent; the other two actions push their pages directly.
 */
type QuickProps = { onWhatsApp: () => void };

/** Quote, WhatsApp and contact, always shown. */
export function QuickActions({ onWhatsApp }: QuickProps) {
  // Built on each render, so the WhatsApp entry always holds the current callback. The label is
  // the visible text, the spoken name and the React key at once, so two actions must not share
  // one.
  const actions = [
    { emoji: '📝', label: 'Request a quote', onPress: () => push('Quote') },
    { emoji: '💬', label: 'WhatsApp us', onPress: onWhatsApp },
    { emoji: '✉️', label: 'Contact us', onPress: () => push('Contact') },
  ];
  // The tiles split the row's width evenly, so a further action would make all of them narrower.
  return (
    <View style={styles.quickRow}>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          style={styles.quick}
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.label}
        >
          <Text style={styles.quickEmoji}>{action.emoji}</Text>
          <Text style={styles.quickLabel}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Development services as tiles; each opens its product page. */
export function ServiceList({ services }: { services: Service[] }) {
  // The services are stacked down the page, not scrolled sideways, so each one adds to the height
  // of the home tab. The heading shows even when the list is empty.
  return (
    <View>
      <SectionHead title="Development services" />
      {services.map((service, index) => {
        const title = service.title;
        // Ready-made text that is shown as it comes, with no formatting here. It also joins the
        // spoken name: 'Web shop' with 'From ₹9,999' reads "Web shop, From ₹9,999", and without a
        // price just the title.
        const price = service.price_label;
        return (
          <RecordButton
            key={index}
            name={[title, price].filter(Boolean).join(', ')}
            onPress={() => push('ProductDetail', { slug: service.slug })}
            style={styles.service}
            contentStyle={styles.serviceInner}
          >
            <View style={styles.serviceTexts}>
              <Text style={styles.serviceTitle}>{title}</Text>
              <Text style={styles.serviceDescription} numberOfLines={2} ellipsizeMode="tail">
                {service.short_description}
              </Text>
            </View>
            <Text style={styles.servicePrice}>{price}</Text>
          </RecordButton>
        );
      })}
    </View>
  );
}

/**
 * The common look of the category, quick action and service tiles. It is spread first in each
 * style, so a key set after it wins. The const assertion keeps the values as literals and
 * read-only, so shared values cannot be reassigned by mistake in typed code.
 */
const tile = {
  backgroundColor: palette.surface,
  borderWidth: 1,
  borderColor: palette.border,
  borderRadius: 12,
} as const;

/**
 * The horizontal lists set flexGrow to 0 because a ScrollView grows by default and would take up
 * spare height in a column. The text columns of the notice and service rows have flex 1, so long
 * text wraps within the space left beside the icon or price. Tiles use minHeight, not height, so
 * that enlarged text is not cut off.
 */
const styles = StyleSheet.create({
  notice: {
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 4,
    overflow: 'hidden',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.noticeBorder,
    backgroundColor: palette.pendingBg,
  },
  noticeInner: { flexDirection: 'row', alignItems: 'center', padding: 13 },
  noticeIcon: { fontSize: 18, marginRight: 10 },
  noticeTexts: { flex: 1 },
  noticeTitle: { color: palette.noticeTitle, fontWeight: '800' },
  noticeMessage: { color: palette.noticeText, fontSize: 13, marginTop: 2 },
  categoryList: { flexGrow: 0 },
  categoryRow: { paddingHorizontal: 16, gap: 10 },
  // 104 high, or taller when large text needs it; the row takes its tallest tile's height.
  category: { ...tile, width: 108, minHeight: 104, overflow: 'hidden' },
  categoryInner: { padding: 10, alignItems: 'center', justifyContent: 'center' },
  categoryIcon: { fontSize: 24 },
  categoryName: { marginTop: 6, color: palette.ink, fontSize: 11.5, fontWeight: '700', textAlign: 'center' },
  categoryCount: { color: palette.muted, fontSize: 10.5 },
  productList: { flexGrow: 0 },
  productRow: { paddingHorizontal: 16, gap: 12 },
  // 252 high, or taller when large text needs it; the row takes its tallest card's height.
  productCell: { width: 210, minHeight: 252 },
  quickRow: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingTop: 18, paddingBottom: 4 },
  quick: { ...tile, flex: 1, paddingHorizontal: 8, paddingVertical: 14, alignItems: 'center' },
  quickEmoji: { fontSize: 20 },
  quickLabel: { marginTop: 4, color: palette.ink, fontSize: 11.5, fontWeight: '700', textAlign: 'center' },
  service: { ...tile, marginHorizontal: 16, marginBottom: 9, overflow: 'hidden' },
  serviceInner: { flexDirection: 'row', alignItems: 'center', padding: 13 },
  serviceTexts: { flex: 1, marginRight: 10 },
  serviceTitle: { color: palette.ink, fontSize: 14.5, fontWeight: '700' },
  serviceDescription: { marginTop: 3, color: palette.muted, fontSize: 12.5 },
  servicePrice: { color: palette.primary, fontWeight: '800' },
});
