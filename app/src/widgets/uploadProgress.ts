import { useCallback, useEffect, useRef, useState } from 'react';

import { announce } from '@/platform/announce';

import { uploadingText } from './controls';

// A quick upload is not talked about; a slow one is told at each quarter after this long.
const QUIET_MS = 2000;

/**
 * The share of a page's upload sent so far, for its busy button's `progress`, cleared once the
 * page is no longer busy; `onProgress` goes with `Api.upload`. A screen reader hears a slow upload
 * at 25, 50 and 75 %.
 */
export function useUploadProgress(busy: boolean) {
  const [percent, setPercent] = useState<number | null>(null);
  const [wasBusy, setWasBusy] = useState(busy);
  if (busy !== wasBusy) {
    setWasBusy(busy);
    setPercent(null);
  }
  // When this send was first heard of, and the last quarter told.
  const heard = useRef<{ started: number; told: number } | null>(null);
  useEffect(() => {
    if (!busy) heard.current = null;
  }, [busy]);
  const onProgress = useCallback((sent: number) => {
    const now = Math.floor(sent * 100);
    setPercent(now);
    heard.current ??= { started: Date.now(), told: 0 };
    const quarter = Math.floor(now / 25);
    if (quarter <= heard.current.told || quarter >= 4) return;
    if (Date.now() - heard.current.started < QUIET_MS) return;
    heard.current.told = quarter;
    announce(uploadingText(quarter * 25), false);
  }, []);
  return { progress: busy && percent !== null ? percent / 100 : null, onProgress };
}
