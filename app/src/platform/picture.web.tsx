import type { PictureProps } from './picture';

const FILL = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
} as const;
const COVER = { ...FILL, objectFit: 'cover' } as const;
const CONTAIN = { ...FILL, objectFit: 'contain' } as const;

/**
 * The browser's own picture element: it decodes off the main thread and caches by itself, which is all
 * the native image library adds on the web, at a fraction of its code.
 */
export function CoverPicture({ uri, onError, recyclingKey, fit = 'cover', onSize }: PictureProps) {
  // A new key for a recycled cell: the previous picture never shows while the next one loads.
  return (
    <img
      key={recyclingKey ?? uri}
      src={uri}
      alt=""
      decoding="async"
      onError={onError}
      onLoad={
        onSize
          ? (e) => onSize({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
          : undefined
      }
      style={fit === 'contain' ? CONTAIN : COVER}
    />
  );
}
