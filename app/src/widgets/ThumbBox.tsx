import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { CoverPicture, type PictureSize } from '@/platform/picture';
import { palette } from '@/theme';

type Props = {
  imageUrl: string;
  fallbackIcon: string;
  height: number;
  radius: number;
  /** Lets a recycled list cell drop the previous product's picture at once. */
  recyclingKey?: string;
  /** `contain` shows the whole picture, on the gradient where it leaves room; cards keep `cover`. */
  fit?: 'cover' | 'contain';
  /** The picture's own size, once loaded, for a box that sizes itself by the picture. */
  onPictureSize?: (size: PictureSize) => void;
};

/** A picture on the thumbnail gradient, with an emoji when there is no picture or it fails. */
export function ThumbBox({
  imageUrl,
  fallbackIcon,
  height,
  radius,
  recyclingKey,
  fit,
  onPictureSize,
}: Props) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = imageUrl !== '' && failedUrl !== imageUrl;
  return (
    <LinearGradient
      colors={[palette.thumbStart, palette.thumbEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.box, { height, borderRadius: radius }]}
    >
      {showImage ? (
        // Decoration: the card around it carries the product's name.
        <CoverPicture
          uri={imageUrl}
          recyclingKey={recyclingKey}
          fit={fit}
          onSize={onPictureSize}
          onError={() => setFailedUrl(imageUrl)}
        />
      ) : (
        <Text style={styles.icon} importantForAccessibility="no" accessibilityElementsHidden>
          {fallbackIcon}
        </Text>
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: 34 },
});
