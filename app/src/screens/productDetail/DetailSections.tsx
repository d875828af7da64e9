/*
 * Lays out the lower part of a product page as a column of titled cards, from the description down
 * to related products. `DetailSections` takes data that is already loaded and decides which
 * sections appear, except that the demo login checks its own addresses. Nothing here keeps state
 * or fetches. Pressing a demo address passes it up through `onOpenLink`, so the parent decides how
 * links open.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductDetail, ProductSummary, Review } from '@quorvi/contract';

import { palette } from '@/theme';
import { LabelValue } from '@/widgets';

import { RelatedRow } from './RelatedRow';

/**
 * The title sits outside the card, and `dark` changes only the card's background. Children of a
 * dark card must bring light text colours of their own, as the demo rows do.
 */
function Section({ title, dark, children }: { title: string; dark?: boolean; children: ReactNode }) {
  return (
    <View>
      <Text style={styles.cardTitle} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      <View style={dark ? styles.darkCard : styles.card}>{children}</View>
    </View>
  );
}

type Open = (url: string) => void;

/**
 * With `onOpen` the value becomes a link and is itself the address handed over; without it the
 * value is plain text. Label and value share the width 4 to 6 in both forms, which keeps links and
 * plain values in line. The colours suit only a dark card.
 */
function DemoRow({ label, value, onOpen }: { label: string; value: string; onOpen?: Open }) {
  return (
    <View style={styles.demoRow}>
      <Text style={styles.demoLabel}>{label}</Text>
      {onOpen ? (
        <Pressable
          style={styles.demoValueBox}
          onPress={() => onOpen(value)}
          accessibilityRole="link"
          // The two panels' addresses look alike; the name starts with which one it opens.
          accessibilityLabel={`${label}, ${value}`}
        >
          <Text style={[styles.demoValue, styles.demoLink]}>{value}</Text>
        </Pressable>
      ) : (
        <Text style={[styles.demoValue, styles.demoValueBox]}>{value}</Text>
      )}
    </View>
  );
}

/**
 * Each panel depends on its address alone: without one, its ID and password rows are left out too.
 */
function DemoLogin({ product, onOpen }: { product: ProductDetail; onOpen: Open }) {
  const adminUrl = product.demo_admin_url;
  const userUrl = product.demo_user_url;
  // Without this return, a product with no demo would show a title over an empty dark card.
  if (!adminUrl && !userUrl) return null;
  return (
    <Section title="Demo login" dark>
      {adminUrl ? (
        <>
          <DemoRow label="Admin panel" value={adminUrl} onOpen={onOpen} />
          <DemoRow label="Admin ID" value={product.demo_admin_user} />
          <DemoRow label="Password" value={product.demo_admin_pass} />
        </>
      ) : null}
      {userUrl ? (
        <>
          <DemoRow label="User panel" value={userUrl} onOpen={onOpen} />
          <DemoRow label="User ID" value={product.demo_user_id} />
          <DemoRow label="Password" value={product.demo_user_pass} />
        </>
      ) : null}
    </Section>
  );
}

/**
 * An empty `file_size` hides its row, while the optional fields are left out only when undefined,
 * so a validity of 0 would still read "0 days". Type, version and delivery are shown for every
 * product.
 */
function Details({ product }: { product: ProductDetail }) {
  const fileSize = product.file_size;
  return (
    <Section title="Details">
      <LabelValue label="Type" value={product.type_label} />
      {product.category !== undefined ? <LabelValue label="Category" value={product.category} /> : null}
      <LabelValue label="Version" value={product.version} />
      {fileSize ? <LabelValue label="File size" value={fileSize} /> : null}
      {product.validity_days !== undefined ? (
        <LabelValue label="Validity" value={`${product.validity_days} days`} />
      ) : null}
      <LabelValue label="Delivery" value="After payment approval" />
      {product.updated_at !== undefined ? (
        <LabelValue label="Last updated" value={product.updated_at} />
      ) : null}
    </Section>
  );
}

// Ratings are out of five; a wild value must not build a wild string.
function stars(rating: number): string {
  // Rounds down, then clamps to 0 to 5: 4.7 gives four stars, 9 gives five and -1 gives none. The
  // clamp matters because `repeat` throws a RangeError on a negative or infinite count; NaN passes
  // through and gives an empty string.
  return '★'.repeat(Math.min(5, Math.max(0, Math.floor(rating))));
}

/**
 * Expects at least one review, which the caller checks; an empty list would leave a bare card. The
 * index can serve as key because the rows hold no state.
 */
function Reviews({ reviews }: { reviews: Review[] }) {
  return (
    <Section title="Customer reviews">
      {reviews.map((review, index) => {
        // A rating without text is valid: the name, stars and date still show, and only the text
        // line is dropped.
        const body = review.review;
        return (
          <View key={index} style={styles.review}>
            <View style={styles.reviewHead}>
              <Text style={styles.reviewName}>{review.name}</Text>
              <Text style={styles.reviewStars}>{stars(review.rating)}</Text>
              <View style={styles.grow} />
              <Text style={styles.reviewDate}>{review.date}</Text>
            </View>
            {body ? <Text style={styles.reviewText}>{body}</Text> : null}
          </View>
        );
      })}
    </Section>
  );
}

type Props = { product: ProductDetail; reviews: Review[]; related: ProductSummary[]; onOpenLink: Open };

/** Everything under the buttons, each section only when it has something to show. */
export function DetailSections({ product, reviews, related, onOpenLink }: Props) {
  // `features` and `requirements` must be arrays, empty when there is nothing to list, since their
  // length is read without a check. The conditions compare with `> 0` and fall back to null
  // because a bare 0 directly inside a `View` is an error in React Native.
  const { description, features, requirements } = product;
  return (
    <View style={styles.sections}>
      {description ? (
        <Section title="About this product">
          <Text style={styles.description}>{description}</Text>
        </Section>
      ) : null}
      {features.length > 0 ? (
        <Section title="What is included">
          {features.map((feature, index) => (
            <Text key={index} style={styles.feature}>
              <Text style={styles.tick}>✓ </Text>
              {feature}
            </Text>
          ))}
        </Section>
      ) : null}
      {requirements.length > 0 ? (
        <Section title="Server requirements">
          {requirements.map((requirement, index) => (
            <Text key={index} style={styles.requirement}>
              • {requirement}
            </Text>
          ))}
        </Section>
      ) : null}
      <DemoLogin product={product} onOpen={onOpenLink} />
      <Details product={product} />
      {reviews.length > 0 ? <Reviews reviews={reviews} /> : null}
      {related.length > 0 ? (
        <View>
          <Text style={styles.cardTitle} accessibilityRole="header" aria-level={2}>
            Related products
          </Text>
          <RelatedRow products={related} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `lineHeight` is an absolute size in React Native, not a multiple of the font size, so the
 * description's is worked out as 14 * 1.55 = 21.7. `grow` is an empty spacer that pushes the
 * review's date to the right end of its row.
 */
const styles = StyleSheet.create({
  sections: { marginTop: 18 },
  cardTitle: { color: palette.ink, fontSize: 16, fontWeight: '800', marginTop: 20, marginBottom: 9 },
  card: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    padding: 14,
  },
  darkCard: { backgroundColor: palette.dark, borderRadius: 12, padding: 14 },
  description: { color: palette.body, fontSize: 14, lineHeight: 14 * 1.55 },
  feature: { color: palette.ink, fontSize: 13.8, marginBottom: 7 },
  tick: { color: palette.success, fontWeight: '800' },
  requirement: { color: palette.ink, fontSize: 13.5, marginBottom: 6 },
  demoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 },
  demoLabel: { flex: 4, color: palette.onDark, fontSize: 13 },
  demoValueBox: { flex: 6 },
  demoValue: { color: palette.surface, fontSize: 13, fontWeight: '700', textAlign: 'right' },
  demoLink: { color: palette.linkOnDark },
  review: { marginBottom: 12 },
  reviewHead: { flexDirection: 'row', alignItems: 'center' },
  reviewName: { color: palette.ink, fontWeight: '700', marginRight: 8 },
  reviewStars: { color: palette.accent },
  grow: { flex: 1 },
  reviewDate: { color: palette.muted, fontSize: 11 },
  reviewText: { marginTop: 4, color: palette.ink, fontSize: 13.5 },
});
