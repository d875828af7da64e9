import { useEffect, useRef, useState } from 'react';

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
export function CoverPicture({ uri, onError, recyclingKey, fit = 'cover', onSize, headers }: PictureProps) {
  const owned = useOwnedPicture(headers ? uri : null, headers, onError);
  if (headers && owned === null) return null;
  // A new key for a recycled cell: the previous picture never shows while the next one loads.
  return (
    <img
      key={recyclingKey ?? uri}
      src={owned ?? uri}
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

/**
 * An `<img>` cannot send the login: a picture that needs it is fetched with its headers and shown
 * from a blob address, let go when the picture goes.
 */
function useOwnedPicture(
  uri: string | null,
  headers: Record<string, string> | undefined,
  onError: (() => void) | undefined,
): string | null {
  const [loaded, setLoaded] = useState<{ uri: string; blobUrl: string } | null>(null);
  // The caller's handler of the moment: a new one is no reason to fetch again.
  const failed = useRef(onError);
  useEffect(() => {
    failed.current = onError;
  });
  const auth = headers?.Authorization;
  useEffect(() => {
    if (uri === null) return;
    let current = true;
    let made: string | null = null;
    fetch(uri, { headers: auth ? { Authorization: auth } : {}, credentials: 'omit' })
      .then(async (response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        const blob = await response.blob();
        if (!current) return;
        made = URL.createObjectURL(blob);
        setLoaded({ uri, blobUrl: made });
      })
      .catch(() => {
        if (current) failed.current?.();
      });
    return () => {
      current = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [uri, auth]);
  return loaded !== null && loaded.uri === uri ? loaded.blobUrl : null;
}
