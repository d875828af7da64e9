import type { View } from 'react-native';

/**
 * A picture chosen from the gallery: its local address and file name, its size in bytes when
 * known, and the file itself on the web.
 */
export type PickedFile = { uri: string; name: string; size?: number; blob?: Blob };

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** A store that also tells of an entry changed by another instance of the app (another browser tab). */
export type WatchedStore = KeyValueStore & {
  /** Calls `onChange` with the entry's new value (null: removed); gives the function that stops it. */
  watchItem(key: string, onChange: (value: string | null) => void): () => void;
};

/** A GET already on its way for the app to adopt: its address, its Authorization header, when it left. */
export type EarlyReply = { url: string; auth: string | undefined; at: number; reply: Promise<Response> };

/** The control that opened a dialog, and whether its page is still the one shown. */
export type DialogOpener = { control: () => View | null; onPage: () => boolean };

/**
 * Where the customer is: the keys of the pages on the stack, bottom first, and the selected tab's
 * key when the page on top is the shell.
 */
export type PagePlace = { stack: readonly string[]; tab?: string };

/** What crash reports are sent with: the service's address, this build's names, and the scrubber. */
export type CrashReportSetup = {
  dsn: string;
  /** `<app id>@<version>+<build>`, the name the release build's source maps are uploaded under. */
  release: string;
  /** The build number. */
  dist: string;
  environment: string;
  tags: Record<string, string>;
  /** Takes out what must never leave the phone, from every report and breadcrumb before it is kept or sent. */
  scrub: <T>(report: T) => T;
};

/** One crash: the page it happened on, React's component stack for a drawing error, whether the app caught it. */
export type CrashDetails = { route?: string; componentStack?: string; handled: boolean };

/** Whether the phone lets the app notify: yes, not yet (its own prompt may ask), or no. */
export type NotifyPermission = 'granted' | 'ask' | 'blocked';

/** A notification that arrived while the app is open: its words and the app address it is about. */
export type Arrival = { title: string; body: string; url: string | undefined };
