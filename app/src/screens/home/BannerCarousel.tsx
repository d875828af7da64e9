import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { CoverPicture } from '@/platform/picture';
import type { Banner } from '@quorvi/contract';

import { palette } from '@/theme';
import { RecordButton } from '@/widgets';

// Each banner takes this share of the width, so its neighbours peek in at the edges; on a wide
// screen (a tablet, landscape) a banner stops at PAGE_MAX and the next ones show beside it.
const PAGE_SHARE = 0.92;
const PAGE_MAX = 600;
const EDGE = 6;

// Browsers snap with CSS scroll snapping; the native scroll views snap by interval.
const webSnapList = { scrollSnapType: 'x mandatory' } as unknown as ViewStyle;
const webSnapPage = { scrollSnapAlign: 'center' } as unknown as ViewStyle;

type Props = { banners: Banner[]; onOpen: (link: string | undefined) => void };

/** The home tab's banners: swiped by hand, one page at a time, no timer and no indicator. */
export function BannerCarousel({ banners, onOpen }: Props) {
  const window = useWindowDimensions();
  // The row's own width once laid out (the home column may be narrower than the window).
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? window.width;
  const pageWidth = Math.min(Math.round(width * PAGE_SHARE), PAGE_MAX);
  // The first banner is centred with its neighbour peeking in, or starts at the page edge when several fit.
  const edge = pageWidth === PAGE_MAX ? EDGE : (width - pageWidth) / 2;
  const web = Platform.OS === 'web';
  return (
    <ScrollView
      onLayout={(e) => setMeasured(Math.round(e.nativeEvent.layout.width) || null)}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.list, web && webSnapList]}
      contentContainerStyle={{ paddingHorizontal: edge }}
      snapToInterval={web ? undefined : pageWidth}
      decelerationRate="fast"
      disableIntervalMomentum
    >
      {banners.map((banner, index) => {
        const link = banner.link;
        const image = banner.image;
        const title = banner.title;
        const subtitle = banner.subtitle;
        const buttonText = banner.button_text;
        return (
          <View key={index} style={[{ width: pageWidth }, styles.page, web && webSnapPage]}>
            <RecordButton
              name={[title, subtitle, buttonText].filter(Boolean).join(', ') || 'Banner'}
              onPress={() => onOpen(link)}
              style={styles.card}
            >
              <LinearGradient
                colors={[palette.dark, palette.darkEnd]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={StyleSheet.absoluteFill}
              />
              {image ? <CoverPicture uri={image} /> : null}
              <View style={styles.texts}>
                <Text style={styles.title}>{title}</Text>
                <Text style={styles.subtitle} numberOfLines={3} ellipsizeMode="tail">
                  {subtitle}
                </Text>
                {buttonText ? (
                  <View style={styles.label}>
                    <Text style={styles.labelText}>{buttonText}</Text>
                  </View>
                ) : null}
              </View>
            </RecordButton>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The card grows to fill the page's minimum height and clips the gradient and picture to its
 * rounded corners.
 */
const styles = StyleSheet.create({
  // 170 high, or taller when large text needs it.
  list: { flexGrow: 0 },
  page: { minHeight: 170, paddingHorizontal: 10, paddingTop: 14, paddingBottom: 8 },
  card: { flexGrow: 1, borderRadius: 16, overflow: 'hidden' },
  texts: { flexGrow: 1, justifyContent: 'center', alignItems: 'flex-start', padding: 18 },
  title: { color: palette.surface, fontSize: 18, fontWeight: '800' },
  subtitle: { marginTop: 6, color: palette.bannerText, fontSize: 13 },
  label: {
    marginTop: 12,
    backgroundColor: palette.accent,
    borderRadius: 9,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  labelText: { color: palette.onAccent, fontSize: 12.5, fontWeight: '800' },
});
