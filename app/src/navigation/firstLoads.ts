// The first request of the boot check and of each tab, described once: the tabs load with it, the
// shell sends the hidden tabs' ones ahead, and the web export writes the `early` ones into
// index.html, which sends them while the app's code downloads (the export reads the JSON itself,
// with the token's storage key and the GET headers; a test holds both to what the app uses).
import description from './firstLoads.json';
import type { TabName } from './types';

/** A GET a page makes as it opens. */
export type FirstLoad = {
  path: string;
  query?: Record<string, string>;
  /**
   * "required": the customer's own records, asked for only while logged in. Absent: the same for
   * everyone, asked for with the token when there is one.
   */
  login?: 'required';
  /** Sent by index.html before the app's code runs (web only). */
  early?: boolean;
};

export const BOOT_LOAD: FirstLoad = description.boot;

export const TAB_LOADS = description.tabs as Record<TabName, FirstLoad>;
