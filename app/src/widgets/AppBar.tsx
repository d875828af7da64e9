import { useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '@/navigation/navigator';
import { usePageTitle } from '@/navigation/pageTitle';
import { palette, shapes } from '@/theme';

/** The top bar keeps its fixed height, so its two-line title grows with the phone's text size only this far. */
const BAR_TEXT_MAX_SCALE = 1.5;
/** The width of a bar button with its margins, and the bar's padding at both ends together. */
const BUTTON_WIDTH = 52;
const BAR_PADDING = 8;
/** The width a short title ("Product details") takes at the normal text size. */
const TITLE_ROOM = 124;
/** The bar's heights with its title on one line: beside the buttons, and under them. */
const BAR_HEIGHT = 64;
const STACKED_HEIGHT = 104;
const TITLE_LINE = 22;
const SUBTITLE_LINE = 15;

export type BarAction = { icon: string; label: string; onPress: () => void };

type Props = {
  title: string;
  /** Second line under the title (for example the home tab's tagline). */
  subtitle?: string;
  /** Shows the back arrow; pushed pages pass true. */
  back?: boolean;
  onBack?: () => void;
  actions?: BarAction[];
  /** What the page's pull-to-refresh does: the web has no pull, so there it is a Refresh action. */
  onRefresh?: () => void;
  /** The page's name for the browser's title where it is not the bar's (a product's own name). */
  pageTitle?: string;
};

/** The dark top bar of every page; it keeps its content clear of the status bar. */
export function AppBar({ title, subtitle, back, onBack, actions = [], onRefresh, pageTitle }: Props) {
  usePageTitle(pageTitle ?? title);
  // The bar's colour runs up behind the status bar (and a notch); its content starts below it.
  const { top } = useSafeAreaInsets();
  const shown =
    Platform.OS === 'web' && onRefresh
      ? [...actions, { icon: 'refresh', label: 'Refresh', onPress: onRefresh }]
      : actions;
  // In a narrow window (a zoomed browser) or with large text the buttons would squeeze the title
  // to a sliver: it then takes a row of its own under them.
  const { width, fontScale } = useWindowDimensions();
  const room = width - BAR_PADDING - BUTTON_WIDTH * (shown.length + (back ? 1 : 0));
  const scale = Math.min(fontScale, BAR_TEXT_MAX_SCALE);
  const stacked = room < TITLE_ROOM * scale;
  // A title too long for its room (a zoomed browser) wraps, and the bar grows by the lines added.
  const [titleHeight, setTitleHeight] = useState(0);
  const oneLine = (subtitle === undefined ? TITLE_LINE : TITLE_LINE + SUBTITLE_LINE) * scale;
  const height = (stacked ? STACKED_HEIGHT : BAR_HEIGHT) + Math.max(0, Math.ceil(titleHeight - oneLine));
  const onTitleLayout = (e: { nativeEvent: { layout: { height: number } } }) =>
    setTitleHeight(e.nativeEvent.layout.height);
  return (
    <Appbar.Header style={[styles.bar, { height }]} statusBarHeight={top} mode={stacked ? 'medium' : 'small'}>
      {back ? (
        // Paper's own back icon is an unnamed role="img" on the web; ours draws the same arrow hidden.
        <Appbar.Action
          icon="arrow-left"
          isLeading
          color={palette.surface}
          onPress={onBack ?? goBack}
          accessibilityLabel="Back"
        />
      ) : null}
      {subtitle === undefined ? (
        // Paper already marks a text title as the heading; marking the frame too would nest two.
        <Appbar.Content
          title={
            <Text
              style={styles.title}
              accessibilityRole="header"
              maxFontSizeMultiplier={BAR_TEXT_MAX_SCALE}
              onLayout={onTitleLayout}
            >
              {title}
            </Text>
          }
          style={stacked && styles.titleRow}
        />
      ) : (
        <Appbar.Content
          accessibilityRole="header"
          style={stacked && styles.titleRow}
          title={
            <View onLayout={onTitleLayout}>
              <Text style={styles.title} maxFontSizeMultiplier={BAR_TEXT_MAX_SCALE}>
                {title}
              </Text>
              <Text style={styles.subtitle} maxFontSizeMultiplier={BAR_TEXT_MAX_SCALE}>
                {subtitle}
              </Text>
            </View>
          }
        />
      )}
      {shown.map((action) => (
        <Appbar.Action
          key={action.label}
          icon={action.icon}
          color={palette.surface}
          onPress={action.onPress}
          accessibilityLabel={action.label}
        />
      ))}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: shapes.appBar.backgroundColor, elevation: 0, shadowOpacity: 0 },
  titleRow: { paddingBottom: 12 },
  title: {
    color: palette.surface,
    fontSize: shapes.appBar.titleSize,
    lineHeight: TITLE_LINE,
    fontWeight: '700',
  },
  subtitle: { color: palette.onDark, fontSize: 11, lineHeight: SUBTITLE_LINE, fontWeight: '400' },
});
