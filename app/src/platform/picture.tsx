import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type PictureSize = { width: number; height: number };

export type PictureProps = {
  uri: string;
  onError?: () => void;
  /** Lets a recycled list cell drop the previous picture at once. */
  recyclingKey?: string;
  /** `cover` fills the box and cuts what overflows; `contain` shows the whole picture inside it. */
  fit?: 'cover' | 'contain';
  /** The picture's own size in pixels, once it has loaded. */
  onSize?: (size: PictureSize) => void;
  /** Sent with the request on phones; a picture that needs the login is an `OwnerPicture`. */
  headers?: Record<string, string>;
};

/** A picture from the network filling its whole box; decoration only (what it shows is said beside it). */
export function CoverPicture({ uri, onError, recyclingKey, fit = 'cover', onSize, headers }: PictureProps) {
  return (
    <Image
      source={{ uri, headers }}
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      // A picture of the customer's own stays off the disk.
      cachePolicy={headers ? 'memory' : undefined}
      recyclingKey={recyclingKey ?? uri}
      onError={onError}
      onLoad={onSize ? ({ source }) => onSize({ width: source.width, height: source.height }) : undefined}
      accessibilityLabel=""
      accessibilityIgnoresInvertColors
    />
  );
}
