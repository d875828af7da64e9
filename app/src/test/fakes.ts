import type { Arrival, CrashDetails, NotifyPermission, PickedFile, WatchedStore } from '@/platform/types';

/** An in-memory store whose contents tests can read and seed. */
export class MemoryStore implements WatchedStore {
  readonly data = new Map<string, string>();
  /** Writes throw while set, as with browser storage blocked or full. */
  failWrites = false;
  readonly watchers = new Set<{ key: string; onChange: (value: string | null) => void }>();
  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.refuse();
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.refuse();
    this.data.delete(key);
  }
  watchItem(key: string, onChange: (value: string | null) => void) {
    const watcher = { key, onChange };
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }
  /** Another tab writes (or, with null, removes) the entry: only the watchers hear of it. */
  changeElsewhere(key: string, value: string | null) {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    for (const watcher of [...this.watchers]) if (watcher.key === key) watcher.onChange(value);
  }
  private refuse() {
    if (this.failWrites) throw new Error('QuotaExceededError: the store is full');
  }
}

/** What the device layer did during a test, and what it will answer next. */
export const device = {
  secure: new MemoryStore(),
  prefs: new MemoryStore(),
  opened: [] as string[],
  /** Whether the next links open; false simulates "no app took it". */
  linksOpen: true,
  copied: [] as string[],
  shared: [] as { url: string; title: string }[],
  /** What the next share ends in: the phone's sheet, the web's copied link, or a failure. */
  shareOutcome: 'shared' as 'shared' | 'copied' | 'failed',
  /** The link the app is started with. */
  startLink: null as string | null,
  /** Who hears links handed to the running app (`device.sendLink`). */
  linkListeners: new Set<(url: string) => void>(),
  sendLink(url: string) {
    this.linkListeners.forEach((listener) => listener(url));
  },
  /** The picture the next pick returns (null = the customer cancels, an Error = the picker fails). */
  nextPick: null as PickedFile | null | Error,
  pickQualities: [] as number[],
  /** The crash reports the app sent (reports are off in tests; the fake keeps what would go). */
  crashReports: [] as { error: unknown; details: CrashDetails }[],
  /** The id of the downloaded update the app runs on; undefined: the build's own code. */
  runningUpdate: undefined as string | undefined,
  /**
   * What shrinking the next picture gives: by default the picture as it is (one already small), or
   * null when it cannot be decoded; a promise holds it back.
   */
  nextShrink: undefined as PickedFile | null | undefined | Promise<PickedFile | null>,
  /** The pictures handed to the shrinking. */
  shrunk: [] as PickedFile[],
  /**
   * The phone's notifications: what its settings allow, what its prompt answers, its push token.
   * Unless a test says otherwise they are off in the phone's settings, so no question gets in the
   * way of other pages' tests.
   */
  push: {
    permission: 'blocked' as NotifyPermission,
    allowOnAsk: true,
    prompts: 0,
    token: 'ExponentPushToken[test-phone]' as string | null,
    arrivals: new Set<(arrival: Arrival) => void>(),
  },
  /**
   * The customer taps a notification: the phone's links wrapper hands its app address on as a link
   * (at start, set `startLink` instead).
   */
  tapNotification(url: string) {
    this.sendLink(url);
  },
  /** A notification arrives while the app is open. */
  notificationArrives(arrival: Arrival) {
    this.push.arrivals.forEach((listener) => listener(arrival));
  },
  /** Another browser tab stores (or removes, with null) a protected entry. */
  changeSecureElsewhere(key: string, value: string | null) {
    this.secure.changeElsewhere(key, value);
  },
  reset() {
    this.secure.data.clear();
    this.prefs.data.clear();
    this.secure.failWrites = false;
    this.prefs.failWrites = false;
    this.secure.watchers.clear();
    this.opened.length = 0;
    this.linksOpen = true;
    this.copied.length = 0;
    this.shared.length = 0;
    this.shareOutcome = 'shared';
    this.startLink = null;
    this.linkListeners.clear();
    this.nextPick = null;
    this.pickQualities.length = 0;
    this.crashReports.length = 0;
    this.runningUpdate = undefined;
    this.nextShrink = undefined;
    this.shrunk.length = 0;
    this.push.permission = 'blocked';
    this.push.allowOnAsk = true;
    this.push.prompts = 0;
    this.push.token = 'ExponentPushToken[test-phone]';
    this.push.arrivals.clear();
  },
};
