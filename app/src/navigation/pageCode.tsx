// The code of the pages the first screen does not need (laterPages.ts): on the web a chunk of its
// own, fetched once and shared by every page and tab that needs it.
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { createStore, useStore } from '@/services/store';
import { AppBar, ErrorRetry, Loader } from '@/widgets';

type LaterPages = typeof import('./laterPages');

let pending: Promise<LaterPages> | undefined;
const loaded = createStore<LaterPages | undefined>(undefined);

/** The later pages; a failed download is asked for again by the next caller. */
export function loadLaterPages(): Promise<LaterPages> {
  pending ??= import('./laterPages').then(
    (pages) => {
      loaded.set(pages);
      return pages;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** Fetches the later pages in the background, so a customer rarely waits when one first opens. */
export function prefetchLaterPages(): void {
  // A failure here is silent: the page that needs the code asks again and shows it.
  loadLaterPages().catch(() => undefined);
}

/**
 * One later page's component, once its code is there. While `wanted` (the page is shown) the code is
 * asked for now; otherwise the page appears when the code arrives some other way, such as the
 * background fetch.
 */
export function useLaterPage<P>(pick: (pages: LaterPages) => ComponentType<P>, wanted: boolean) {
  const pages = useStore(loaded);
  const [failed, setFailed] = useState(false);
  const fetchCode = useCallback(() => loadLaterPages().catch(() => setFailed(true)), []);
  const retry = useCallback(() => {
    setFailed(false);
    void fetchCode();
  }, [fetchCode]);
  useEffect(() => {
    if (!pages && wanted) void fetchCode();
  }, [pages, wanted, fetchCode]);
  return { Page: pages ? pick(pages) : undefined, failed, retry };
}

/** What a later page shows until its code is there: its top bar, and a busy view or the download's error. */
export function WaitingForCode({
  title,
  back,
  failed,
  onRetry,
}: {
  title: string;
  back?: boolean;
  failed: boolean;
  onRetry: () => void;
}) {
  return (
    <View style={styles.page}>
      <AppBar title={title} back={back} />
      {failed ? <ErrorRetry message="No internet connection." onRetry={onRetry} /> : <Loader />}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
