import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import type { PictureSize } from '@/platform/picture';
import { ThumbBox } from '@/widgets';

// The box's height until the picture tells its shape, and when there is no picture.
const FIRST_HEIGHT = 190;
// However tall the picture, it leaves most of the window for the price and the buy button.
const WINDOW_SHARE = 0.6;

/**
 * The product page's picture, whole at any width: the box takes the picture's own shape across the
 * page's column, up to a share of the window's height, and the picture is contained in it (on the
 * gradient where a very tall one leaves room), never cut.
 */
export function ProductCover({ imageUrl, fallbackIcon }: { imageUrl: string; fallbackIcon: string }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const [shape, setShape] = useState<{ url: string; ratio: number } | null>(null);
  const ratio = shape !== null && shape.url === imageUrl ? shape.ratio : null;
  const tallest = Math.max(FIRST_HEIGHT, Math.round(window.height * WINDOW_SHARE));
  const height = ratio !== null && width > 0 ? Math.min(Math.round(width / ratio), tallest) : FIRST_HEIGHT;

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const onPictureSize = ({ width: w, height: h }: PictureSize) => {
    if (w > 0 && h > 0) setShape({ url: imageUrl, ratio: w / h });
  };
  return (
    <View style={styles.frame} onLayout={onLayout} testID="product-cover">
      <ThumbBox
        imageUrl={imageUrl}
        fallbackIcon={fallbackIcon}
        height={height}
        radius={14}
        fit="contain"
        onPictureSize={onPictureSize}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { width: '100%' } });
