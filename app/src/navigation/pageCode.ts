// The code of the pages the first screen does not need (laterPages.ts): on the web a chunk of its
// own, fetched once and shared by every page that needs it.
type LaterPages = typeof import('./laterPages');

let pending: Promise<LaterPages> | undefined;

/** The later pages; a failed download is asked for again by the next caller. */
export function loadLaterPages(): Promise<LaterPages> {
  pending ??= import('./laterPages').catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}

/** Fetches the later pages in the background, so a customer rarely waits when one first opens. */
export function prefetchLaterPages(): void {
  // A failure here is silent: the page that needs the code asks again and shows it.
  loadLaterPages().catch(() => undefined);
}
