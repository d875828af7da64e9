import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type PictureProps = {
  uri: string;
  onError?: () => void;
  /** Lets a recycled list cell drop the previous picture at once. */
  recyclingKey?: string;
};

/** A picture from the network covering its whole box; decoration only (what it shows is said beside it). */
export function CoverPicture({ uri, onError, recyclingKey }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      recyclingKey={recyclingKey ?? uri}
      onError={onError}
      accessibilityLabel=""
      accessibilityIgnoresInvertColors
    />
  );
}
