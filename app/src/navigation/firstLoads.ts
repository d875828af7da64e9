// The first request of the boot check and of each tab, described once: the tabs load with it, the
// shell sends the hidden tabs' ones ahead, and the web export writes the `early` ones into
// index.html, which sends them while the app's code downloads (the export reads the JSON itself).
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

/** Where the web build keeps the token: the secure store's key for it in the browser's storage. */
export const TOKEN_STORAGE_KEY: string = description.tokenKey;

/** The headers of every GET, a login's Authorization aside. */
export const GET_HEADERS: Readonly<Record<string, string>> = description.headers;

export const BOOT_LOAD: FirstLoad = description.boot;

export const TAB_LOADS = description.tabs as Record<TabName, FirstLoad>;
