import { useEffect, useRef, useState } from 'react';

import type { OwnerPictureProps } from './ownerPicture';
import { CoverPicture } from './picture';

export type { OwnerPictureProps } from './ownerPicture';

/**
 * An `<img>` cannot send the login: the picture is fetched with its headers and shown from a blob
 * address, let go when the picture goes. Apart from `CoverPicture`, so the first pages' code goes
 * without it.
 */
export function OwnerPicture({ uri, headers, onError, ...rest }: OwnerPictureProps) {
  const [loaded, setLoaded] = useState<{ uri: string; blobUrl: string } | null>(null);
  // The caller's handler of the moment: a new one is no reason to fetch again.
  const failed = useRef(onError);
  useEffect(() => {
    failed.current = onError;
  });
  const auth = headers.Authorization;
  useEffect(() => {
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
  if (loaded === null || loaded.uri !== uri) return null;
  return <CoverPicture {...rest} uri={loaded.blobUrl} onError={onError} />;
}
